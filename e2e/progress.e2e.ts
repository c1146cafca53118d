// A learner's progress as they meet it: a lesson mostly heard marks its daf, the last daf of a tractate
// brings the siyum, a tractate's schedule comes as a calendar file, and the daily reminder shows the day's
// daf and opens its lesson.
import { readFile } from 'node:fs/promises';

import { addMinutes } from 'date-fns/addMinutes';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { chooseDaf, continueAsGuest, dafHeader, shiurimOf } from './support/home';
import { openLesson, resetLearnerData, signIn, todaysShiurim, until } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeEach(() => resetLearnerData());

/**
 * The checkbox carries the daf in its accessible name, so the same locator finds it on the home
 * header and on the lesson screen. The first is taken when a screen holds several.
 */
const learntBox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: `${name}, Mark learnt`, exact: true }).first();

async function openProgress(page: Page): Promise<void> {
  await step(page, 'open My Progress', async () => {
    await page.getByRole('button', { name: 'My Progress', exact: true }).first().click();
    await page.getByRole('heading', { name: 'This cycle' }).waitFor({ timeout: 20000 });
  });
}

test('a lesson mostly heard marks its daf learnt on the home header and the progress screen', async () => {
  // Read once, so that the header, the checkbox and the progress counts are all checked against
  // the same daf.
  const today = getDafForDay();
  const todayName = `${today.masechta} ${today.daf}`;
  // A lesson without a length is passed over, because 85 % of 0 would count as nothing heard.
  const lesson = (
    await todaysShiurim<{ title: string; duration: number; mediaType: string }>('title duration mediaType')
  ).find((post) => post.mediaType === 'Audio' && post.duration > 0);
  if (!lesson) throw new Error('no audio lesson today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await step(page, 'today is not learnt yet', async () => {
    await learntBox(page, todayName).waitFor({ timeout: 20000 });
    // Without this starting state, the true expected later would prove nothing. It rests on the
    // reset before each test.
    expect(await learntBox(page, todayName).getAttribute('aria-checked')).toBe('false');
  });
  await openLesson(page, lesson);
  await step(page, 'it plays', () =>
    until('the media plays', () =>
      page.evaluate(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.5),
    ),
  );
  // The stand-in's media is short: the element is moved to where 85 % of the lesson's length is heard.
  await step(page, 'most of it is heard', async () => {
    // The position is handed in as an argument, as the function runs in the page. A lesson of 2000
    // seconds gives 1700.
    await page.evaluate((seconds) => {
      const element = document.querySelector('audio');
      if (!element) throw new Error('no media element');
      // A property on the element itself hides the one it inherits, so whoever reads currentTime
      // gets the fixed value from here on.
      Object.defineProperty(element, 'currentTime', {
        configurable: true,
        get: () => seconds,
        // The empty setter lets the player go on assigning a position without effect; with a
        // getter alone, such an assignment throws in strict code.
        set: () => {},
      });
    }, lesson.duration * 0.85);
    // Pausing comes after the replacement, so the position read at the pause is already the later
    // one.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await until(
      'the post header shows the daf learnt',
      async () => (await learntBox(page, todayName).getAttribute('aria-checked')) === 'true',
    );
  });
  await step(page, 'back home, the header shows it learnt', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // The lesson screen has a checkbox of the same name, so the home header is awaited first.
    // Otherwise the check could be met by the screen being left.
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 });
    await until(
      'the home header shows the daf learnt',
      async () => (await learntBox(page, todayName).getAttribute('aria-checked')) === 'true',
    );
  });
  await openProgress(page);
  await step(page, 'the progress screen counts it', async () => {
    await page.getByText('1 of 2,711 dapim learnt').waitFor({ timeout: 20000 });
    // The anchors demand the whole label, and the open number leaves the tractate's size to the
    // app. The backslash is doubled because the pattern is built from a string.
    await page.getByLabel(new RegExp(`^${today.masechta}: 1 of \\d+ dapim learnt$`)).waitFor();
  });
});

test('the last daf of a tractate with the rest learnt brings the siyum card', async () => {
  // Replaces the plain reset made before each test, and must happen before the app opens and signs
  // in, so that the learner is loaded with this state.
  await resetLearnerData('learner-before-siyum');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await chooseDaf(page, 'Horayos', 14);
  await step(page, 'mark the last daf learnt', async () => {
    await dafHeader(page, 'Horayos', 14).waitFor({ timeout: 20000 });
    await learntBox(page, 'Horayos 14').click();
  });
  await step(page, 'the siyum card', async () => {
    await page.getByRole('heading', { name: 'Siyum! Masechta Horayos' }).waitFor({ timeout: 20000 });
    await page.getByText('You learnt every daf of Masechta Horayos in 13 days. Mazal tov!').waitFor();
    await page.getByRole('button', { name: 'Learn Zevachim 2' }).waitFor();
  });
  await step(page, 'the card comes as a picture', async () => {
    // Listening starts before the click, or a quick download could be over before anyone waits for
    // it. The promise is awaited only afterwards.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share picture' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('siyum-horayos.png');
    const bytes = await readFile(await file.path());
    // A PNG file begins with one byte that is not text, followed by these three letters, so the
    // slice starts at 1.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // 1080 by 1080.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1080, 1080]);
    await page.getByText('siyum-horayos.png downloaded.').waitFor();
  });
  await step(page, 'the next tractate is offered', async () => {
    await page.getByRole('button', { name: 'Learn Zevachim 2' }).click();
    await dafHeader(page, 'Zevachim', 2).waitFor({ timeout: 20000 });
  });
});

test('the calendar file of a tractate holds one event a day for each of its dapim', async () => {
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openProgress(page);
  // The step hands back what its callback returns, which brings the file's text out to the checks
  // below.
  const text = await step(page, 'download Nidah', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add Nidah to my calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('daf-yomi-nidah.ics');
    return readFile(await file.path(), 'utf8');
  });
  await page.getByText('daf-yomi-nidah.ics downloaded.').waitFor();
  // Pairs each start date with the nearest summary after it; the lazy part may cross line ends.
  // The month is reduced by 1 because Date counts months from 0: 20250309 becomes 9 March 2025.
  const events = [...text.matchAll(/DTSTART;VALUE=DATE:(\d{8})\r\n[^]*?SUMMARY:([^\r]+)/g)].map(
    ([, day = '', summary]) => ({
      date: new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))),
      summary,
    }),
  );
  // Nidah has dapim 2 to 73.
  expect(events).toHaveLength(72);
  expect(events[0]?.summary).toBe('Nidah 2');
  expect(events.at(-1)?.summary).toBe('Nidah 73');
  for (const [index, event] of events.entries()) {
    // The summaries are compared with the calendar itself, so an event shifted by a day fails even
    // if the names are in the right order.
    const daf = getDafForDay(event.date);
    expect(`${daf.masechta} ${daf.daf}`).toBe(event.summary);
    // Dates must rise strictly, which rules out two events on one day. The first event has none
    // before it to compare with.
    if (index > 0) expect(event.date.getTime() - (events[index - 1]?.date.getTime() ?? 0)).toBeGreaterThan(0);
  }
});

/**
 * Stands in for the browser's notifications: each one shown is kept, and a test can click it. Plain text, so
 * that no helper of the test's compiler is left out of the page.
 */
const RECORD_NOTIFICATIONS = `
  window.shownNotifications = [];
  window.Notification = class {
    static permission = 'default';
    static requestPermission() {
      window.Notification.permission = 'granted';
      return Promise.resolve('granted');
    }
    constructor(title, options = {}) {
      this.title = title;
      this.body = options.body;
      this.onclick = null;
      window.shownNotifications.push(this);
    }
    close() {}
  };
`;

/**
 * Describes only what the tests use of a recorded notification; the handler is null until the app
 * sets one.
 */
interface Shown {
  title: string;
  onclick: (() => void) | null;
}
/**
 * Only the titles are returned, since a function such as onclick cannot be carried from the page
 * to the test.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map((shown) => shown.title),
  );

test("the reminder set a minute ahead shows the day's daf, and its tap opens the lesson", async () => {
  session = await openApp();
  const { page, context } = session;
  // An init script runs only in pages loaded after it is added. The reload below is therefore
  // needed for the app to start with the recorder, and with the installed clock, already in place.
  await context.addInitScript(RECORD_NOTIFICATIONS);
  await page.clock.install({ time: new Date() });
  await page.reload();
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openProgress(page);
  await step(page, 'it is off, and the web says when it works', async () => {
    await page.getByText("Off. Choose a time to be reminded of the day's daf every day.").waitFor();
    await page
      .getByText('On the web the reminder comes only while Velmora is open in the browser.')
      .waitFor();
  });
  await step(page, 'a time that is no time is refused', async () => {
    await page.getByLabel('Reminder time (HH:MM)').fill('25:99');
    await page.getByRole('button', { name: 'Turn on reminder' }).click();
    await page
      .getByRole('alert')
      .getByText(/"25:99" is not a time of day/)
      .waitFor();
    // The refused time must leave no trace in storage, besides showing the alert.
    expect(await page.evaluate(() => localStorage.getItem('REMINDER_KEY'))).toBeNull();
  });
  // The time comes from the page, because the reminder runs on the page's installed clock and not
  // on the test's.
  const now = new Date(await page.evaluate(() => Date.now()));
  const at = addMinutes(now, 1);
  // Formatting drops the seconds: at 10:15:40 the reminder is set for 10:16, only 20 seconds away.
  // Moving the clock on by a whole minute therefore always reaches it.
  const time = format(at, 'HH:mm');
  await step(page, `turn it on for ${time}`, async () => {
    await page.getByLabel('Reminder time (HH:MM)').fill(time);
    await page.getByRole('button', { name: 'Turn on reminder' }).click();
    await page.getByText(`On: every day at ${time}, a notification with the day's daf.`).waitFor();
  });
  // Taken from the reminder's time and not from now: at 23:59 the reminder falls on the next day,
  // which has another daf.
  const daf = getDafForDay(at);
  await step(page, 'a minute later, the notification', async () => {
    await page.clock.fastForward('01:00');
    await until('a notification is shown', async () => (await shownNotifications(page)).length > 0);
    // Comparing the whole list also requires that exactly one notification was shown.
    expect(await shownNotifications(page)).toEqual([`Today's daf: ${daf.masechta} ${daf.daf}`]);
  });
  const lessons = await shiurimOf(daf.masechta, daf.daf);
  await step(page, 'its tap opens a lesson of that daf', async () => {
    // The handler is called inside the page, where the recorded object lives, just as a tap would
    // call it.
    await page.evaluate(() =>
      (window as unknown as { shownNotifications: Shown[] }).shownNotifications[0]?.onclick?.(),
    );
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
    const titles = lessons.map((lesson) => lesson.title ?? '');
    await until('a lesson of the day is shown', async () => {
      // Any lesson of that daf is accepted. Counting does not wait for the text to appear, so the
      // surrounding poll repeats the round over all titles.
      for (const title of titles) if (await page.getByText(title, { exact: true }).count()) return true;
      return false;
    });
  });
});
