// The home carousels on a touch screen: a swipe to the left shows the next cards, one to the right the
// cards before them, and neither opens the card under the finger.
import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { cardNamed, continueAsGuest, shiurimOf } from './support/home';
import { until } from './support/learner';
import { swipeBy } from './support/touch';

/**
 * Held outside the tests so that afterEach can close the browser even when a test throws halfway.
 */
let session: AppSession | undefined;
// The optional call covers a test that failed before its browser opened, and clearing the variable
// keeps such a test from closing the previous session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('"Daf Yomi Shiurim" pages forward with a swipe to the left and back with one to the right', async () => {
  const today = getDafForDay();
  const titles = (await shiurimOf(today.masechta, today.daf)).map((lesson) => lesson.title ?? '');
  // The row shows two cards at a time, so a second page exists only when there are more than two
  // lessons.
  expect(titles.length).toBeGreaterThan(2);
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  const heading = page.getByRole('heading', { name: 'Daf Yomi Shiurim' });
  await step(page, 'the lessons show', () => heading.waitFor({ timeout: 20000 }));

  /** Today's lessons whose cards lie in the window, in the row under the heading. */
  const cardsInView = () =>
    page.evaluate(
      ({ titles: names }) => {
        const title = [...document.querySelectorAll('[role="heading"]')].find(
          (element) => element.textContent === 'Daf Yomi Shiurim',
        );
        const top = title?.getBoundingClientRect().bottom ?? 0;
        // A card's name starts with its lesson's title, then what it shows ("Title, Speaker, 51:06, Video").
        const titleOf = (element: Element) => {
          const label = element.getAttribute('aria-label') ?? '';
          // The comma keeps a title from matching a longer one that starts alike: "Daf 5" matches
          // "Daf 5, Speaker" but not "Daf 51, Speaker".
          return names.find((name) => label === name || label.startsWith(`${name}, `));
        };
        // Keeps cards that lie fully between the window's left and right edges and start within
        // 300 px below the heading. The titles come out sorted, so two results are equal when the
        // same cards show, whatever their order in the page.
        return [...document.querySelectorAll('[aria-label]')]
          .filter((element) => titleOf(element) !== undefined)
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.top >= top &&
              box.top < top + 300 &&
              box.left >= 0 &&
              box.right <= innerWidth
            );
          })
          .map((element) => titleOf(element) ?? '')
          .sort();
      },
      { titles },
    );
  // Measured anew before each gesture, in case the section has moved. A heading at y 200 with
  // height 30 gives y 330, a point 100 px below it; left and right are the x positions where a
  // drag starts.
  const row = async () => {
    const box = await heading.boundingBox();
    if (!box) throw new Error('the section is not shown');
    return { left: 40, right: 350, y: box.y + box.height + 100 };
  };
  // The Share button belongs to the lesson's screen, so a count of 0 means that no card was
  // opened.
  const opened = () => page.getByRole('button', { name: 'Share', exact: true }).count();

  const first = await step(page, 'two cards in view', async () => {
    await until('two cards are in view', async () => (await cardsInView()).length === 2);
    return cardsInView();
  });
  await step(page, 'a swipe to the right on the first page changes nothing', async () => {
    const { left, y } = await row();
    await swipeBy(page, { x: left, y }, 250);
    // There is no change to wait for here, so a fixed pause gives a wrong page turn time to show.
    await page.waitForTimeout(600);
    expect(await cardsInView()).toEqual(first);
  });
  const second = await step(page, 'a swipe to the left shows the next two', async () => {
    const { right, y } = await row();
    await swipeBy(page, { x: right, y }, -250);
    await until('two other cards are in view', async () => {
      const shown = await cardsInView();
      // The length is checked as well because every() is true for an empty list, which can occur
      // while the row is moving.
      return shown.length === 2 && shown.every((name) => !first.includes(name));
    });
    await page.getByRole('button', { name: 'Daf Yomi Shiurim back' }).waitFor();
    expect(await opened()).toBe(0);
    return cardsInView();
  });
  await step(page, 'a swipe to the right goes back to the first two', async () => {
    const { left, y } = await row();
    await swipeBy(page, { x: left, y }, 250);
    await until(
      'the first cards are in view again',
      async () => JSON.stringify(await cardsInView()) === JSON.stringify(first),
    );
    expect(await opened()).toBe(0);
  });
  await step(page, 'a mouse dragged to the left pages forward too, without opening a card', async () => {
    const { right, y } = await row();
    await page.mouse.move(right, y);
    await page.mouse.down();
    // Twelve moves of 20 px take the pointer from x 350 to 110, with pauses between them so that
    // the page sees a drag and not one jump.
    for (let n = 1; n <= 12; n++) {
      await page.mouse.move(right - n * 20, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await until(
      'the next cards are in view',
      async () => JSON.stringify(await cardsInView()) === JSON.stringify(second),
    );
    // A click caused by the release would need a moment to open the lesson, so the count is taken
    // after a pause.
    await page.waitForTimeout(300);
    expect(await opened()).toBe(0);
    // Brings the first page back, because the tap below looks for a card from it.
    await page.getByRole('button', { name: 'Daf Yomi Shiurim back' }).click();
    await until(
      'the first cards are in view again',
      async () => JSON.stringify(await cardsInView()) === JSON.stringify(first),
    );
  });
  await step(page, 'a tap still opens a card', async () => {
    await cardNamed(page, first[0] ?? '')
      .first()
      .click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
  });
});

test('a card pressed while the row is made swipeable opens at its release', async () => {
  const today = getDafForDay();
  const [lesson] = await shiurimOf(today.masechta, today.daf);
  session = await openApp();
  const { page, context } = session;
  // The gesture library's file is held back until the press has begun, then let through.
  let letThrough = () => undefined as void;
  // A promise runs its executor at once, so letThrough is already the real resolver when the press
  // calls it.
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  // Set before the reload, so that the new page's request for the file is the one that waits.
  await context.route(/\/gestures-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  const card = cardNamed(page, lesson?.title ?? '').first();
  await step(page, 'press a card and hold it while the library arrives', async () => {
    await card.waitFor({ timeout: 20000 });
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button must go down before letThrough(), or the library could arrive before there is a
    // press to disturb.
    await page.mouse.down();
    letThrough();
    await until('the library has come', () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => /\/gestures-/.test(entry.name)),
      ),
    );
    // Time for it to run and ask to wrap the rows.
    await page.waitForTimeout(300);
    await page.mouse.up();
  });
  await step(page, 'the lesson opens', () =>
    page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 }),
  );
});
