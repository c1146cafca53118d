// Listening as with a podcast player: a lesson plays on while the learner goes elsewhere in the app, and
// the mini-player above the tab bar shows it, pauses it and opens it again.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, openBrowser, step } from './support/browser';
import { continueAsGuest } from './support/home';
import { openLesson, todaysShiurim, until } from './support/learner';
import { appUrl } from './support/run';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface Lesson {
  id: string;
  title: string;
  mediaType: string;
}

async function audioLesson(): Promise<Lesson> {
  const lesson = (await todaysShiurim<Lesson>('id title mediaType')).find(
    (post) => post.mediaType === 'Audio',
  );
  if (!lesson) throw new Error('no audio lesson today');
  return lesson;
}

/** The lesson's audio element: its time and whether it plays. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

const miniPlayer = (page: Page) => page.getByTestId('mini-player');

async function playsOn(page: Page) {
  const before = (await audio(page))?.time ?? 0;
  await until('the lesson plays on', async () => {
    const now = await audio(page);
    return now !== null && !now.paused && now.time > before + 1;
  });
}

test('a lesson plays on at home and in My Queue; the mini-player shows it, pauses it and opens it', async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'it plays', () =>
    until('the media time passes 1 second', async () => ((await audio(page))?.time ?? 0) > 1),
  );
  await step(page, 'no mini-player over the lesson itself', async () => {
    expect(await miniPlayer(page).count()).toBe(0);
  });

  await step(page, 'back home it plays on, shown in the mini-player', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
    await miniPlayer(page).getByText(lesson.title).waitFor({ timeout: 5000 });
    await playsOn(page);
  });

  await step(page, 'in My Queue it plays on, shown in the mini-player', async () => {
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'Downloads' }).waitFor({ timeout: 15000 });
    await miniPlayer(page).getByText(lesson.title).waitFor({ timeout: 5000 });
    await playsOn(page);
  });

  await step(page, 'the mini-player pauses it', async () => {
    await miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    expect((await audio(page))?.paused).toBe(true);
  });

  await step(page, "a tap opens the lesson's screen where it stopped, in the same player", async () => {
    const stoppedAt = (await audio(page))?.time ?? 0;
    await miniPlayer(page).getByText(lesson.title).click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await until('it resumes from where it was paused', async () => {
      const now = await audio(page);
      return now !== null && !now.paused && now.time >= stoppedAt && now.time < stoppedAt + 10;
    });
    expect(await page.locator('audio').count()).toBe(1);
  });
});

/** Keeps the page's media-session handlers where the road can call them, as the system's controls do. */
function recordMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = handler as (details: object) => void;
    else delete handlers[action];
    set(action, handler);
  };
}

// The page's own functions take no destructuring: the test's compiler would put helpers in them that the
// page does not have.
const pressSystemControl = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    (args) => {
      const handlers = (window as unknown as { mediaHandlers: Record<string, (d: object) => void> })
        .mediaHandlers;
      const handler = handlers[args.action];
      if (!handler) throw new Error('no handler for ' + args.action);
      handler(Object.assign({ action: args.action }, args.details));
    },
    { action, details },
  );

test("the browser's media session carries the lesson and answers its play, pause and seek controls", async () => {
  const lesson = await audioLesson();
  session = await openBrowser();
  const { page, context } = session;
  await context.addInitScript(recordMediaSessionHandlers);
  await page.goto(appUrl());
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'the session names the lesson and its speaker', async () => {
    await until('the lesson plays', async () => ((await audio(page))?.time ?? 0) > 1);
    const metadata = await page.evaluate(() => {
      const { metadata, playbackState } = navigator.mediaSession;
      return { title: metadata?.title, artist: metadata?.artist, playbackState };
    });
    expect(metadata).toMatchObject({ title: lesson.title, playbackState: 'playing' });
    expect(metadata.artist).toBeTruthy();
  });
  await step(page, 'back home, its pause and play work', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await miniPlayer(page).waitFor({ timeout: 5000 });
    await pressSystemControl(page, 'pause');
    await until('it pauses', async () => (await audio(page))?.paused === true, 5000);
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await pressSystemControl(page, 'play');
    await until('it plays again', async () => (await audio(page))?.paused === false, 5000);
  });
  await step(page, 'it seeks to a position and skips back 15 seconds', async () => {
    await pressSystemControl(page, 'seekto', { seekTime: 20 });
    await until('it is at 20 seconds', async () => {
      const time = (await audio(page))?.time ?? 0;
      return time >= 20 && time < 24;
    });
    await pressSystemControl(page, 'seekbackward');
    await until('it went back 15 seconds', async () => {
      const time = (await audio(page))?.time ?? 0;
      return time >= 5 && time < 10;
    });
  });
});
