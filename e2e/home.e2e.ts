/*
 * Drives the home screen in a browser as a guest: the requests it sends, moving between dafs, the
 * full lesson list, and losing and regaining the network. The expected lessons come from shiurimOf
 * and are then looked for by title among the page's buttons. Tests that must listen or cut the
 * network before the first load start with openBrowser and go to appUrl() themselves, while the
 * others start with openApp. Either way the session is kept in one shared variable, which
 * afterEach closes and clears, and continueAsGuest comes before anything is checked on home.
 */
import { getBoundaryDafs } from '@/data/calendar';

import { type AppSession, openApp, openBrowser, step } from './support/browser';
import {
  chooseDaf,
  continueAsGuest,
  cutBehindOnlineFlag,
  cutByOfflineFlag,
  dafHeader,
  shiurimOf,
} from './support/home';
import { appUrl } from './support/run';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Headers Chromium adds to any request of a page; everything else on a request is the app's.
const BROWSER_HEADERS = new Set([
  'user-agent',
  'referer',
  'origin',
  'accept-language',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
]);

test('the content server’s requests carry no header of the app’s own, only the answer and body types', async () => {
  session = await openBrowser();
  const { page } = session;
  const sent = new Set<string>();
  // Attached before goto, so that requests made during the first load are counted too.
  page.on('request', (request) => {
    // Only POST requests with a "query" in their body are looked at; scripts, images and requests
    // without a body are passed over.
    if (request.method() !== 'POST' || !request.postData()?.includes('"query"')) return;
    for (const name of Object.keys(request.headers())) if (!BROWSER_HEADERS.has(name)) sent.add(name);
  });
  await page.goto(appUrl());
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'home is shown with its lessons', () =>
    page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 }),
  );
  // The set gathers names over all those requests, so one extra header on a single request is
  // enough to fail. Playwright gives header names in lower case, as the lists here have them.
  expect([...sent].sort()).toEqual(['accept', 'content-type']);
});

test('a daf chosen with "Choose a Masechta" shows with its lessons, and the arrows cross into the next tractate', async () => {
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'home is shown', () =>
    page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 }),
  );

  await chooseDaf(page, 'Shabbos', 10);
  const [lesson] = await shiurimOf('Shabbos', 10);
  await step(page, 'the chosen daf and its lessons', async () => {
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 15000 });
    // Fails plainly when the server lists nothing for this daf, before the page is searched for a
    // lesson with no title.
    expect(lesson).toBeDefined();
    await page
      .getByRole('button', { name: lesson?.title ?? '' })
      .first()
      .waitFor({ timeout: 15000 });
  });

  // Taken from the calendar so that the test stands exactly on the tractate's end, where one more
  // step must change the tractate and not only the number.
  const last = getBoundaryDafs('Berachos').last ?? 0;
  await chooseDaf(page, 'Berachos', last);
  await step(page, 'the last daf of Berachos', () =>
    dafHeader(page, 'Berachos', last).waitFor({ timeout: 15000 }),
  );
  await step(page, 'next daf is the first of Shabbos', async () => {
    await page.getByRole('button', { name: 'Next daf' }).click();
    // A tractate begins at daf 2, so the step after the last daf of Berachos lands on Shabbos 2.
    await dafHeader(page, 'Shabbos', 2).waitFor({ timeout: 15000 });
  });
  // The header alone could change while the old lessons stay, so the new daf's own first lesson is
  // looked for as well.
  const [firstOfShabbos] = await shiurimOf('Shabbos', 2);
  await step(page, 'its lessons load', () =>
    page
      .getByRole('button', { name: firstOfShabbos?.title ?? '' })
      .first()
      .waitFor({ timeout: 15000 }),
  );
  await step(page, 'previous daf goes back to Berachos', async () => {
    await page.getByRole('button', { name: 'Previous daf' }).click();
    await dafHeader(page, 'Berachos', last).waitFor({ timeout: 15000 });
  });
});

test('"VIEW ALL" lists every lesson of the daf and a tap opens the lesson', async () => {
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await chooseDaf(page, 'Berachos', 5);
  const lessons = await shiurimOf('Berachos', 5);
  expect(lessons.length).toBeGreaterThan(2);
  await step(page, 'open the full list', async () => {
    await dafHeader(page, 'Berachos', 5).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Daf Yomi Shiurim VIEW ALL' }).click({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Daf Yomi Shiurim' }).waitFor();
  });
  // Lessons of an outdated series are left out; the rest are all listed.
  const listed = await step(page, 'the lessons are listed', async () => {
    // count() below reads the page as it stands, without waiting, so the list must have begun to
    // show first.
    await page
      .getByRole('button', { name: lessons[0]?.title ?? '' })
      .first()
      .waitFor();
    const shown = [];
    for (const lesson of lessons) {
      if ((await page.getByRole('button', { name: lesson.title ?? '' }).count()) > 0) shown.push(lesson);
    }
    return shown;
  });
  expect(listed.length).toBeGreaterThan(2);
  // The last listed lesson is tapped, which also shows that the end of the list can be reached.
  const lastLesson = listed.at(-1);
  await step(page, 'a tap opens the lesson', async () => {
    await page
      .getByRole('button', { name: lastLesson?.title ?? '' })
      .first()
      .click();
    // Only the path is compared, so a query string in the address would not matter.
    await page.waitForURL((url) => url.pathname === `/p/${lastLesson?.id ?? ''}`, { timeout: 15000 });
  });
});

// The browser's online flag may tell the truth or may go on saying "online" while nothing gets through.
test.each([
  { way: 'the browser knows it is offline', cut: cutByOfflineFlag },
  { way: 'the browser says online but nothing answers', cut: cutBehindOnlineFlag },
])(
  'offline from the start ($way) shows "No Connection", and the daf loads by itself once back online',
  async ({ cut }) => {
    // The browser is opened without the app, because the network has to be cut before the very
    // first load.
    session = await openBrowser();
    const { page, context } = session;
    // Both ways of cutting give back an object with opened() and restore(), which lets one test
    // body serve the two cases.
    const network = await cut(context);
    await step(page, 'open the app offline', async () => {
      await page.goto(appUrl());
      await network.opened();
    });
    await step(page, 'come in as a guest', () => continueAsGuest(page));
    await step(page, '"No Connection" shows', () =>
      page.getByText('No Connection', { exact: true }).waitFor({ timeout: 20000 }),
    );
    expect(await page.getByText('Daf Yomi Shiurim', { exact: true }).count()).toBe(0);

    // From here on nothing is clicked or reloaded, so whatever appears was loaded by the app
    // itself.
    await network.restore();
    await step(page, 'content appears with no action', async () => {
      await page.getByText('Daf Yomi Shiurim', { exact: true }).first().waitFor({ timeout: 30000 });
      expect(await page.getByText('No Connection', { exact: true }).count()).toBe(0);
      expect(await page.getByText(/Failed to get/).count()).toBe(0);
    });
  },
);

test('back online after a failed load, what failed loads again; a failed section offers "Try again"', async () => {
  session = await openApp();
  const { page, context } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await chooseDaf(page, 'Berachos', 5);
  await step(page, 'the daf is shown', () => dafHeader(page, 'Berachos', 5).waitFor({ timeout: 15000 }));
  await step(page, 'its lessons load', () =>
    page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 }),
  );

  // Cut only after daf 5 has loaded, so the failure below belongs to daf 6, which this session has
  // not opened yet.
  await context.setOffline(true);
  await step(page, 'offline, the next daf fails in plain words', async () => {
    await page.getByRole('button', { name: 'Next daf' }).click();
    await dafHeader(page, 'Berachos', 6).waitFor({ timeout: 15000 });
    await page.getByText(/Failed to get Daf Yomi Shiurim/).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Try again' }).first().waitFor();
    // "Failed to fetch" is Chromium's own wording for a request that did not get through; the
    // learner should see the app's sentence instead.
    expect(await page.getByText(/Failed to fetch/).count()).toBe(0);
  });

  // "Try again" is deliberately not pressed: the return of the network alone has to bring the
  // lessons.
  await context.setOffline(false);
  const [lesson] = await shiurimOf('Berachos', 6);
  await step(page, 'back online, the lessons come and the failures go', async () => {
    await page
      .getByRole('button', { name: lesson?.title ?? '' })
      .first()
      .waitFor({ timeout: 30000 });
    // first() is looked up anew on each check, so waiting for it to be detached lasts until no
    // such message is left.
    await page
      .getByText(/Failed to get/)
      .first()
      .waitFor({ state: 'detached', timeout: 20000 });
  });
});
