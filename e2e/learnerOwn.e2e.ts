// What belongs to the learner: the preferences they set after signing up, and what the app keeps of them.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { dafHeader } from './support/home';
import {
  learnerPrefs,
  openLesson,
  resetLearnerData,
  signIn,
  signUp,
  todaysShiurim,
  until,
} from './support/learner';
import { serviceUrl } from './support/run';

/**
 * Kept at module level so that afterEach can reach the browser of a test that stopped early.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The fields of a lesson that the query below asks for. Title, author list and speaker name can
 * each be null, so readers of them need a fallback.
 */
interface Lesson {
  id: string;
  title: string | null;
  author: { id: string; name: string | null }[] | null;
}

/**
 * Asks the content server directly, not through the page, and keeps the server's order, which the
 * first test relies on when it picks speakers.
 */
async function lessonsOf(masechta: string, daf: number): Promise<Lesson[]> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query:
        'query($filter: PostFilter) { posts(filter: $filter) { posts { id title author { id name } } } }',
      variables: { filter: { dafMasechta: `${masechta} ${daf}`, velmoraType: 'Daf Yomi Shiurim' } },
    }),
  });
  const body = (await response.json()) as { data?: { posts?: { posts?: Lesson[] } } };
  // An answer without data gives an empty list, so the failure shows up in the caller's own
  // expectations.
  return body.data?.posts?.posts ?? [];
}

/** Where each title first shows among the page's buttons, in page order (-1 when it does not). */
async function buttonPositions(page: Page, titles: string[]): Promise<number[]> {
  // Reads the buttons in document order as they are now, without waiting, so callers poll until
  // the titles are there. A label is preferred to the text because it is the name a button is
  // known by.
  const texts = await page
    .locator('[role="button"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
  return titles.map((title) => texts.findIndex((text) => text.includes(title)));
}

test('a new learner sets a daf and two speakers; home follows them, and so does a restart', async () => {
  session = await openApp();
  const { page } = session;
  const lessons = await lessonsOf('Shabbos', 10);
  // The two speakers of the lessons the server lists last, so that putting them first shows.
  const speakers: { id: string; name: string }[] = [];
  // The list is copied first because reverse() works in place, and the server's order must stay as
  // it was.
  for (const lesson of [...lessons].reverse()) {
    const speaker = lesson.author?.[0];
    // A speaker without a name could not be found among the checkboxes, and a repeated one would
    // fill both places. With speakers A, B, C, C the loop takes C, skips the second C and then
    // takes B.
    if (speaker?.name && !speakers.some((s) => s.id === speaker.id))
      speakers.push({ id: speaker.id, name: speaker.name });
    if (speakers.length === 2) break;
  }
  expect(speakers).toHaveLength(2);
  const chosenIds = new Set(speakers.map((s) => s.id));
  // Splits the lessons by their first speaker, the same one the loop above chose by, so the two
  // groups cannot overlap.
  const theirs = lessons.filter((l) => chosenIds.has(l.author?.[0]?.id ?? '')).map((l) => l.title ?? '');
  const others = lessons.filter((l) => !chosenIds.has(l.author?.[0]?.id ?? '')).map((l) => l.title ?? '');

  const learner = await signUp(page);
  await step(page, 'step 1: learn a tractate of my own', async () => {
    await page.getByRole('radio', { name: 'A Specific Masechta' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: 'Masechtos' }).waitFor();
  });
  // A locator is looked up at each use, so this one still finds the button after the screen has
  // changed.
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await step(page, 'step 2: a tractate alone cannot go on', async () => {
    await page.getByRole('button', { name: 'Masechta', exact: true }).click();
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    await page.getByRole('button', { name: 'Shabbos', exact: true }).click();
    // Once picked, the tractate's name becomes the label of the field itself; the visible filter
    // passes over a button of that name that is in the page but not shown.
    await page.getByRole('button', { name: 'Shabbos', exact: true }).filter({ visible: true }).waitFor();
    expect(await next.getAttribute('aria-disabled')).toBe('true');
  });
  await step(page, 'step 2: the daf and two speakers', async () => {
    await page.getByRole('button', { name: 'Daf', exact: true }).click();
    await page.getByRole('heading', { name: 'Select a Daf' }).waitFor();
    await page.getByRole('button', { name: '10', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '10', exact: true }).filter({ visible: true }).waitFor();
    // The speakers are clicked in list order, because the saved authors are later compared in that
    // order.
    for (const speaker of speakers) {
      const tile = page.getByRole('checkbox', { name: speaker.name, exact: true });
      await tile.click({ timeout: 20000 });
      // Each choice must register before the next click, or "Next" could go on with only part of
      // the selection.
      await until(
        `${speaker.name} is chosen`,
        async () => (await tile.getAttribute('aria-checked')) === 'true',
      );
    }
    await next.click();
    await page.getByRole('heading', { name: 'Preferences', exact: true }).waitFor();
  });
  await step(page, 'submit: home shows Shabbos 10 with those speakers first', async () => {
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 20000 });
    // A title not found counts as -1, which would spoil the comparison below, so all of them must
    // be present first.
    await until('the lessons are listed', async () =>
      (await buttonPositions(page, [...theirs, ...others])).every((p) => p >= 0),
    );
    const mine = await buttonPositions(page, theirs);
    const rest = await buttonPositions(page, others);
    // The lowest of the chosen speakers' lessons must stand above the highest of the others:
    // positions 4 and 5 against 6, 7 and 8 give 5 < 6. The large number only sets a bound for when
    // there are no others.
    expect(Math.max(...mine)).toBeLessThan(Math.min(...rest, Number.MAX_SAFE_INTEGER));
  });
  await step(page, 'the server holds the choice', async () => {
    // Home can show the choice before the server has stored it, so the record is polled.
    await until(
      'the server has the record',
      async () => (await learnerPrefs(learner))?.masechta === 'Shabbos',
    );
    // Extra fields in the record are allowed, but authors must match in full and in order.
    expect(await learnerPrefs(learner)).toMatchObject({
      learnMode: 'A Specific Masechta',
      masechta: 'Shabbos',
      daf: 10,
      authors: speakers.map((s) => s.id),
    });
  });
  await step(page, 'after a restart the choice is still there', async () => {
    // A reload starts the app again in the same browser, so what it has stored there is kept.
    await page.reload();
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 30000 });
  });
  await step(page, 'the wizard from My Account starts from the saved choice; Skip keeps it', async () => {
    // The entry may be a tab or a button, so either is accepted, and first() settles it when both
    // match.
    await page
      .getByRole('tab', { name: 'My Account' })
      .or(page.getByRole('button', { name: 'My Account' }))
      .first()
      .click();
    await page.getByText(learner.email).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Preferences', exact: true }).click();
    const mode = page.getByRole('radio', { name: 'A Specific Masechta' }).filter({ visible: true });
    expect(await mode.getAttribute('aria-checked')).toBe('true');
    // Another mode is picked before skipping; otherwise an unchanged record would not show that
    // Skip throws the change away.
    await page.getByRole('radio', { name: 'Daf Yomi' }).filter({ visible: true }).click();
    await page.getByRole('link', { name: 'Skip for now' }).filter({ visible: true }).click();
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 20000 });
    expect(await learnerPrefs(learner)).toMatchObject({
      learnMode: 'A Specific Masechta',
      masechta: 'Shabbos',
    });
  });
});

/** The time of the page's audio, once it plays. */
const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')?.currentTime ?? 0);

/**
 * Opens a lesson, lets it play past 2 seconds, pauses it and goes back home. Returns the whole
 * second at which it stopped, for a later check of where it resumes.
 */
async function playAWhile(page: Page, lesson: { title: string }): Promise<number> {
  await openLesson(page, lesson);
  return step(page, `play ${lesson.title} and leave it`, async () => {
    await until('the audio passes 2 seconds', async () => (await audioTime(page)) > 2);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The Play button is back once the lesson is paused, so the time read next no longer moves.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10000 });
    // Rounded down so that a resume slightly before the exact point still counts: a stop at 2.7
    // gives 2, and a start at 2.4 passes.
    const stoppedAt = Math.floor(await audioTime(page));
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
    return stoppedAt;
  });
}

test('two lessons played one after the other: Continue Learning lists the second first and resumes it', async () => {
  // Clears what earlier tests left, so that Continue Learning holds only what is played here.
  await resetLearnerData();
  const lessons = (await todaysShiurim<{ title: string; mediaType: string }>('title mediaType')).filter(
    (lesson) => lesson.mediaType === 'Audio',
  );
  const [first, second] = lessons;
  if (!first || !second) throw new Error('fewer than two audio lessons today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await playAWhile(page, first);
  // Order matters: this lesson is played last and so must be listed first. Only its stop position
  // is needed.
  const stoppedAt = await playAWhile(page, second);
  await step(page, 'Continue Learning: the second lesson first, with its minutes left', async () => {
    await page
      .getByRole('tab', { name: 'My Account' })
      .or(page.getByRole('button', { name: 'My Account' }))
      .first()
      .click();
    await page
      .getByRole('button', { name: 'Continue Learning', exact: true })
      .filter({ visible: true })
      .click();
    // A row is named by its title alone; the mini-player below, by the title and the speaker.
    const row = (title: string) =>
      page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
    await row(second.title).waitFor({ timeout: 20000 });
    // A row that has no box counts as infinitely far down, so a second lesson that is not shown
    // cannot pass for the top one.
    const top = async (title: string) => (await row(title).boundingBox())?.y ?? Infinity;
    // The second lesson's last position report, and the list page after it, may still be on their way.
    await until(
      'the second lesson is listed above the first',
      async () => (await top(second.title)) < (await top(first.title)),
    );
    await row(second.title)
      .getByLabel(/^\d+ minutes left$/)
      .waitFor();
  });
  await step(page, 'tapping it resumes where it stopped', async () => {
    await page
      .getByRole('button', { name: second.title, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
    // Until there is an audio element the time reads as 0, so the poll goes on. The 20 seconds
    // allow for playing on before the check: a stop at 2 accepts any time from 2 up to 22.
    await until('the lesson starts at its stop position', async () => {
      const time = await audioTime(page);
      return time >= stoppedAt && time < stoppedAt + 20;
    });
  });
});
