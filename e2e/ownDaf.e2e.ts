// A learner who follows a tractate of their own: what the picker keeps is what opens on the next start,
// even with no network.
import { type AppSession, openApp, step } from './support/browser';
import { chooseDaf, cutByOfflineFlag, dafHeader } from './support/home';
import {
  learnerPrefs,
  resetLearnerData,
  SAMPLE_LEARNER,
  saveLearnerPrefs,
  signIn,
  until,
} from './support/learner';
import { serviceUrl } from './support/run';

/**
 * Set by each test once the app is open, so the hook can close it whichever step fails; undefined
 * means there is nothing to close.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Runs before the test body, so the record a test then writes with `saveLearnerPrefs` is the one
// the app finds.
beforeEach(() => resetLearnerData());

/**
 * Builds a full record in which the tractate and daf vary. The pair is not checked, which lets a
 * test store one that does not exist, such as Horayos 150.
 */
const ownDaf = (masechta: string, daf: number) => ({
  learnMode: 'A Specific Masechta',
  masechta,
  daf,
  authors: [],
  interests: [],
  clipLengths: [],
  dailyContent: true,
  notifyNewContent: false,
  subscribedToMirvel: false,
});

test('a tractate picked on a daf it does not have opens at its first daf, then and after an offline restart', async () => {
  // Stored before the app opens and the learner signs in, so the first daf shown can come from it.
  await saveLearnerPrefs(ownDaf('Bava Basra', 150));
  session = await openApp();
  const { page, context } = session;
  // Declared outside the steps because one step cuts the network and the next restores it.
  let network: Awaited<ReturnType<typeof cutByOfflineFlag>> | undefined;
  await signIn(page);
  await step(page, 'the learner’s own daf is shown', () =>
    dafHeader(page, 'Bava Basra', 150).waitFor({ timeout: 20000 }),
  );
  await step(page, 'pick Horayos and go back from its list of dapim', async () => {
    await page.getByRole('button', { name: 'Choose a Masechta' }).click();
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    await page.getByRole('button', { name: 'Horayos', exact: true }).click();
    await page.getByRole('heading', { name: 'Select a Daf' }).waitFor();
    // A locator is looked up afresh at each use, so this one serves both screens: the first press
    // leaves the list of dapim, the second the list of tractates.
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    await back.click();
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    await back.click();
    // No daf was tapped. Daf 150 was carried over from Bava Basra, Horayos does not reach it, and
    // so the pick falls to 2, the first daf.
    await dafHeader(page, 'Horayos', 2).waitFor({ timeout: 15000 });
  });
  // The picker marks the daf the app holds, with no network too.
  await step(page, 'restarted with no network, the app holds Horayos 2', async () => {
    // Cut before the reload, so the app has to start from what the device kept.
    network = await cutByOfflineFlag(context);
    await page.reload();
    await network.opened();
    // Its lists may show as saved on the device or as No Connection; the header names the daf either way.
    await dafHeader(page, 'Horayos', 2).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Choose a Masechta' }).click();
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    // Used on both lists: it finds the tractate on the first and the daf on the second.
    // `textContent` fails if two visible elements are marked, so a single mark is checked as well.
    const marked = page.locator('[aria-current="true"]').filter({ visible: true });
    expect(await marked.textContent()).toBe('Horayos');
    await page.getByRole('button', { name: 'Horayos', exact: true }).click();
    await page.getByRole('heading', { name: 'Select a Daf' }).waitFor();
    expect(await marked.textContent()).toBe('2');
  });
  await step(page, 'back online, Horayos 2 shows', async () => {
    await page.getByRole('button', { name: '2', exact: true }).click();
    // Restored after the pick, so Horayos 2 is chosen offline and must still stand once the server
    // can be reached.
    await network?.restore();
    await dafHeader(page, 'Horayos', 2).waitFor({ timeout: 30000 });
  });
});

test('a server record naming a daf its tractate does not have opens the tractate’s first daf', async () => {
  // Here the impossible pair comes from the server and not from the picker, and must end at the
  // same first daf.
  await saveLearnerPrefs(ownDaf('Horayos', 150));
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await step(page, 'Horayos 2 is shown', () => dafHeader(page, 'Horayos', 2).waitFor({ timeout: 20000 }));
});

test('a daf picked while the server is out of reach is sent when it answers, and a restart keeps it over the server’s older copy', async () => {
  await saveLearnerPrefs(ownDaf('Yoma', 5));
  session = await openApp();
  const { page, context } = session;
  // Asks for the stored record without going through the page, so it still answers while the page
  // is cut off. A missing record gives the text `undefined undefined`, which fails a comparison
  // instead of throwing.
  const onServer = async () => {
    const prefs = await learnerPrefs(SAMPLE_LEARNER);
    return `${String(prefs?.masechta)} ${String(prefs?.daf)}`;
  };
  await signIn(page);
  await step(page, 'the learner’s own daf is shown', () =>
    dafHeader(page, 'Yoma', 5).waitFor({ timeout: 20000 }),
  );
  const content = serviceUrl('content');
  const toContent = (url: URL) => url.href === content;
  // Fails the page's requests to this one address and leaves other traffic alone, unlike
  // `setOffline` further down. It is set after Yoma 5 has shown, so the app has already read the
  // server's copy.
  await context.route(toContent, (route) => route.abort('internetdisconnected'));
  await chooseDaf(page, 'Shabbos', 10);
  await step(page, 'with the server out of reach the pick shows but is not on the server', async () => {
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 20000 });
    // Proves that the pick exists on the device alone; without this the next step could pass on a
    // record sent earlier.
    expect(await onServer()).toBe('Yoma 5');
  });
  await step(page, 'a restart once the server answers shows the pick and sends it', async () => {
    // Opened again before the reload, so the app starts with the server offering Yoma 5 and its
    // own newer Shabbos 10, and must keep the latter.
    await context.unroute(toContent);
    await page.reload();
    await dafHeader(page, 'Shabbos', 10).waitFor({ timeout: 30000 });
    await until('the server holds Shabbos 10', async () => (await onServer()) === 'Shabbos 10');
  });
  await step(page, 'in flight mode a pick waits, and goes once the connection returns', async () => {
    await context.setOffline(true);
    await chooseDaf(page, 'Eruvin', 7);
    await dafHeader(page, 'Eruvin', 7).waitFor({ timeout: 20000 });
    // The server still holds the previous pick, which rules out that Eruvin 7 was sent before the
    // connection returned.
    expect(await onServer()).toBe('Shabbos 10');
    await context.setOffline(false);
    // There is no reload this time: the app must notice the connection and send by itself, so the
    // wait is given 40 seconds.
    await until('the server holds Eruvin 7', async () => (await onServer()) === 'Eruvin 7', 40000);
  });
});
