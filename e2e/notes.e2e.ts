// The learner's notes: written on the daf being learnt, kept on the server, found again in My Notes; a save
// the server refuses leaves the note in the editor.
import type { Page, Route } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { resetLearnerData, signIn } from './support/learner';
import { serviceUrl } from './support/run';

/**
 * Shared by the tests and the hook below: a test assigns it as soon as `openApp` returns, so the
 * session is closed even when a later step throws. If `openApp` itself fails it stays undefined
 * and the optional call does nothing.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a following test which fails before opening the app does not have this same
  // session closed a second time.
  session = undefined;
});

/**
 * Worked out once, when the module loads, so the button's name and the line in the editor are
 * looked for with the same label, tractate then daf, as in `Yoma 5`.
 */
const today = getDafForDay();
const TODAY = `${today.masechta} ${today.daf}`;

/**
 * The entry may be a tab or a plain button, so either role is accepted; `first()` is needed
 * because Playwright refuses to click a locator that matches two elements. The visible filters
 * pass over matches on screens that are in the page but hidden.
 */
async function openMyNotes(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'My Account' })
    .or(page.getByRole('button', { name: 'My Account' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'My Notes', exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'My Notes' }).filter({ visible: true }).waitFor();
}

/**
 * Needs My Notes open, and leaves the editor open and unsaved, so that each test decides what the
 * server does before it presses Save.
 */
async function writeNewNote(page: Page, title: string, text: string): Promise<void> {
  await page.getByRole('button', { name: `+ New note on ${TODAY}` }).click({ timeout: 20000 });
  await page.getByRole('heading', { name: 'New Note' }).filter({ visible: true }).waitFor();
  await page.getByLabel('Title', { exact: true }).filter({ visible: true }).fill(title);
  await page.getByLabel('Note text', { exact: true }).filter({ visible: true }).fill(text);
}

const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Save note', exact: true }).filter({ visible: true });

test('a note written on today’s daf is saved and opens again from My Notes', async () => {
  // Emptied before the app opens; a note left by an earlier run would break the wait for the empty
  // list.
  await resetLearnerData();
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await step(page, 'My Notes starts empty', async () => {
    await openMyNotes(page);
    await page.getByText('No notes yet', { exact: false }).waitFor({ timeout: 20000 });
  });
  await step(page, 'write a note and save it', async () => {
    await writeNewNote(page, 'Why the evening comes first', 'The day starts at night.');
    // The home screen's header names the same daf.
    const dafLine = page.getByText(TODAY, { exact: true }).and(page.locator(':not([role="heading"])'));
    // Elements whose `role` attribute is `heading` are taken out first, so the header cannot
    // satisfy this wait in the editor's place.
    await dafLine.filter({ visible: true }).waitFor();
    await saveButton(page).click();
    await page
      .getByRole('button', { name: 'View note Why the evening comes first' })
      .waitFor({ timeout: 20000 });
  });
  await step(page, 'leave, come back to My Notes and reopen it', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'My Notes', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'View note Why the evening comes first' }).click();
    const text = page.getByLabel('Note text', { exact: true }).filter({ visible: true });
    await text.waitFor();
    // `inputValue` reads once and does not retry on a wrong value, hence the wait for the field
    // before it.
    expect(await text.inputValue()).toBe('The day starts at night.');
    // One or two digits are accepted in each part after the year, so a time of 9:5:2 passes as
    // well as 09:05:02.
    await page.getByText(/^Last edited \d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/).waitFor();
  });
});

test('a save the content server refuses keeps the editor open with the text, and says why', async () => {
  await resetLearnerData();
  session = await openApp();
  const { page, context } = session;
  await signIn(page);
  const refusal = 'Too many changes in a short time. Try again in 30 seconds.';
  // The server's own answer to a write beyond the learner's burst.
  const refuseSaves = async (route: Route) => {
    // `postDataJSON` gives null for a request with no body, which the optional access below lets
    // through.
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // The refusal goes to requests whose operation name is exactly `Query`; others are handed on
    // as if this handler were not there.
    if (body?.operationName !== 'Query') return route.fallback();
    return route.fulfill({
      status: 429,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ errors: [{ message: refusal, extensions: { code: 'RATE_LIMITED' } }] }),
    });
  };
  const content = serviceUrl('content');
  const toContent = (url: URL) => url.href === content;
  // Put in place after the sign-in, which therefore meets the server unhindered. The address is
  // compared whole, so one with a query string added would not match.
  await context.route(toContent, refuseSaves);
  await step(page, 'write a note and save it while the server refuses', async () => {
    await openMyNotes(page);
    await writeNewNote(page, 'Refused at first', 'Kept in the editor.');
    await saveButton(page).click();
    await page.getByText('Your note was not saved.').waitFor({ timeout: 20000 });
    await page.getByText(refusal).waitFor();
    // Read after the error has appeared, so it shows that the failed save did not clear the field.
    expect(await page.getByLabel('Note text', { exact: true }).filter({ visible: true }).inputValue()).toBe(
      'Kept in the editor.',
    );
    await page.getByRole('heading', { name: 'New Note' }).filter({ visible: true }).waitFor();
  });
  await step(page, 'once the server takes it again, saving goes back to the list', async () => {
    // Both arguments must be the same function objects given to `route`; that is why they are held
    // in constants.
    await context.unroute(toContent, refuseSaves);
    // Nothing is typed again, so the title in the list comes from what the editor kept through the
    // refusal.
    await saveButton(page).click();
    await page.getByRole('button', { name: 'View note Refused at first' }).waitFor({ timeout: 20000 });
  });
});
