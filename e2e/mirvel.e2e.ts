// The memory programme in a browser: from the home screen's card to the training videos, the daf cues with
// their audio, and the learning maps of one perek after another.
import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';
import { getPerek } from '@/data/perakim';

import { type AppSession, openApp, step } from './support/browser';
import { resetLearnerData, signIn, until } from './support/learner';

/**
 * Signs in as a learner whose data is reset before each test, goes from the home card into the
 * programme and tries its three parts: videos, cues and maps. Sound is judged by the page's audio
 * elements, and the chosen tractate and perek by the names of the two chooser buttons, which serve
 * both as controls and as evidence of the choice. Locators are looked up anew at each use, so the
 * same one can point to another element once a cue is unfolded or played.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Comes before the app is opened, so that nothing an earlier test changed for this learner is
// loaded.
beforeEach(() => resetLearnerData('learner-with-subscriptions'));

/** The cue players the page holds, and which of them are sounding. */
const audioState = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('audio')).map((element) => ({
      src: element.src,
      playing: !element.paused,
    })),
  );
const playingCount = async (page: Page) => (await audioState(page)).filter((audio) => audio.playing).length;

/**
 * Without a value it finds the button whatever it shows, for pressing it; with one it matches only
 * that choice, so waiting for `chooser(page, 'Perek', 2)` waits until "Perek: 2" is shown.
 */
const chooser = (page: Page, label: 'Mesechta' | 'Perek', value?: string | number) =>
  value === undefined
    ? page.getByRole('button', { name: new RegExp(`^${label}: `) })
    : page.getByRole('button', { name: `${label}: ${value}`, exact: true });

async function openProgramme(page: Page) {
  await signIn(page);
  await step(page, 'open the programme from the home card', async () => {
    await page.getByText('About mirvel page').first().click();
    await page.getByText('Program Overview').waitFor();
  });
}

test('the training videos play and their tiles work again after the browser back', async () => {
  session = await openApp();
  const { page } = session;
  await openProgramme(page);

  await step(page, 'play a training video and leave it by the browser back', async () => {
    await page.getByRole('button', { name: 'Play Introduction' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    // Looks through the browser's own list of loaded resources: the request for the stream is the
    // evidence here, not a moving picture.
    await until('the video stream is asked for', async () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('/manifests/iM4CND6O')),
      ),
    );
    // Leaves by the browser's history and not by the Close button, so the app has to notice by
    // itself that the video is gone.
    await page.goBack();
    await page.getByText('Program Overview').waitFor();
  });

  await step(page, 'the tile opens the video again, and its own close comes back', async () => {
    await page.getByRole('button', { name: 'Play Introduction' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Play Learning Maps' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Program Overview').waitFor();
  });
});

test("today's cues play one at a time, and a cue folded within its first second stays silent", async () => {
  session = await openApp();
  const { page } = session;
  // Worked out with the app's own calendar, so the expected tractate and perek move on with the
  // day.
  const today = getDafForDay();
  await openProgramme(page);

  await step(page, "the cues open on today's perek", async () => {
    await page.getByRole('button', { name: 'Daf Simanim', exact: true }).click();
    await chooser(page, 'Mesechta', today.masechta).waitFor();
    await chooser(page, 'Perek', getPerek(today.masechta, today.daf)).waitFor();
  });

  const cues = page.getByRole('button', { expanded: false });
  await step(page, 'unfold two cues', async () => {
    await cues.first().waitFor();
    await cues.nth(0).click();
    // The same index again is the second cue: the first, now unfolded, no longer matches
    // `expanded: false`.
    await cues.nth(0).click();
    await page.getByText('Siman', { exact: true }).nth(1).waitFor();
  });

  const play = page.getByRole('button', { name: 'Play siman audio' });
  const pause = page.getByRole('button', { name: 'Pause siman audio' });
  await step(page, 'play one cue, then the other: the first pauses', async () => {
    await play.nth(0).click();
    await until('the first cue sounds', async () => (await playingCount(page)) === 1);
    // The first cue's control now reads "Pause": the one left to play is the second's.
    await play.first().click();
    // Both players must exist and only the second one sound. A count of one playing would also
    // hold before the switch, while the first still sounds.
    await until('only the second cue sounds', async () => {
      const audio = await audioState(page);
      return (
        audio.length === 2 &&
        audio.filter((entry) => entry.playing).length === 1 &&
        audio[1]?.playing === true
      );
    });
    await expect(pause.count()).resolves.toBe(1);
  });

  await step(page, 'fold a cue within the first second of its start: no sound follows', async () => {
    // Works without an index because just one cue is sounding; afterwards both controls read
    // "Play" again.
    await pause.click();
    await until('nothing sounds', async () => (await playingCount(page)) === 0);
    const expanded = page.getByRole('button', { expanded: true });
    await play.nth(0).click();
    // The first "Play" and the first unfolded row belong to the same cue, so this folds the one
    // just started.
    await expanded.nth(0).click();
    // Past the start the fold should have cancelled.
    await page.waitForTimeout(2500);
    // A single reading after the wait: waiting for silence would pass at once, before a late start
    // could be heard.
    expect(await playingCount(page)).toBe(0);
  });
});

test('the learning maps follow the perek and the tractate chosen', async () => {
  session = await openApp();
  const { page } = session;
  await openProgramme(page);
  const map = page.getByTestId('learning-map');
  const mapAddress = async () =>
    (await map.locator('img').first().getAttribute('src')) ?? (await map.getAttribute('src'));

  await step(page, 'open the learning maps', async () => {
    await page.getByRole('button', { name: 'Learning Maps', exact: true }).click();
    await map.waitFor();
  });
  // Kept from before the change, to be compared with the address after it.
  const first = await mapAddress();
  // Takes the number out of the chooser's label: "Perek: 7" gives 7.
  const firstPerek = Number(/\d+/.exec((await chooser(page, 'Perek').getAttribute('aria-label')) ?? '')?.[0]);

  await step(page, 'another perek shows another map', async () => {
    // Ensures a real change: from perek 1 it goes to 2, from any other to 1.
    const next = firstPerek === 1 ? 2 : 1;
    await chooser(page, 'Perek').click();
    await page.getByText(`Select Perek`).waitFor();
    // `exact` keeps "1" from matching "10" or "11" as well.
    await page.getByRole('button', { name: String(next), exact: true }).click();
    await chooser(page, 'Perek', next).waitFor();
    // The chooser may show the new perek before the picture has followed, so the address is waited
    // for separately.
    await until('the map changes', async () => (await mapAddress()) !== first);
    // The `$` ends the name at the number, so "Perek 1" does not match "Perek 12".
    await page
      .getByRole('button', { name: new RegExp(`Perek ${next}$`) })
      .first()
      .waitFor();
  });

  await step(page, 'another tractate starts at perek 1', async () => {
    await chooser(page, 'Mesechta').click();
    await page.getByText('Select Masechta').waitFor();
    await page.getByRole('button', { name: 'Nidah', exact: true }).click();
    await chooser(page, 'Mesechta', 'Nidah').waitFor();
    // Nobody picks a perek here: choosing the tractate alone has to set it to 1.
    await chooser(page, 'Perek', 1).waitFor();
    await page.getByRole('button', { name: 'Learning Map: Nidah, Perek 1' }).waitFor();
  });

  await step(page, "a map's post opens on the post screen", async () => {
    await page.getByRole('button', { name: 'Learning Map: Nidah, Perek 1' }).click();
    await page
      .getByText('How the sugyos of perek 1 of Nidah fit together', { exact: false })
      .first()
      .waitFor();
  });
});
