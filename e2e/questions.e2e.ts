/*
 * Checks the questions screen of a daf, reached through a lesson on it: one test asks a question
 * anonymously and finds it listed, the other expects the empty notice. The lesson is looked up
 * first, since its title is what opens it and a missing one ends the test early. The first test
 * signs in and works on today's daf; the second comes in as a guest and picks Shabbos 10.
 */
import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { chooseDaf, continueAsGuest, shiurimOf } from './support/home';
import { openLesson, signIn, todaysShiurim } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openQuestions(page: AppSession['page']) {
  await step(page, 'open the questions on the daf', async () => {
    await page.getByRole('button', { name: 'Post Question', exact: true }).click();
    await page.getByRole('heading', { name: 'Previous Asked Questions' }).waitFor({ timeout: 20000 });
  });
}

test('a learner asks a question on today\'s daf with the anonymous box ticked: it is listed as "Anonymous"', async () => {
  // Worked out with the app's own calendar, so the heading expected below follows the day the test
  // runs on.
  const today = getDafForDay();
  const [lesson] = await todaysShiurim<{ title: string }>('title');
  if (!lesson) throw new Error("no lesson on today's daf");
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await openQuestions(page);
  await step(page, "the screen is about today's daf", () =>
    page.getByText(`ON ${today.masechta} ${today.daf}`.toUpperCase(), { exact: true }).waitFor(),
  );
  // The time in the text makes it unique, so the row found later is this run's question and not
  // one left by an earlier run.
  const text = `What does the Gemara mean here? (${Date.now()})`;
  await step(page, 'ask anonymously', async () => {
    await page.getByLabel('Your question').fill(text);
    // Waits for the screen to count the typed text before submitting. With a 13-digit time the
    // text has 47 characters, so "47 / 4000" is expected.
    await page.getByText(`${text.length} / 4000`).waitFor();
    await page.getByRole('checkbox', { name: 'Display name as anonymous' }).click();
    await page.getByRole('button', { name: 'SUBMIT QUESTION' }).click();
  });
  await step(page, 'listed under the previous questions, named "Anonymous"', async () => {
    const row = page.getByRole('button', { name: text });
    await row.waitFor({ timeout: 20000 });
    await page.getByText('Anonymous', { exact: true }).first().waitFor();
    // An emptied box shows that the form was reset after sending.
    expect(await page.getByLabel('Your question').inputValue()).toBe('');
  });
});

test('a daf without questions says so', async () => {
  const [lesson] = await shiurimOf('Shabbos', 10);
  if (!lesson?.title) throw new Error('no lesson on Shabbos 10');
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  // The daf has to be chosen before the lesson is opened, because the home screen starts on
  // today's.
  await chooseDaf(page, 'Shabbos', 10);
  await openLesson(page, { title: lesson.title });
  await openQuestions(page);
  await step(page, 'no questions yet', async () => {
    await page.getByText('ON SHABBOS 10', { exact: true }).waitFor();
    await page.getByText('No questions yet').waitFor({ timeout: 20000 });
  });
});
