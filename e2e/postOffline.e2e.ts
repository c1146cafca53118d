// The post screen without a connection, and a guest's Save: each says in plain words what it needs and
// offers the way on.
import { acceptNextDialog, type AppSession, openApp, step } from './support/browser';
import { continueAsGuest } from './support/home';
import { openLesson, resetLearnerData, signIn, todaysShiurim } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeEach(() => resetLearnerData());

/**
 * Returns the first audio lesson of today, and throws when there is none so that the cause is
 * named.
 */
async function audioLesson(): Promise<{ title: string }> {
  const lesson = (await todaysShiurim<{ title: string; mediaType: string }>('title mediaType')).find(
    (post) => post.mediaType === 'Audio',
  );
  if (!lesson) throw new Error('no audio lesson today');
  return lesson;
}

test('offline, a lesson not on the device, its Save and the daf text each say they need a connection; back online they work', async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page, context } = session;
  await signIn(page);
  // The connection is cut only after signing in and before the lesson is opened, so the lesson
  // screen meets the missing connection from its start.
  await context.setOffline(true);
  await openLesson(page, lesson);
  await step(page, 'the player says it needs a connection', () =>
    page.getByText(/not on this device, and playing it needs an internet connection/).waitFor(),
  );
  await step(page, 'Save says it needs a connection', async () => {
    // The wait for the dialog is set up before the click and awaited after it. An open dialog
    // holds up the page, so something must be ready to accept it.
    const said = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The whitespace pattern accepts a line break or spaces between the dialog's title and its
    // message.
    expect(await said).toMatch(/^No Connection\s+Saving a lesson needs an internet connection/);
  });
  await step(page, 'the text of the daf says it needs a connection', async () => {
    await page.getByRole('button', { name: 'VIEW THE DAF' }).click();
    await page.getByRole('tab', { name: 'Sefaria' }).click();
    await page.getByText('The text of the daf needs an internet connection.').waitFor();
  });
  // Nothing is reloaded or pressed after this: the text tab is still open and has to fetch its
  // text once the connection returns.
  await context.setOffline(false);
  await step(page, 'back online the text comes by itself', () =>
    page
      .getByText(/[\u05d0-\u05ea]{3,}/)
      .first()
      .waitFor({ timeout: 20000 }),
  );
  await step(page, 'and the lesson plays', async () => {
    await page.getByRole('button', { name: 'Back to the lesson' }).click();
    // The speed button stands for a working player here, in place of the message shown while
    // offline.
    await page.getByRole('button', { name: 'Speed' }).waitFor({ timeout: 30000 });
  });
});

test("a guest's Save asks to log in and takes the guest to the sign-in", async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'Save asks to log in', async () => {
    // As in the offline test, the dialog is awaited from before the click that brings it up.
    const said = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await said).toMatch(/To enable this feature please login/);
  });
  await step(page, 'the sign-in is shown', () =>
    page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20000 }),
  );
});
