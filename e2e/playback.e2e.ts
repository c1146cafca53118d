// Lesson playback as a learner meets it: a lesson plays, stops where it was paused and resumes there,
// Continue Learning offers it, the speed steps round, a video streams, the daf page and a PDF open.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { openLesson, resetLearnerData, signIn, todaysShiurim, until } from './support/learner';
import { appUrl } from './support/run';

/**
 * Kept outside the tests so that afterEach can close the app even when a test throws halfway. It
 * is cleared after closing, so a test that fails before openApp does not close the previous
 * session a second time.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The promise is returned so that the runner waits for the reset before the test body signs in.
beforeEach(() => resetLearnerData());

interface Lesson {
  id: string;
  title: string;
  mediaType: string;
  pdf: string | null;
}

/**
 * Takes the first of today's lessons that fits. A null kind accepts any media type, and withPdf
 * also asks for a pdf that is neither null nor empty. When nothing fits it throws, so the test
 * stops with that reason instead of timing out later on a missing button.
 */
async function lessonOf(kind: string | null, withPdf = false): Promise<Lesson> {
  // The type argument fetches nothing: a field added to Lesson must be added to this string as
  // well, or it is undefined at run time.
  const lesson = (await todaysShiurim<Lesson>('id title mediaType pdf')).find(
    (post) => (kind === null || post.mediaType === kind) && (!withPdf || !!post.pdf),
  );
  if (!lesson) throw new Error(`no ${kind} lesson today`);
  return lesson;
}

/** The page's media element: its address, its time and whether it plays. */
const media = (page: Page, selector = 'audio, video') =>
  page.evaluate((query) => {
    // This function runs inside the page and cannot see the test's variables, so the selector is
    // handed over as an argument. With several matches the first in the document counts; with none
    // the result is null, which the polling callers read as not there yet.
    const element = document.querySelector<HTMLMediaElement>(query);
    return element
      ? {
          src: element.currentSrc || element.src,
          time: element.currentTime,
          paused: element.paused,
          rate: element.playbackRate,
        }
      : null;
  }, selector);

test('a lesson plays, keeps where it was paused on the server, resumes there and is offered to continue', async () => {
  const lesson = await lessonOf('Audio');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await step(page, 'the action bar is in the window, not below it', async () => {
    // The box below is measured once, without a retry, so the screen gets half a second to settle
    // first.
    await page.waitForTimeout(500);
    const box = await page.getByRole('button', { name: 'Share', exact: true }).boundingBox();
    // Both fallbacks make the check fail instead of passing by accident: a missing box counts as
    // Infinity and a missing viewport as 0. A bar at y 740 with height 48 ends at 788, which fits
    // a window 800 high.
    expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  });

  await step(page, 'it plays', () =>
    until('the media time passes 2 seconds', async () => ((await media(page, 'audio'))?.time ?? 0) > 2),
  );
  // Set in the pause step and read again after the lesson is reopened, so it has to live outside
  // both steps.
  let stoppedAt = 0;
  await step(page, 'pause', async () => {
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The Play button shows that the pause has taken hold. Only then does the time stand still, so
    // it is read after this wait.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10000 });
    // Rounded down so that resuming at a whole second is accepted: a pause at 3.7 gives 3. The
    // earlier wait for more than 2 seconds is what makes the check for at least 2 hold.
    stoppedAt = Math.floor((await media(page, 'audio'))?.time ?? 0);
    expect(stoppedAt).toBeGreaterThanOrEqual(2);
  });

  // Leaving keeps the lesson in the app's player, paused; reopening it goes on from there.
  await step(page, 'leave', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
  });
  await openLesson(page, lesson);
  await step(page, 'it resumes where it stopped', async () => {
    // The reopened lesson is paused, so it has to be started before its time can move.
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 10000 });
    await until('the lesson plays on from its stop position', async () => {
      const state = await media(page, 'audio');
      // With a stop at 3, times from 3 up to but not including 23 are accepted. The 20 seconds
      // leave room for slow polling while still refusing a jump far ahead.
      return state !== null && !state.paused && state.time >= stoppedAt && state.time < stoppedAt + 20;
    });
  });
  await step(page, 'pause again and come back to the app', async () => {
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // Loading the app's address discards the running page, so the pause must be seen to take
    // effect before that.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10000 });
    // The prompt greets a learner coming into the app, not one coming back from a lesson.
    await page.goto(appUrl());
  });
  await step(page, 'Continue Learning offers it', async () => {
    await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(lesson.title).first().waitFor({ timeout: 5000 });
  });
});

test('the speed button steps through 1.25, 1.5, 1.75, 2 and 0.75', async () => {
  const lesson = await lessonOf('Audio');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await step(page, 'controls appear', () =>
    page.getByRole('button', { name: 'Speed' }).waitFor({ timeout: 20000 }),
  );
  // The order is the button's own cycle, starting from normal speed. Each press moves one step
  // from the speed before it, so the entries cannot be reordered or tested alone.
  for (const speed of ['1.25', '1.5', '1.75', '2', '0.75']) {
    await step(page, `speed ${speed}`, async () => {
      await page.getByRole('button', { name: 'Speed' }).click();
      await page.getByText(`${speed}x`, { exact: true }).waitFor({ timeout: 5000 });
      // The label and the element are checked separately, since a label could change without the
      // media following. Exact equality is fine here because all five speeds are represented
      // exactly as binary numbers.
      await until(
        `the media plays at ${speed}`,
        async () => (await media(page, 'audio'))?.rate === Number(speed),
        5000,
      );
    });
  }
});

test('the progress line seeks where it is tapped, and where a drag lets go, showing the position while dragging', async () => {
  const lesson = await lessonOf('Audio');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  const line = page.getByTestId('progress-line');
  // The media's length in seconds, filled in by the first step. The helper near and the drag step
  // turn fractions of the line into times with it.
  let length = 0;
  await step(page, 'it plays and knows its length', async () => {
    await line.waitFor({ timeout: 30000 });
    await until('the media knows its length', () =>
      page.evaluate(() => {
        const element = document.querySelector('audio');
        // The duration is NaN until the metadata arrives and can be Infinity for an endless
        // stream, hence the finite check. More than 10 seconds keeps the 3 second tolerance used
        // below from covering the whole line.
        return Boolean(
          element && Number.isFinite(element.duration) && element.duration > 10 && element.currentTime > 0.5,
        );
      }),
    );
    length = await page.evaluate(() => document.querySelector('audio')!.duration);
  });
  // Measured anew for each gesture, because the line may have moved on the screen since the last
  // one.
  const box = async () => {
    const found = await line.boundingBox();
    if (!found) throw new Error('the progress line is not shown');
    return found;
  };
  // The media plays on after a seek, so a distance of under 3 seconds counts as arrived: for a
  // length of 60 and a fraction of 0.5, any time between 27 and 33.
  const near = (fraction: number) =>
    until(`the media is near ${Math.round(fraction * 100)}%`, async () => {
      // A missing element counts as -1. As the length is over 10, that is more than 6 seconds from
      // the middle and can never pass as near.
      const time = (await media(page, 'audio'))?.time ?? -1;
      return Math.abs(time - fraction * length) < 3;
    });
  await step(page, 'a tap at the middle goes to the middle', async () => {
    const { width, height } = await box();
    // The tap position is relative to the line's own corner, while the mouse moves in the next
    // step take window coordinates and therefore add x and y.
    await line.tap({ position: { x: width / 2, y: height / 2 } });
    await near(0.5);
  });
  await step(page, 'a drag shows where it goes and goes there when let go', async () => {
    const { x, y, width, height } = await box();
    await page.mouse.move(x + width * 0.2, y + height / 2);
    await page.mouse.down();
    // The drag goes through the middle in small moves before it reaches 80 %, so the page sees a
    // continuous drag and the position shown has to follow it to the end.
    await page.mouse.move(x + width * 0.5, y + height / 2, { steps: 5 });
    await page.mouse.move(x + width * 0.8, y + height / 2, { steps: 5 });
    // The position is shown only during the drag, so it is read before the mouse button is
    // released.
    const bubble = page.getByTestId('seek-position');
    await bubble.waitFor({ timeout: 5000 });
    // Turns a clock text into seconds, with or without hours: 1:02:03 goes 1, then 62, then 3723.
    const shown = (await bubble.innerText()).split(':').reduce((total, part) => total * 60 + Number(part), 0);
    expect(Math.abs(shown - 0.8 * length)).toBeLessThan(2);
    await page.mouse.up();
    await near(0.8);
    // Waits until the element has left the document, not merely until it is hidden.
    await bubble.waitFor({ state: 'detached', timeout: 5000 });
  });
});

test('a video lesson plays through its stream', async () => {
  const lesson = await lessonOf('Video');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await step(page, 'the stream plays', () =>
    until(
      'the video time passes a second',
      async () => {
        // The address shows which way the stream is attached, and the time passing a second shows
        // that it really delivers video. Both must hold in the same reading.
        const state = await media(page, 'video');
        // hls.js feeds the element through media source extensions (a blob address); a browser that
        // plays streams itself takes the manifest's address.
        return (
          state !== null && (state.src.startsWith('blob:') || state.src.includes('.m3u8')) && state.time > 1
        );
      },
      30000,
    ),
  );
});

test('VIEW THE DAF shows the page image and the text; a PDF opens sharp on a 2x screen and zooms with panning', async () => {
  // Any media type will do here; what matters is that the lesson has a PDF for the later steps.
  const lesson = await lessonOf(null, true);
  // The sharpness checks below multiply by 2 because of this scale. Change them together.
  session = await openApp('', { deviceScaleFactor: 2 });
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  await step(page, 'the page image', async () => {
    await page.getByRole('button', { name: 'VIEW THE DAF' }).click({ timeout: 20000 });
    // An image element exists before its picture does. Its naturalWidth stays 0 until the picture
    // has loaded, and also when loading fails.
    await until('the page image has loaded', () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].some(
          (image) => image.src.includes('/dafImage/') && image.naturalWidth > 0,
        ),
      ),
    );
  });
  await step(page, 'the page image zooms and pans both ways', async () => {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await until('the page can be panned across and down', () =>
      page.evaluate(() => {
        // The element that scrolls across and the one that scrolls down need not be the same, so
        // the container and everything inside it are searched for each direction. The 50 pixel
        // margin ignores a slight overflow that is no real zoom.
        const pans = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid="daf-image-pan"], [data-testid="daf-image-pan"] *',
          ),
        ];
        const across = pans.find((node) => node.scrollWidth > node.clientWidth + 50);
        const down = pans.find((node) => node.scrollHeight > node.clientHeight + 50);
        if (!across || !down) return false;
        across.scrollLeft = 40;
        down.scrollTop = 40;
        // The browser clamps a scroll position to what the element allows, so reading back more
        // than 0 proves that it moved.
        return across.scrollLeft > 0 && down.scrollTop > 0;
      }),
    );
  });
  await step(page, 'the text tab', async () => {
    await page.getByRole('tab', { name: 'Sefaria' }).click();
    // Any three Hebrew letters in a row will do, so the check does not depend on which daf today
    // is. Vowel points lie outside this range and would break a run.
    await page
      .getByText(/[\u05d0-\u05ea]{3,}/)
      .first()
      .waitFor({ timeout: 15000 });
  });
  await step(page, 'back to the lesson', () =>
    page.getByRole('button', { name: 'Back to the lesson' }).click(),
  );
  // Compares the canvas's own bitmap width with the width it takes on the screen in CSS pixels.
  // The parent element is the box that scrolls when the page is wider than it.
  const pageOne = () =>
    page.locator('canvas[data-page="1"]').evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      const host = canvas.parentElement!;
      return {
        pixels: canvas.width,
        shown: canvas.getBoundingClientRect().width,
        hostWidth: host.clientWidth,
        pannable: host.scrollWidth > host.clientWidth,
      };
    });
  await step(page, 'the accompanying PDF is drawn with every pixel of the screen', async () => {
    await page.getByRole('button', { name: 'VIEW ACCOMPANYING MATERIAL' }).click({ timeout: 10000 });
    await page.locator('canvas[data-page="1"]').waitFor({ timeout: 30000 });
    const drawn = await pageOne();
    expect(drawn.shown).toBeGreaterThan(200);
    // On this 2x screen a page shown 380 wide needs 760 bitmap pixels. The 2 pixels of slack
    // absorb rounding, so 758 still passes.
    expect(drawn.pixels).toBeGreaterThanOrEqual(Math.floor(drawn.shown * 2) - 2);
  });
  await step(page, 'zoom in makes the page larger than its box, and the box pans', async () => {
    // Taken before the click, as the enlarged page is judged against this size.
    const before = await pageOne();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await until('the page is shown larger', async () => {
      const canvas = page.locator('canvas[data-page="1"]');
      // The canvas may be absent for a moment during a redraw. Without this check, pageOne would
      // sit waiting for it inside a single poll instead of letting the poll try again.
      if ((await canvas.count()) === 0) return false;
      const after = await pageOne();
      // The bitmap has to grow along with the shown size: a page merely stretched by the zoom
      // would be large enough but would fail the last condition.
      return (
        after.shown > before.shown * 1.5 && after.pannable && after.pixels >= Math.floor(after.shown * 2) - 2
      );
    });
    const panned = await page.locator('canvas[data-page="1"]').evaluate((node) => {
      const host = node.parentElement!;
      host.scrollLeft = 60;
      return host.scrollLeft;
    });
    expect(panned).toBeGreaterThan(0);
  });
});

// The page of the daf and the accompanying material move the player (docked, or a small window) but never
// make a new one: the same media element plays on, forward from where it was, at the speed chosen.
describe.each([
  ['an audio', 'Audio', 'audio'],
  ['a video', 'Video', 'video'],
])('%s lesson', (_name, kind, selector) => {
  test('plays on at its speed while the daf page and the accompanying material open and close', async () => {
    // The catalogue gives accompanying material to video lessons only; an audio road opens the daf page.
    const lesson = await lessonOf(kind, kind === 'Video');
    session = await openApp();
    const { page } = session;
    await signIn(page);
    await openLesson(page, lesson);
    await step(page, 'it plays at 1.5x', async () => {
      await page.getByRole('button', { name: 'Speed' }).click({ timeout: 30000 });
      // The second press must start from 1.25, so the label is awaited between the two presses.
      await page.getByText('1.25x', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Speed' }).click();
      await page.getByText('1.5x', { exact: true }).waitFor({ timeout: 5000 });
      // Past the first position reports, so a new player would start behind where this one is.
      await until(
        'the media passes 7 seconds',
        async () => ((await media(page, selector))?.time ?? 0) > 7,
        30000,
      );
      // Marks this very element in the document. A player built later would lack the mark, which
      // is how playsOn tells the same element from a new one that looks alike.
      await page.evaluate((query) => {
        document.querySelector<HTMLElement>(query)!.dataset.first = 'yes';
      }, selector);
    });
    // The furthest time seen so far, shared by all calls of playsOn. Each call must get past it
    // and then raises it, so the calls depend on their order.
    let last = 0;
    const playsOn = (where: string) =>
      step(page, `${where}: the same player plays on, forward, at 1.5x`, async () => {
        await until(`the media moves on from ${last}`, async () => {
          const state = await media(page, selector);
          return state !== null && !state.paused && state.time > last;
        });
        // Everything is read in one go inside the page, so the mark, the number of players, the
        // time and the speed belong to the same moment.
        const state = await page.evaluate((query) => {
          const element = document.querySelector<HTMLMediaElement>(query)!;
          const box = element.getBoundingClientRect();
          return {
            first: element.dataset.first,
            count: document.querySelectorAll(query).length,
            time: element.currentTime,
            rate: element.playbackRate,
            visible: box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
          };
        }, selector);
        expect(state).toMatchObject({ first: 'yes', count: 1, rate: 1.5 });
        // Only video is checked for being fully within the window's height; an audio element
        // without controls has no box to measure.
        if (selector === 'video') expect(state.visible).toBe(true);
        expect(state.time).toBeGreaterThan(last);
        last = state.time;
      });
    // Checks the mark and the speed before anything opens, so a later failure points to the step
    // just taken.
    await playsOn('before');
    await step(page, 'open the daf page', () => page.getByRole('button', { name: 'VIEW THE DAF' }).click());
    // Waits for the daf page to be there, so that the player is examined after the change and not
    // before it.
    await page.getByTestId('daf-page-view').waitFor();
    await playsOn('beside the daf page');
    if (selector === 'video') {
      await step(page, 'the small window is dragged up by its handle', async () => {
        const before = await page.locator('video').boundingBox();
        const handle = await page.getByTestId('video-window-handle').boundingBox();
        if (!before || !handle) throw new Error('no small video window');
        await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
        await page.mouse.down();
        // The drag starts at the handle's centre and ends 100 left of and 250 above its corner, so
        // the window should travel slightly more than that. The check below asks for only 50 and
        // 200, which leaves slack.
        await page.mouse.move(handle.x - 100, handle.y - 250, { steps: 6 });
        await page.mouse.up();
        await until('the window has moved', async () => {
          const after = await page.locator('video').boundingBox();
          return after !== null && after.y < before.y - 200 && after.x < before.x - 50;
        });
      });
      await playsOn('moved');
    }
    await step(page, 'back to the lesson', () =>
      page.getByRole('button', { name: 'Back to the lesson' }).click(),
    );
    await page.getByRole('button', { name: 'VIEW THE DAF' }).waitFor();
    await playsOn('back on the lesson');
    // A lesson without a PDF ends here as passed. For video that cannot happen, since lessonOf was
    // asked for one with a PDF.
    if (!lesson.pdf) return;
    await step(page, 'open the accompanying material', () =>
      page.getByRole('button', { name: 'VIEW ACCOMPANYING MATERIAL' }).click(),
    );
    await page.getByTestId('accompanying-material').waitFor();
    await playsOn('beside the material');
    await step(page, 'close the material', () =>
      page.getByRole('button', { name: 'Back to the lesson' }).click(),
    );
    // The label is checked here as well as the element's rate in playsOn, so the controls must
    // still show the chosen speed.
    await page.getByText('1.5x', { exact: true }).waitFor({ timeout: 5000 });
    await playsOn('after the material');
  });
});
