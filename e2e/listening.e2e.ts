// Listening as with a podcast player: a lesson plays on while the learner goes elsewhere in the app, and
// the mini-player above the tab bar shows it, pauses it and opens it again.
import type { Page } from 'playwright-core';

import { getNextDaf } from '@/data/calendar';
import { dafOfPost } from '@/data/dafPage';

import { type AppSession, openApp, openBrowser, step } from './support/browser';
import { cardNamed, continueAsGuest } from './support/home';
import { openLesson, postsWhere, todaysShiurim, until } from './support/learner';
import { appUrl } from './support/run';

/**
 * Each test takes one of today's audio lessons, comes into the app as a guest and opens the
 * lesson, then follows the playback from screen to screen. What counts as playing, paused or ended
 * is read from the page's audio element and checked beside the labels of the buttons. Tests that
 * must change the page before the app starts open a bare browser, add their script and only then
 * go to the app; the others let `openApp` do it. The open session is shared through `session`, so
 * that it is closed after a failed test too.
 */
let session: AppSession | undefined;
// Runs after a failed test as well. A test that threw before opening the app leaves `session`
// undefined, hence the `?.`; clearing it keeps the next such test from closing an old session a
// second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The fields must match the names in the query strings below: the type argument of `todaysShiurim`
 * is not checked against its string, so a field left out there would be undefined at run time.
 */
interface Lesson {
  id: string;
  title: string;
  mediaType: string;
}

async function audioLesson(): Promise<Lesson> {
  const lesson = (await todaysShiurim<Lesson>('id title mediaType')).find(
    (post) => post.mediaType === 'Audio',
  );
  // A day without an audio lesson fails the test here, with a clear message, instead of in a later
  // wait.
  if (!lesson) throw new Error('no audio lesson today');
  return lesson;
}

/** The lesson's audio element: its time and whether it plays. */
const audio = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, so it can use nothing from the test around it and hands back a plain
    // snapshot, not the element. Null means that the page has no audio element.
    const element = document.querySelector('audio');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

const miniPlayer = (page: Page) => page.getByTestId('mini-player');

/**
 * Compares two readings, since an element that is not paused may still be stuck. With 12.4 seconds
 * at the first reading it waits for more than 13.4; a lesson started over at 0 on a change of
 * screen would have to climb past that again.
 */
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
  // Asked only once the lesson plays, when there is something a mini-player could show.
  await step(page, 'no mini-player over the lesson itself', async () => {
    expect(await miniPlayer(page).count()).toBe(0);
  });

  await step(page, 'back home it plays on, shown in the mini-player', async () => {
    // `first()` is needed because a click on a locator that matches several elements is an error.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
    await miniPlayer(page).getByText(lesson.title).waitFor({ timeout: 5000 });
    await playsOn(page);
  });

  await step(page, 'in My Queue it plays on, shown in the mini-player', async () => {
    // My Queue may be offered as a tab or as a button; `or` takes either, and `first()` keeps it
    // to one if both are there.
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
    // The button turning to "Play" is waited for first, because the check of the element after it
    // is a single reading that does not try again.
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    expect((await audio(page))?.paused).toBe(true);
  });

  await step(page, "a tap opens the lesson's screen where it stopped, in the same player", async () => {
    // Read while paused, so the value stands still until Play is pressed on the lesson's screen.
    const stoppedAt = (await audio(page))?.time ?? 0;
    await miniPlayer(page).getByText(lesson.title).click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The lower bound catches a lesson that starts over, the upper one a jump ahead. Stopped at
    // 14.2, it may be seen anywhere from 14.2 to just under 24.2, which leaves room for the time
    // that passes before the reading.
    await until('it resumes from where it was paused', async () => {
      const now = await audio(page);
      return now !== null && !now.paused && now.time >= stoppedAt && now.time < stoppedAt + 10;
    });
    // A second audio element would mean that the lesson's screen had made a player of its own
    // beside the one already running.
    expect(await page.locator('audio').count()).toBe(1);
  });
});

/** Keeps the page's media-session handlers where the road can call them, as the system's controls do. */
function recordMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  // The function runs in the page and shares no variables with the test; the window is where
  // `pressSystemControl` finds the handlers again.
  (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
  // Taken before the method is replaced, or the replacement would call itself without end. It is
  // bound because a browser method called without its own object throws.
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    // Setting null takes a handler away, so it leaves the record too, and pressing that control
    // afterwards fails as it should.
    if (handler) handlers[action] = handler as (details: object) => void;
    else delete handlers[action];
    // The browser still gets each handler, so its own media session behaves as it would without
    // the recording.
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
      // The error rejects the `evaluate` call in the test, which then fails with the name of the
      // control the app did not answer.
      if (!handler) throw new Error('no handler for ' + args.action);
      // Builds the one object a media-session handler receives: 'seekto' with { seekTime: 20 }
      // becomes { action: 'seekto', seekTime: 20 }.
      handler(Object.assign({ action: args.action }, args.details));
    },
    { action, details },
  );

test("the browser's media session carries the lesson and answers its play, pause and seek controls", async () => {
  const lesson = await audioLesson();
  session = await openBrowser();
  const { page, context } = session;
  // Has to come before `goto`: the script then runs ahead of the app's own, and handlers the app
  // sets at its start are recorded as well.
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
    // The speaker is not among the fields fetched for the lesson, so only the presence of a name
    // is checked.
    expect(metadata.artist).toBeTruthy();
  });
  await step(page, 'skip back set to 10 seconds', async () => {
    await page.getByRole('button', { name: 'Skip lengths', exact: true }).click();
    // The radio and the button it changes carry the same name; the role tells them apart. The wait
    // that follows shows that the choice has reached the player's button.
    await page.getByRole('radio', { name: 'Back 10 seconds', exact: true }).click();
    await page.getByRole('button', { name: 'Back 10 seconds', exact: true }).waitFor({ timeout: 5000 });
  });
  await step(page, 'back home, its pause and play work', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await miniPlayer(page).waitFor({ timeout: 5000 });
    await pressSystemControl(page, 'pause');
    // The handler may return before the element has paused, so the state is waited for.
    await until('it pauses', async () => (await audio(page))?.paused === true, 5000);
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await pressSystemControl(page, 'play');
    await until('it plays again', async () => (await audio(page))?.paused === false, 5000);
  });
  await step(page, 'it seeks to a position and skips back the 10 seconds chosen', async () => {
    await pressSystemControl(page, 'seekto', { seekTime: 20 });
    // The lesson plays on while it is being watched: four seconds of room above the target allow
    // for that.
    await until('it is at 20 seconds', async () => {
      const time = (await audio(page))?.time ?? 0;
      return time >= 20 && time < 24;
    });
    // No offset is passed along, so the length of the skip has to come from the setting made
    // earlier. From between 20 and 24 it lands between 10 and 14, a range that does not overlap
    // the one before, so the check cannot pass until the skip has happened.
    await pressSystemControl(page, 'seekbackward');
    await until('it went back 10 seconds', async () => {
      const time = (await audio(page))?.time ?? 0;
      return time >= 10 && time < 14;
    });
  });
});

/** Lets the road move the page's clock on, as if the learner waited. */
function shiftableClock() {
  // Kept before the replacement below, which would otherwise call itself.
  const realNow = Date.now.bind(Date);
  let shift = 0;
  // Only `Date.now` is shifted. Timers, `new Date()` and the playing of the audio keep real time,
  // so a lesson does not move on with the clock.
  Date.now = () => realNow() + shift;
  (window as unknown as { moveClock: (ms: number) => void }).moveClock = (ms) => {
    // Shifts add up: two calls with 61,000 leave the clock 122 seconds ahead, yet each pause
    // between them still measures about 61.
    shift += ms;
  };
}

/**
 * Works only on a page that was loaded with `shiftableClock` as its init script; elsewhere
 * `window.moveClock` does not exist and the call fails.
 */
const moveClock = (page: Page, ms: number) =>
  page.evaluate((by) => (window as unknown as { moveClock: (ms: number) => void }).moveClock(by), ms);

const mediaState = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return element
      ? { time: element.currentTime, paused: element.paused, ended: element.ended, volume: element.volume }
      : null;
  });

test('the sleep timer set to end of lesson fades the lesson out and stops at its end', async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'set the sleep timer to the end of the lesson', async () => {
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'End of lesson', exact: true }).click();
    // The button's new name is the sign that the timer is set; the jump towards the end must not
    // come earlier.
    await page
      .getByRole('button', { name: 'Sleep at end of lesson', exact: true })
      .waitFor({ timeout: 5000 });
  });
  await step(page, 'near the end it fades out', async () => {
    await page.evaluate(() => {
      const element = document.querySelector('audio');
      // Spares the test the whole lesson: one of 1800 seconds goes to 1792, with 8 seconds left in
      // which to fade.
      if (element) element.currentTime = element.duration - 8;
    });
    // Catches the fade on its way. Full volume is 1 and fails the upper bound, silence is 0 and
    // fails the lower one, and a paused lesson does not count.
    await until('the volume falls', async () => {
      const state = await mediaState(page);
      return state !== null && !state.paused && state.volume < 0.9 && state.volume > 0;
    });
  });
  await step(page, 'it stops at its end and the timer goes', async () => {
    await until('the lesson has ended', async () => (await mediaState(page))?.ended === true);
    // The button has its plain name back, which shows that the timer was cleared and did not stay
    // set for another lesson.
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
  });
});

test('resuming after a pause of over a minute goes back 3 seconds, unless auto-rewind is off', async () => {
  const lesson = await audioLesson();
  session = await openBrowser();
  const { page, context } = session;
  await context.addInitScript(shiftableClock);
  await page.goto(appUrl());
  await continueAsGuest(page);
  await openLesson(page, lesson);
  // Lets the lesson play past the given second, pauses it and returns the exact stop position. The
  // caller compares with that value, not with `seconds`, as the pause lands somewhat later.
  const pauseAt = async (seconds: number) => {
    await until(
      `it has played ${seconds} seconds`,
      async () => ((await mediaState(page))?.time ?? 0) > seconds,
    );
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await until('it is paused', async () => (await mediaState(page))?.paused === true, 5000);
    // The element says paused at once, the app hears it a task later: the clock moves only after that.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    return (await mediaState(page))?.time ?? 0;
  };
  await step(page, 'a pause of a minute and more goes back 3 seconds', async () => {
    const stoppedAt = await pauseAt(6);
    // 61,000 milliseconds is just over the minute, without the test waiting for it.
    await moveClock(page, 61_000);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Stopped at 6.5, a rewind of 3 seconds starts at 3.5 and the range is 2.5 to 4.5. Resuming
    // without a rewind starts at 6.5 and stays outside it.
    await until('it plays from 3 seconds back', async () => {
      const state = await mediaState(page);
      return state !== null && !state.paused && state.time < stoppedAt - 2 && state.time > stoppedAt - 4;
    });
  });
  await step(page, 'with auto-rewind off it resumes where it stopped', async () => {
    await page.getByRole('switch', { name: 'Auto-rewind' }).click();
    // The lesson is still playing from the rewound position, so it first has to get past 8
    // seconds.
    const stoppedAt = await pauseAt(8);
    await moveClock(page, 61_000);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await until('it plays on', async () => (await mediaState(page))?.paused === false, 5000);
    // Gives a rewind time to show. Had one been made, the reading would be about 2.7 seconds below
    // the stop position and the check would fail.
    await page.waitForTimeout(300);
    expect((await mediaState(page))?.time ?? 0).toBeGreaterThanOrEqual(stoppedAt);
  });
});

test("a speed chosen for a speaker applies to that speaker's next lesson", async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'choose 1.25 for this speaker', async () => {
    // A single press takes the speed from 1x to 1.25x, and the button then carries the new speed
    // as its name.
    await page.getByRole('button', { name: 'Speed 1x', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Speed 1.25x', exact: true }).waitFor({ timeout: 5000 });
  });
  await step(page, "the speaker's lesson on the next daf plays at 1.25", async () => {
    await page.getByRole('button', { name: 'Next daf', exact: true }).click();
    // The lesson being left already shows "Speed 1.25x", so its title has to go first; otherwise
    // the wait for that button would pass on the old lesson.
    await until(
      'another lesson shows',
      async () => (await page.getByRole('heading', { name: lesson.title, exact: true }).count()) === 0,
    );
    await page.getByRole('button', { name: 'Speed 1.25x', exact: true }).waitFor({ timeout: 20000 });
    // The label alone could be right while the sound is not: the rate is read from the element
    // that plays.
    await until('it plays at 1.25', () =>
      page.evaluate(() => {
        const element = document.querySelector('audio');
        return element !== null && !element.paused && element.playbackRate === 1.25;
      }),
    );
  });
});

test('a guest reopening a lesson after a reload resumes where it was paused', async () => {
  const lesson = await audioLesson();
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  // Declared outside the steps, as the first one sets it and the last one reads it.
  let stoppedAt = 0;
  await step(page, 'play and pause', async () => {
    await until('it has played 4 seconds', async () => ((await mediaState(page))?.time ?? 0) > 4);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await until('it is paused', async () => (await mediaState(page))?.paused === true, 5000);
    // Rounded down to allow for a position kept in whole seconds: paused at 4.7, a start at 4
    // still counts.
    stoppedAt = Math.floor((await mediaState(page))?.time ?? 0);
  });
  await step(page, 'a new start of the app, the lesson again', async () => {
    // Loads the page anew, which drops all that the app held in memory; the position has to come
    // from something that outlives the page.
    await page.goto(appUrl());
    // The guest is restored at the end of the splash, or comes in again.
    const guest = page.getByRole('button', { name: 'Continue as Guest' });
    await guest
      .or(cardNamed(page, lesson.title).filter({ visible: true }))
      .first()
      .waitFor({ timeout: 20000 });
    // `isVisible` answers at once without waiting, which is why one of the two outcomes is waited
    // for just above.
    if (await guest.isVisible()) await continueAsGuest(page);
  });
  await openLesson(page, lesson);
  await step(page, 'it starts where it was paused', () =>
    until('it plays from the stop position', async () => {
      const state = await mediaState(page);
      return state !== null && !state.paused && state.time >= stoppedAt && state.time < stoppedAt + 10;
    }),
  );
});

/**
 * `series` and `metadata` are what `nextDafLesson` needs to find the lesson that follows; either
 * may be null.
 */
interface SeriesLesson extends Lesson {
  series: { id: string } | null;
  metadata: { name: string; value: string }[] | null;
}

/** The same series' audio lesson on the daf after the lesson's. */
async function nextDafLesson(lesson: SeriesLesson): Promise<Lesson> {
  const daf = dafOfPost(lesson.metadata);
  const next = daf ? getNextDaf(daf.masechta, Number(daf.daf), new Date(), 'next') : null;
  if (!next || !lesson.series) throw new Error('the lesson names no daf or series');
  // The daf is asked for as one string, such as "Nidah 13". An empty answer leaves `post`
  // undefined, which the check below turns into an error.
  const [post] = await postsWhere<Lesson>(
    { dafMasechta: `${next.masechta} ${next.daf}`, series: lesson.series.id },
    'id title mediaType',
  );
  if (!post) throw new Error('no lesson of the series on the next daf');
  return post;
}

const playsLesson = (page: Page, title: string) =>
  until(`${title} plays`, async () => {
    // `exact` matters: before the change the mini-player already holds the title inside "Up next:
    // …", and a loose match would take that for the playing lesson.
    const shown = await miniPlayer(page).getByText(title, { exact: true }).count();
    const now = await audio(page);
    // Under 30 seconds tells a fresh start from the tail of the lesson before: one of 1800 seconds
    // has just been moved to 1798.5.
    return shown > 0 && now !== null && !now.paused && now.time > 0.5 && now.time < 30;
  });

const toEnd = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    // Stops short of the end so that the lesson runs out by itself, as it would for a listener.
    if (element) element.currentTime = element.duration - 1.5;
  });

test("a lesson that ends hands over to the next daf's lesson by the same speaker, after the learner's Play next list", async () => {
  const lessons = (
    await todaysShiurim<SeriesLesson>('id title mediaType series { id } metadata { name value }')
  ).filter((post) => post.mediaType === 'Audio');
  // The first is played, the second goes on Play next; with fewer than two the handover cannot be
  // shown.
  const [lesson, chosen] = lessons;
  if (!lesson || !chosen) throw new Error('two audio lessons are needed today');
  session = await openApp();
  const { page } = session;
  await continueAsGuest(page);

  await step(page, 'put a lesson on Play next from its screen', async () => {
    await openLesson(page, chosen);
    await page.getByRole('button', { name: 'Play next', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'In Play next', exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  });
  await openLesson(page, lesson);
  await step(page, 'back home the mini-player shows the Play next lesson as up next', async () => {
    // Playback has to be under way before the screen is left, or there may be nothing for the
    // mini-player to carry on.
    await until('it plays', async () => ((await audio(page))?.time ?? 0) > 1);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await miniPlayer(page).getByText(`Up next: ${chosen.title}`).waitFor({ timeout: 10000 });
  });
  await step(page, 'at its end the Play next lesson starts', async () => {
    await toEnd(page);
    await playsLesson(page, chosen.title);
  });
  await step(
    page,
    "then the next daf's lesson of the same series is up next, and starts at the end",
    async () => {
      // The chosen lesson's own next daf follows it now.
      const afterChosen = await nextDafLesson(chosen);
      await miniPlayer(page).getByText(`Up next: ${afterChosen.title}`).waitFor({ timeout: 10000 });
      await toEnd(page);
      await playsLesson(page, afterChosen.title);
    },
  );
  // The chosen lesson has been played and must be off the list. The lesson that followed it by
  // series was never put there, so the list is empty.
  await step(page, 'My Queue lists nothing left to play next', async () => {
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'Play next' }).click({ timeout: 15000 });
    await page.getByText('Nothing to play next').waitFor({ timeout: 5000 });
  });
});

test("beside the wide window's rail the mini-player sits under the screen, so a form's buttons at its foot still take a click", async () => {
  const lesson = await audioLesson();
  // The window is made wide on purpose: the layout with the rail is the one under test.
  session = await openApp('', { viewport: { width: 1280, height: 800 } });
  const { page } = session;
  await continueAsGuest(page);
  await openLesson(page, lesson);
  await step(page, 'back home the mini-player shows the lesson', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await miniPlayer(page).getByText(lesson.title).waitFor({ timeout: 20000 });
  });
  await step(page, "the search filter's buttons take a click", async () => {
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Filter' }).click({ timeout: 15000 });
    // A click on a button under another element waits for it to come free; five seconds is plenty.
    await page.getByRole('button', { name: 'apply filters' }).click({ timeout: 5000 });
    await page.getByRole('button', { name: 'Filter' }).waitFor({ timeout: 10000 });
    // The mini-player is still there after the form has closed, so the click did not succeed
    // merely because it had gone.
    await miniPlayer(page).getByText(lesson.title).waitFor({ timeout: 5000 });
  });
});
