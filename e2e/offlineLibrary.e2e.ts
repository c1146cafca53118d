// The offline library: a lesson downloaded with its progress shown, listed and played with no network,
// then deleted; saved posts and subscriptions kept across a reload; subscribing downloads on its own.
import type { Page } from 'playwright-core';

import { acceptNextDialog, type AppSession, openApp, step } from './support/browser';
import { cardNamed, continueAsGuest } from './support/home';
import { openLesson, resetLearnerData, signIn, todaysShiurim, until } from './support/learner';
import { swipeBy } from './support/touch';

/**
 * Assigned inside each test and closed by the hook below, which also runs after a failed step.
 * Closing it also ends the offline mode and the network throttling a test may have left on, since
 * those belong to the session's own context and page.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Forgotten once closed: several tests can throw for want of a lesson before opening the app,
  // and the hook must not then close the previous session again.
  session = undefined;
});

// Every road starts with a learner who has saved and subscribed to nothing.
beforeEach(() => resetLearnerData());

/** Goes back to the stack's first screen, where the tab bar shows; a Back that stays fails the step. */
async function leaveToFirstScreen(page: Page) {
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // `isVisible` answers at once instead of waiting, so the loop ends on the first look that finds
  // no Back, and does nothing when the stack is already at its first screen.
  for (let steps = 0; await back.first().isVisible(); steps++) {
    // Ten presses are allowed, at counts 0 to 9; if Back is still there at count 10 the step fails
    // with a clear message instead of looping until the test times out.
    if (steps === 10) throw new Error('Back does not leave the screen');
    await back.first().click();
    // Gives the screen change time to finish; an immediate look could still see the Back button of
    // the screen being left and press it once too often.
    await page.waitForTimeout(300);
  }
}

/** The tab bar shows only at a stack's first screen: leaves the post screen first when it is open. */
async function openMyQueue(page: Page) {
  await step(page, 'open My Queue', async () => {
    await leaveToFirstScreen(page);
    // The bar's entry may have the role of a tab or a button; `first()` keeps the click valid when
    // both are found.
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    // The Downloads tab belongs to My Queue itself, so seeing it tells the callers that the screen
    // is open and its inner tabs can be pressed.
    await page.getByRole('tab', { name: 'Downloads' }).waitFor({ timeout: 15000 });
  });
}

test('a learner opens My Queue and finds the three lists empty', async () => {
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openMyQueue(page);
  // Looked for without pressing a tab, so this also checks that My Queue opens on Downloads.
  await step(page, 'no downloads', () => page.getByText('No Downloads').waitFor({ timeout: 15000 }));
  await step(page, 'no saved items', async () => {
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('No Saved Items').waitFor({ timeout: 15000 });
  });
  await step(page, 'no subscriptions', async () => {
    await page.getByRole('tab', { name: 'Subscriptions' }).click();
    await page.getByText('No Subscriptions').waitFor({ timeout: 15000 });
  });
});

/**
 * The fields follow the selection string in `todaysLessons`; a field added here must be added
 * there too, or it will be undefined at run time. `s3Url` tells `mediaTest` which server and file
 * to address, and `series` serves both the filter and the Subscriptions check.
 */
interface Lesson {
  id: string;
  title: string;
  s3Url: string;
  series: { id: string; name: string };
}

/** Today's lessons as the home screen lists them, one per series. */
async function todaysLessons(): Promise<Lesson[]> {
  // `mediaType` is fetched for this filter alone and is left out of `Lesson`, so the tests that
  // follow can count on an audio file.
  const lessons = (
    await todaysShiurim<Lesson & { mediaType: string }>('id title mediaType s3Url series { id name }')
  ).filter((post) => post.mediaType === 'Audio');
  // A lesson stays if it is the first of its series. For series A, A, B the first matching indexes
  // are 0, 0, 2 against positions 0, 1, 2, so the second is dropped. Order is kept, and two
  // lessons taken from the result have different series.
  return lessons.filter(
    (post, index) => lessons.findIndex((other) => other.series.id === post.series.id) === index,
  );
}

async function goHome(page: Page) {
  await step(page, 'go home', async () => {
    await leaveToFirstScreen(page);
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByRole('button', { name: 'Home' }))
      .first()
      .click();
    // The heading of the lessons list marks the arrival, so a caller does not go on while the
    // previous screen is still shown.
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
  });
}

/** The media element playing: its source and whether it has the data to play. */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('audio, video')].map((element) => {
      // `currentSrc` is empty until the browser has chosen a source, hence the fallback to `src`.
      // Plain values are returned because a DOM element cannot be passed from the page to the
      // test.
      const media = element as HTMLMediaElement;
      return { src: media.currentSrc || media.src, ready: media.readyState, time: media.currentTime };
    }),
  );

test('a lesson downloads with its progress, plays with no network from My Queue, and is deleted', async () => {
  const [lesson] = await todaysLessons();
  // An empty day leaves the destructured `lesson` undefined; throwing here names the cause before
  // a browser is opened.
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page, context } = session;
  await signIn(page);
  await openLesson(page, lesson);

  // Throttling is not part of Playwright's own page API, so it goes through the Chromium DevTools
  // protocol. The protocol session is bound to this page and is used again to lift the limit.
  const cdp = await context.newCDPSession(page);
  await step(page, 'download it and watch the progress', async () => {
    // Slow enough for the progress to show: the lesson's file takes a few seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 48 * 1024,
      uploadThroughput: -1,
    });
    // The throttle, 48 × 1024 = 49152 bytes a second, is set after the lesson has opened, so
    // opening it is not slowed. `exact` matters: without it the name would also match
    // `Downloaded`.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // Matches a whole label such as `Downloading (42%)...`. This must be caught before the wait
    // for `Downloaded`, since the progress is gone by then.
    await page
      .getByText(/^Downloading \(\d+%\)\.\.\.$/)
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30000 });
    // A throughput of -1 switches the limit off, so the steps after this one run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  });

  await openMyQueue(page);
  await step(page, 'offline, it is listed under Downloads', async () => {
    // Cut before the lesson is looked for and not restored in this test, so opening, playing and
    // deleting are done with no network.
    await context.setOffline(true);
    await cardNamed(page, lesson.title).first().waitFor({ timeout: 15000 });
  });
  await step(page, 'and plays from the device', async () => {
    await cardNamed(page, lesson.title).first().click();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 20000 });
    // A `blob:` address is data held by the browser itself, which tells the kept file from the
    // streamed one. `ready` of 1 means that the metadata, duration included, has been read.
    await until('the file from the device is loaded', async () =>
      (await playing(page)).some(({ src, ready }) => src.startsWith('blob:') && ready >= 1),
    );
    // `evaluate` waits for the promise `play()` returns, so a refused start fails the step here.
    // If there is no media element the call does nothing and the next check runs out instead.
    await page.evaluate(() => document.querySelector<HTMLMediaElement>('audio, video')?.play());
    // A position above 0 shows that sound is advancing, not just loaded. Entry 0 is the same
    // element as the one started above, as both lookups go in document order.
    await until('it plays', async () => ((await playing(page))[0]?.time ?? 0) > 0);
  });

  await step(page, 'back in My Queue, swipe it away', async () => {
    await page.getByRole('button', { name: 'Back' }).first().click();
    const row = cardNamed(page, lesson.title).first();
    // `boundingBox` returns null for an element that is not visible, which the check below turns
    // into a readable failure.
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not shown');
    // The touch starts 20 pixels inside the row's left edge and halfway down: a row at x 16, y 200
    // with height 80 is touched at 36, 240. The distance given is 180.
    await swipeBy(page, { x: box.x + 20, y: box.y + box.height / 2 }, 180);
    await page.getByRole('button', { name: `Delete ${lesson.title}` }).click({ timeout: 10000 });
    await page.getByText('No Downloads').waitFor({ timeout: 15000 });
  });
});

test('a guest’s download is found in My Queue with no network; saved posts ask for an account', async () => {
  const [lesson] = await todaysLessons();
  // Stops before the browser is opened when the day has no audio lesson.
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page, context } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openLesson(page, lesson);
  await step(page, 'download it', async () => {
    // No account is involved, so the download has to work for someone who came in through
    // `continueAsGuest`.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30000 });
  });
  await openMyQueue(page);
  await step(page, 'offline, it is listed under Downloads and opens', async () => {
    await context.setOffline(true);
    await cardNamed(page, lesson.title).first().click({ timeout: 15000 });
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 20000 });
    // `Downloaded` on the post is a label; the `blob:` source proves that the player really took
    // the kept file.
    await until('the file from the device is loaded', async () =>
      (await playing(page)).some(({ src, ready }) => src.startsWith('blob:') && ready >= 1),
    );
  });
  await step(page, 'Saved offers the sign-in', async () => {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page
      .getByText('Logging in will give you the ability to save posts and subscribe to series.')
      .filter({ visible: true })
      .waitFor({ timeout: 15000 });
    // The visible filter is needed because another Login button may be in the page on a hidden
    // screen.
    await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).waitFor();
  });
});

test('a saved post and a subscribed series are still in My Queue after a reload', async () => {
  const [lesson] = await todaysLessons();
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await step(page, 'save and subscribe', async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click({ timeout: 20000 });
    // Waiting for the changed label before going on lets the save finish before the subscription,
    // and both finish before the reload in the next step.
    await page.getByRole('button', { name: 'Saved', exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
    await page.getByRole('button', { name: 'Subscribed', exact: true }).waitFor({ timeout: 15000 });
  });
  await step(page, 'after a reload the post shows both', async () => {
    // A reload drops what the page held in memory, so the two labels must come from what was
    // stored. The post is expected to open again at its own address, with no navigation in
    // between.
    await page.reload();
    await page.getByRole('button', { name: 'Saved', exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Subscribed', exact: true }).waitFor({ timeout: 15000 });
  });
  await openMyQueue(page);
  await step(page, 'the saved post is listed', async () => {
    await page.getByRole('tab', { name: 'Saved' }).click();
    await cardNamed(page, lesson.title).first().waitFor({ timeout: 15000 });
  });
  await step(page, 'the series is listed', async () => {
    await page.getByRole('tab', { name: 'Subscriptions' }).click();
    // The Subscriptions list is searched by the series' name, where Saved is searched by the
    // lesson's title.
    await cardNamed(page, lesson.series.name).first().waitFor({ timeout: 15000 });
  });
});

test('with auto-download on, subscribing downloads the lesson it was subscribed from', async () => {
  // `todaysLessons` keeps one lesson per series, so subscribing to the first cannot already cover
  // the second.
  const [first, second] = await todaysLessons();
  if (!first || !second) throw new Error('two series needed today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  // This subscription is made before the switch is touched; the download checked at the end is
  // that of the second lesson, subscribed to afterwards.
  await openLesson(page, first);
  await step(page, 'subscribe to a first series', async () => {
    await page.getByRole('button', { name: 'Subscribe', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Subscribed', exact: true }).waitFor({ timeout: 15000 });
  });
  await openMyQueue(page);
  await step(page, 'switch auto-download on', async () => {
    await page.getByRole('tab', { name: 'Subscriptions' }).click();
    const toggle = page.getByRole('switch', { name: 'Auto download subscriptions' });
    await toggle.click({ timeout: 15000 });
    // `isChecked` reads the state once, so it is polled until the press has taken effect; leaving
    // earlier could subscribe with the switch still off.
    await until('the switch is on', () => toggle.isChecked());
  });
  await goHome(page);
  await openLesson(page, second);
  await step(page, 'subscribe to a second series', async () => {
    await page.getByRole('button', { name: 'Subscribe', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Subscribed', exact: true }).waitFor({ timeout: 15000 });
  });
  await openMyQueue(page);
  await step(page, 'its lesson was downloaded without a tap on Download', async () => {
    await page.getByRole('tab', { name: 'Downloads' }).click();
    // The longer wait covers the whole transfer, which no earlier step has waited for.
    await cardNamed(page, second.title).first().waitFor({ timeout: 30000 });
  });
});

/** Asks the media stand-in to cut the next transfers of the lesson's file, or for the bytes it sent of it. */
async function mediaTest(lesson: Lesson, route: 'cut' | 'sent', body: object = {}) {
  // The control address is taken from the lesson's own: a file at `/a/b.mp3` is controlled by
  // `/__test/cut` on the same host and port, with `/a/b.mp3` sent as the path.
  const file = new URL(lesson.s3Url);
  const answer = await fetch(new URL(`/__test/${route}`, file), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: file.pathname, ...body }),
  });
  // A refused control call fails the test here; otherwise the cut would silently not be set and
  // the later checks would mislead.
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { bytes?: number };
}

/** Opens the lesson and waits for its player to have its media, so only the download's reads follow. */
async function openLoadedLesson(page: Page, lesson: Lesson) {
  await openLesson(page, lesson);
  // `readyState` 4 means the browser expects to play through without stopping. No audio element
  // yet counts as 0, so the poll goes on. Without this wait the player's own reads could use up
  // the cut or be counted as the download's.
  await until('the player has its media', async () =>
    page.evaluate(() => (document.querySelector('audio')?.readyState ?? 0) >= 4),
  );
}

test('a download cut at half goes on from where it stopped and completes without starting over', async () => {
  const [lesson] = await todaysLessons();
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLoadedLesson(page, lesson);
  // Reads the whole file from the test's side to learn its length. It comes before the `before`
  // count, so that these bytes are not taken for the download's.
  const size = (await (await fetch(lesson.s3Url)).arrayBuffer()).byteLength;
  const before = (await mediaTest(lesson, 'sent')).bytes ?? 0;
  // Rounded down to a whole byte: a file of 100001 bytes is cut after 50000. Set after the player
  // has loaded and before Download is pressed.
  await mediaTest(lesson, 'cut', { afterBytes: Math.floor(size / 2) });
  await step(page, 'the download is cut at half and still completes', async () => {
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30000 });
  });
  await step(
    page,
    'the stand-in sent the file once: the half before the cut and the rest after it',
    async () => {
      // For a file of 1000 bytes, 500 before the cut and 500 after it make 1000; starting over
      // would make 1500. The count taken before the download is subtracted because the player has
      // already read from the same file.
      expect(((await mediaTest(lesson, 'sent')).bytes ?? 0) - before).toBe(size);
    },
  );
  await openMyQueue(page);
  await step(page, 'it is listed under Downloads', () =>
    cardNamed(page, lesson.title).first().waitFor({ timeout: 15000 }),
  );
});

test('a download cut again each time it goes on tells the learner and leaves nothing downloaded', async () => {
  const [lesson] = await todaysLessons();
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLoadedLesson(page, lesson);
  // Ten cuts are asked for, each after 2000 bytes, so a download that goes on meets another cut
  // instead of completing as in the test before.
  await mediaTest(lesson, 'cut', { afterBytes: 2000, times: 10, ranged: true });
  await step(page, 'the download fails and says so', async () => {
    // Listening must begin before the click, or the dialog could open with nobody to answer it.
    // The promise is therefore kept here and awaited after the press.
    const alert = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect(await alert).not.toBe('');
    // Leaves time for a late change of the label, so that the Download button seen next is the
    // settled state and not a passing one.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor();
  });
  // Sets the cuts to zero, so the lesson can be streamed in the last step.
  await mediaTest(lesson, 'cut', { afterBytes: 0, times: 0 });
  await openMyQueue(page);
  await step(page, 'nothing is listed', () => page.getByText('No Downloads').waitFor({ timeout: 15000 }));
  await step(page, 'the lesson opens from the network, not from the device', async () => {
    // My Queue is a first screen with the tab bar showing, so Home can be pressed without going
    // back first.
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByRole('button', { name: 'Home' }))
      .first()
      .click();
    await openLesson(page, lesson);
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor({ timeout: 15000 });
    // Needed before the next check: `every` on an empty list is true, so with no media element the
    // expectation would pass without having looked at anything.
    await until('the player has its address', async () => (await playing(page)).length > 0);
    expect((await playing(page)).every(({ src }) => !src.startsWith('blob:'))).toBe(true);
  });
});

test('My Queue shows the size of a download, and "Delete all listened" removes one heard to its end', async () => {
  const [lesson] = await todaysLessons();
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  // The player must be loaded here for a second reason: the jump below uses the element's
  // duration, which is not known before the metadata is read.
  await openLoadedLesson(page, lesson);
  await step(page, 'download it and hear it to its end', async () => {
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30000 });
    // Jumps close to the end and lets the rest play, so the lesson ends in the ordinary way: with
    // a duration of 60 seconds it goes to 58.5.
    await page.evaluate(() => {
      const element = document.querySelector('audio');
      if (element) element.currentTime = element.duration - 1.5;
    });
    // The next lesson takes the player once this one has ended.
    await page.getByRole('button', { name: 'Play this lesson', exact: true }).waitFor({ timeout: 20000 });
  });
  await openMyQueue(page);
  // The count must be exactly one and the size a whole number, as in `1 download · 240 KB`.
  await step(page, 'its size shows', () =>
    page.getByText(/^1 download · \d+ KB$/).waitFor({ timeout: 15000 }),
  );
  await step(page, '"Delete all listened" asks, then removes it', async () => {
    // Armed before the press so that the question is caught and accepted; its text is checked
    // afterwards.
    const asked = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Delete all listened', exact: true }).click();
    expect(await asked).toContain('heard to its end');
    await page.getByText('No Downloads').waitFor({ timeout: 15000 });
  });
});
