// The app by keyboard alone: Tab and Enter reach what is shown, and never what a tab or a screen hides.
import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest, dafHeader } from './support/home';
import { focused, tabRound, tabTo } from './support/keyboard';
import { openLesson, todaysShiurim, until } from './support/learner';

/**
 * Each test puts its session here for afterEach to close, so a failed step does not leave a
 * browser open for the next test.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('on My Queue the focus stays on My Queue and the tab bar, never on the Home screen behind it', async () => {
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  await continueAsGuest(page);
  await step(page, 'home shows', () =>
    dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 }),
  );
  await step(page, 'Tab reaches the My Queue tab, Enter opens it', async () => {
    // tabTo takes a test on the focused element's name, so the number of stops before the tab may
    // change without breaking this.
    await tabTo(page, (name) => name === 'My Queue');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Downloads' }).waitFor({ timeout: 15000 });
    expect(await page.title()).toBe('My Queue - Velmora');
  });
  await step(page, 'Tab round My Queue lands on nothing hidden', async () => {
    const names = await tabRound(page, 40);
    // "Downloads" proves that the round really went through My Queue; without it, the missing
    // "Choose a Masechta" below would prove nothing.
    expect(names).toContain('Downloads');
    expect(names).not.toContain('Choose a Masechta');
  });
  await step(page, 'Enter never opens the hidden picker', () =>
    expect(page.getByRole('heading', { name: 'Select a Masechta' }).count()).resolves.toBe(0),
  );
});

test("from home, Tab and Enter play today's first lesson; the picker opens and Escape closes it", async () => {
  // The titles are fetched first because they are the only way to tell a lesson's card from the
  // other stops of the Tab key.
  const titles = (await todaysShiurim<{ title: string }>('title')).map((post) => post.title);
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  // A prefix is enough, since a card's name may go on after the title.
  const isLesson = (name: string) => titles.some((title) => name.startsWith(title));
  await continueAsGuest(page);
  await step(page, 'home shows, named after its daf', async () => {
    await page.getByRole('heading', { name: 'Daf Yomi Shiurim' }).waitFor({ timeout: 20000 });
    expect(await page.title()).toBe(`${today.masechta} ${today.daf} - Velmora`);
  });
  const lesson = await step(page, "Tab reaches today's first lesson", async () => {
    const passed = await tabTo(page, isLesson);
    // The last name passed is the card that was reached. It is turned back into the bare title,
    // which the heading, the focus and the page title are compared with below.
    return titles.find((title) => passed.at(-1)?.startsWith(title)) ?? '';
  });
  await step(page, 'Enter opens it: the focus is on its heading, the page is named after it', async () => {
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: lesson }).waitFor({ timeout: 20000 });
    // Focus is polled because it can move a little after the heading appears.
    await until('the heading has the focus', async () => (await focused(page))?.name === lesson);
    expect(await page.title()).toBe(`${lesson} - Velmora`);
  });
  await step(page, 'it plays', () =>
    until('the media plays', () =>
      page.evaluate(() => {
        const media = document.querySelector<HTMLMediaElement>('audio, video');
        // A time past 1 second shows that sound or picture is really running; an element can be
        // unpaused and still be waiting for data.
        return media !== null && !media.paused && media.currentTime > 1;
      }),
    ),
  );
  await step(page, 'Enter on Share opens its menu at the first choice; Escape closes it', async () => {
    await tabTo(page, (name) => name === 'Share');
    await page.keyboard.press('Enter');
    await until('the first choice has the focus', async () => (await focused(page))?.name === 'Link only');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the focus is checked, so that closing it and giving the focus
    // back are both proved.
    await page.getByRole('menuitem', { name: 'Link only' }).waitFor({ state: 'detached', timeout: 5000 });
    await until('Share has the focus again', async () => (await focused(page))?.name === 'Share');
  });
  await step(page, 'Back by keyboard returns the focus to the lesson', async () => {
    await tabTo(page, (name) => name === 'Back');
    await page.keyboard.press('Enter');
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 15000 });
    // isLesson serves again here, because the focused card's name can be longer than the title.
    await until('the lesson has the focus', async () => isLesson((await focused(page))?.name ?? ''));
  });
  await step(page, 'Enter on "Choose a Masechta" opens the picker at its heading', async () => {
    await tabTo(page, (name) => name === 'Choose a Masechta');
    await page.keyboard.press('Enter');
    await until('the heading has the focus', async () => (await focused(page))?.name === 'Select a Masechta');
  });
  await step(page, 'Escape closes it and gives the focus back', async () => {
    await page.keyboard.press('Escape');
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 15000 });
    // Without the focus given back, a keyboard user would have to start again from the top of the
    // page.
    await until(
      '"Choose a Masechta" has the focus',
      async () => (await focused(page))?.name === 'Choose a Masechta',
    );
    expect(await page.getByRole('heading', { name: 'Select a Masechta' }).count()).toBe(0);
  });
});

test('the position line of a lesson moves by keyboard: arrows, Page keys, Home and End', async () => {
  const [lesson] = (await todaysShiurim<{ title: string; mediaType: string }>('title mediaType')).filter(
    (post) => post.mediaType === 'Audio',
  );
  if (!lesson) throw new Error('no audio lesson today');
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  const line = page.getByRole('slider', { name: 'Position' });
  // A missing attribute comes back as null and becomes 0, so the wait for the length simply goes
  // on until the slider has a real value.
  const value = async (name: 'aria-valuenow' | 'aria-valuemax') => Number(await line.getAttribute(name));
  await step(page, 'the length is known, and Tab reaches the line', async () => {
    // More than 20 seconds leaves room for the 15-second step and its allowance up to 18, clear of
    // the end of the lesson.
    await until('the length is known', async () => (await value('aria-valuemax')) > 20);
    await tabTo(page, (name) => name === 'Position');
  });
  // The lesson plays on meanwhile: a second or two more than the key moved it is allowed.
  const after = async (key: string, range: (max: number) => [number, number]) => {
    await page.keyboard.press(key);
    const [low, high] = range(await value('aria-valuemax'));
    await until(`${key} moves the line`, async () => {
      const now = await value('aria-valuenow');
      return now >= low && now <= high;
    });
  };
  await step(page, 'Home goes to the start, the arrows step 15 seconds, the Page keys a minute', async () => {
    // Starts from a known place, as each key below is judged from where the one before it left the
    // line.
    await after('Home', () => [0, 2]);
    await after('ArrowRight', () => [15, 18]);
    // From 15 to 18 seconds, a step back lands on 0 to 3, and playing on may add a little, hence
    // 5.
    await after('ArrowLeft', () => [0, 5]);
    expect(await line.getAttribute('aria-valuetext')).toMatch(/^\d+:\d\d/);
    // The lesson is shorter than a minute: the Page keys stop at its ends.
    await after('PageUp', (max) => [max - 2, max]);
    // With a length of 40, PageUp stops at 40 and is accepted from 38; PageDown would then reach
    // -20 and stops at 0.
    await after('PageDown', () => [0, 2]);
  });
  // Runs after PageDown has left the line near the start, so reaching the end is a real move.
  await step(page, 'End goes to the end', () => after('End', (max) => [max - 2, max]));
});
