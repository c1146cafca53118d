// Sharing a lesson from the post screen in a browser: the menu, the link handed to the browser's share
// sheet, or copied where the browser has none.
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { openLesson, resetLearnerData, signIn, todaysShiurim, until } from './support/learner';
import { appUrl } from './support/run';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Each test starts from the same learner data, whatever the one before it changed.
beforeEach(() => resetLearnerData());

async function todaysLesson(): Promise<{ id: string; title: string }> {
  const lessons = await todaysShiurim<{ id: string; title: string; mediaType: string }>('id title mediaType');
  // Lessons of other media types are skipped; without an audio lesson today the test stops here
  // with a clear message.
  const lesson = lessons.find((post) => post.mediaType === 'Audio');
  if (!lesson) throw new Error('no lesson today');
  return lesson;
}

/** Headless Chromium here has no share sheet: a stand-in keeps what it is handed, files as name and size. */
async function stubShareSheet(context: BrowserContext) {
  await context.addInitScript(() => {
    const shared: { url?: string; text?: string; files?: { name: string; type: string; size: number }[] }[] =
      [];
    // The same array is filled by the replaced share function and read by the test. Each page load
    // makes a new, empty one.
    Object.assign(window, { sharedForTest: shared });
    // Says yes to whatever is offered, files included, so the app is not turned away from sharing
    // the media file.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Files are reduced to plain values because the list is later carried from the page to the
        // test, where a File object would not arrive intact.
        shared.push({
          url: data.url,
          text: data.text,
          files: data.files?.map(({ name, type, size }) => ({ name, type, size })),
        });
        // Resolves like a share the person completed, so the app carries on as after a success.
        return Promise.resolve();
      },
    });
  });
}

/** Opens today's lesson as the signed-in learner, in a browser prepared before the app loads. */
async function openTodaysLesson(prepare: (context: BrowserContext) => Promise<void>) {
  const lesson = await todaysLesson();
  session = await openApp();
  const { page, context } = session;
  // Has to come before the reload: init scripts reach only documents loaded after they are added,
  // and the app must find the changed navigator from its start.
  await prepare(context);
  await page.reload();
  await signIn(page);
  await openLesson(page, lesson);
  return { page, lesson };
}

type Shared = { url?: string; text?: string; files?: { name: string; type: string; size: number }[] };
/**
 * Reads the list as it is now without waiting, so tests first poll until something is in it.
 */
const sharedNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedForTest: Shared[] }).sharedForTest);

/** The page's address for a post, as the app shares it. */
const postAddress = (id: string) => new RegExp(`/p/${id}$`);

test("Link only hands the post's web address to the browser's share sheet", async () => {
  const { page, lesson } = await openTodaysLesson(stubShareSheet);
  await step(page, 'open the share menu', async () => {
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('What would you like to share?').waitFor({ timeout: 10000 });
    // The whole menu is checked before any choice is made, since choosing closes it.
    for (const choice of ['Link only', 'Media file', 'Cancel'])
      await page.getByRole('menuitem', { name: choice }).waitFor();
  });
  await step(page, 'Link only offers the link', async () => {
    await page.getByRole('menuitem', { name: 'Link only' }).click();
    await until('the link is offered', async () => (await sharedNow(page)).length > 0);
    const [shared] = await sharedNow(page);
    expect(shared?.url).toMatch(postAddress(lesson.id));
    expect(shared?.text).toBe(lesson.title);
    await page.getByText('What would you like to share?').waitFor({ state: 'hidden' });
  });
  await step(page, 'the link opens the lesson on the port the app runs on', async () => {
    const [shared] = await sharedNow(page);
    // Stricter than the pattern above: the whole address must be equal, port included.
    expect(shared?.url).toBe(appUrl(`p/${lesson.id}`));
    // The shared address was read before this, because going to a new page empties the list.
    await page.goto(shared?.url ?? '');
    await page.getByText(lesson.title).first().waitFor({ timeout: 20000 });
  });
});

test('without a share sheet the link is copied and the learner told so', async () => {
  const { page, lesson } = await openTodaysLesson(async (context) => {
    // Reading the clipboard back below needs this permission, which nobody is there to grant by
    // hand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(() => {
      // The function is inherited, so it has to be removed from the prototype; deleting it from
      // navigator itself would leave it reachable.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
  });
  await step(page, 'share the link only', async () => {
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Link only' }).click({ timeout: 10000 });
    await page.getByText('Link copied').waitFor({ timeout: 10000 });
  });
  await step(page, 'the clipboard holds the link', async () => {
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(postAddress(lesson.id));
  });
});

test('Media file downloads the lesson, then hands the file itself to the share sheet', async () => {
  const { page } = await openTodaysLesson(stubShareSheet);
  await step(page, 'share the media file', async () => {
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Media file' }).click({ timeout: 10000 });
    // Given 30 seconds, because the file has to be downloaded before it can be handed over.
    await until('the file is offered', async () => (await sharedNow(page)).length > 0, 30000);
  });
  await step(page, 'it is the downloaded lesson file', async () => {
    const [shared] = await sharedNow(page);
    // If only a link was shared there is no file here, and the size check below fails.
    const [file] = shared?.files ?? [];
    expect(file?.size).toBeGreaterThan(0);
    expect(file?.name).toMatch(/\.(m4a|mp3|mp4)$/);
    expect(file?.type).toMatch(/^(audio|video)\//);
    // The button's new name shows that the app also counts the lesson as downloaded, not just as
    // shared.
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 10000 });
  });
});
