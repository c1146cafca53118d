// A cold start with auto-download on: once the sign-in screen has restored the learner, the newest lesson
// of each subscribed series downloads on its own.
import { type AppSession, openApp, step } from './support/browser';
import { resetLearnerData, signIn, until } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeEach(() => resetLearnerData('learner-with-subscriptions'));

test("after a restart the subscribed series' newest lessons are downloaded", async () => {
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await step(page, 'auto-download is switched on, and the app starts again', async () => {
    await page.evaluate(() => localStorage.setItem('AUTO_DOWNLOAD_KEY', '1'));
    await page.reload();
    // The splash restores the stored learner and goes home.
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 30000 });
  });
  await step(page, 'the lessons are downloaded and listed', async () => {
    const listed = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('DOWNLOADS_KEY') ?? '[]') as unknown[]).length);
    await until('the subscribed series each have a lesson listed', async () => (await listed()) === 3, 30000);
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'Downloads' }).click({ timeout: 15000 });
    await page.getByText('No Downloads').waitFor({ state: 'hidden' });
  });
});
