// The call helpers against a started content server: seeded catalogue and user data round trips.
import { nodeFetch, startTestContentServer, type TestContentServer } from '../../jest/contentServer';
import type * as Calls from './calls';

/**
 * Both are assigned in beforeAll and used by the tests below, so nothing at describe level may
 * touch them: describe bodies run while the tests are being collected, before any hook. The calls
 * type comes from a type-only import, which loads no module; the real one is required once the
 * server's address is known.
 */
let server: TestContentServer;
let calls: typeof Calls;

/**
 * The learner's data in these tests is stored under this one address on one server, and
 * preferences, notes and questions stay there after their test. Checks therefore look for a
 * particular id in a list, not for the list's length.
 */
const LEARNER = 'integration@velmora.example';

beforeAll(async () => {
  server = await startTestContentServer();
  global.fetch = nodeFetch;
  process.env.EXPO_PUBLIC_PROD_API_ENDPOINT = server.url;
  // The endpoint reaches the client as an imported constant, so the variable has to be set before
  // these modules load and can be deleted right after. The isolated registry also gives this file
  // its own client, with an empty store of answers.
  jest.isolateModules(() => {
    calls = require('./calls') as typeof Calls;
  });
  delete process.env.EXPO_PUBLIC_PROD_API_ENDPOINT;
}, 60_000);

/**
 * Runs while the file loads, before beforeAll replaces the global, so it holds the original fetch
 * although it stands below that hook.
 */
const realFetch = global.fetch;
afterAll(async () => {
  global.fetch = realFetch;
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await server?.stop();
});

/**
 * Gives undefined both for null metadata and for a name that is not there, so a toBe check on the
 * result fails in either case. With a repeated name the first entry counts.
 */
const metadataValue = (post: { metadata: { name: string; value: string | null }[] | null }, name: string) =>
  post.metadata?.find((entry) => entry.name === name)?.value;

describe('the seeded catalogue for a daf', () => {
  const daf = 'Shabbos 31';

  it('has daily lessons in audio and video, tagged with the daf', async () => {
    const page = await calls.fetchDafShiurim(daf);
    const posts = page?.posts ?? [];
    // Has to come before the loop, which would pass without checking anything on an empty list.
    expect(posts.length).toBeGreaterThanOrEqual(3);
    // Comparing sets ignores order and repeats but is exact about the kinds: Audio, Video, Audio
    // passes, while only Audio, or a third kind, fails.
    expect(new Set(posts.map((post) => post.mediaType))).toEqual(new Set(['Audio', 'Video']));
    for (const post of posts) {
      expect(metadataValue(post, 'dafMasechta')).toBe(daf);
      expect(post.author?.[0]?.name).toBeTruthy();
      expect(post.series?.id).toBeTruthy();
    }
  });

  it('has supplemental clips and a reference-material document', async () => {
    const clips = await calls.fetchSupplementalClips(daf);
    expect(clips?.posts?.length).toBeGreaterThanOrEqual(2);
    const materials = await calls.fetchReferenceMaterials(daf);
    expect(materials?.posts?.[0]?.pdf).toBeTruthy();
  });

  it('has the three kinds of outside reference texts, asked with the daf as text', async () => {
    const resources = await calls.fetchExternalResources('Shabbos', 31);
    expect(new Set(resources?.map((resource) => resource.topic))).toEqual(
      new Set(['Tosfos', 'Halachah', 'Insites']),
    );
    // The function every gives true for an empty list; the topic check above has already ruled
    // that out.
    expect(resources?.every((resource) => resource.dafMasechta === daf)).toBe(true);
  });

  it('gives the daf date in the MM-DD-YYYY form', async () => {
    // Checks the shape only: two digits, two digits, four digits, with nothing before or after.
    // Month and day ranges are not tested.
    await expect(calls.fetchDafDate('Shabbos', 31)).resolves.toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  it('opens a post of the list by id, and its series with episodes', async () => {
    const first = (await calls.fetchDafShiurim(daf))?.posts?.[0];
    expect(first).toBeDefined();
    const post = await calls.fetchPost(first?.id ?? '');
    expect(post).toMatchObject({ id: first?.id, title: first?.title });
    const series = await calls.fetchSeries(first?.series?.id ?? '', { page: 1 });
    expect(series?.id).toBe(first?.series?.id);
    expect(series?.posts?.length).toBeGreaterThan(0);
  });

  it('answers the lists of the menu and the home screen', async () => {
    expect((await calls.fetchAuthors())?.length).toBeGreaterThanOrEqual(12);
    expect((await calls.fetchAllSeries())?.length).toBeGreaterThan(0);
    expect((await calls.fetchFeaturedPosts())?.posts?.length).toBeGreaterThan(0);
    // Only the upper limit is tested, so 0 to 10 posts pass. A null page still fails, because the
    // matcher accepts numbers only.
    expect((await calls.fetchOnTheMasechta('Shabbos', 1))?.posts?.length).toBeLessThanOrEqual(10);
    expect(await calls.fetchSortingOrders()).toEqual(expect.any(Object));
    expect((await calls.fetchHomeLinks())?.value).toHaveProperty('link1');
    expect((await calls.fetchBlogs('blog'))?.length).toBeGreaterThan(0);
  });

  it('gives null for an unknown post rather than failing', async () => {
    // An answer whose data is { post: null } is still an answer: the client's query throws
    // EmptyAnswerError only when data itself is null or missing.
    await expect(calls.fetchPost('999999999')).resolves.toBeNull();
  });
});

describe("a learner's own data", () => {
  it('keeps saved preferences', async () => {
    const prefs = {
      learnMode: 'A Specific Masechta',
      masechta: 'Shabbos',
      daf: 31,
      authors: ['3'],
      interests: ['History'],
      clipLengths: ['short'],
      dailyContent: false,
      notifyNewContent: true,
      subscribedToMirvel: false,
    };
    await calls.savePrefs(LEARNER, prefs);
    // toEqual is exact about members, so an extra one with a value, such as a record id, would
    // fail here.
    await expect(calls.fetchPrefs(LEARNER)).resolves.toEqual({ user_email: LEARNER, data: prefs });
  });

  it('records a stop position and reads it back fresh after a second write', async () => {
    const post = (await calls.fetchDafShiurim('Shabbos 31'))?.posts?.[0];
    const postId = post?.id ?? '';
    await calls.addPlayHistory({ user_email: LEARNER, post: Number(postId), stopPlayTime: 120 });
    expect((await calls.fetchPlayHistory(LEARNER, [postId]))?.[0]?.stopPlayTime).toBe(120);
    // The next read has the same learner and post as the one before. If it were served from the
    // client's kept answers it would repeat 120 instead of 245.
    await calls.addPlayHistory({ user_email: LEARNER, post: Number(postId), stopPlayTime: 245 });
    const [entry] = (await calls.fetchPlayHistory(LEARNER, [postId])) ?? [];
    // The post id is written as a number but comes back as a string.
    expect(entry).toMatchObject({ stopPlayTime: 245, post: { id: postId } });
    const page = await calls.fetchPlayHistoryPage(LEARNER, 0);
    expect(page?.map((item) => item.post?.id)).toContain(postId);
    // Deleting takes the id of the history entry, not of the post; removing a saved item below
    // takes the post id and the learner instead.
    await calls.deletePlayHistory(entry?.id ?? '');
    await expect(calls.fetchPlayHistory(LEARNER, [postId])).resolves.toEqual([]);
  });

  it('saves and removes a post, and subscribes to and leaves a series', async () => {
    const post = (await calls.fetchDafShiurim('Shabbos 32'))?.posts?.[0];
    await calls.addSavedItem(post?.id ?? '', LEARNER);
    expect((await calls.fetchSavedItems(LEARNER))?.map((item) => item.post?.id)).toContain(post?.id);
    await calls.removeSavedItem(post?.id ?? '', LEARNER);
    // The list is asked for again, as the removal shows only in a new answer. A null list fails
    // here too, since toContain refuses undefined even under not.
    expect((await calls.fetchSavedItems(LEARNER))?.map((item) => item.post?.id)).not.toContain(post?.id);

    const seriesId = post?.series?.id ?? '';
    await calls.addSubscription(seriesId, LEARNER);
    expect((await calls.fetchSubscriptions(LEARNER))?.map((item) => item.series?.id)).toContain(seriesId);
    await calls.removeSubscription(seriesId, LEARNER);
    expect((await calls.fetchSubscriptions(LEARNER))?.map((item) => item.series?.id)).not.toContain(seriesId);
  });

  it('keeps notes and questions on a daf', async () => {
    const note = {
      user_email: LEARNER,
      dafMasechta: 'Shabbos 31',
      title: 'Hillel',
      text: 'On one foot',
      voice: '',
    };
    // Sent without an id, this makes a new note; the id in the answer is what the later save uses
    // to change that same note.
    const saved = await calls.saveNote(note);
    expect((await calls.fetchNotes(LEARNER))?.find((item) => item.id === saved?.id)).toMatchObject({
      title: 'Hillel',
    });
    await calls.saveNote({ ...note, id: saved?.id, title: 'Hillel and Shammai' });
    // Filtering by id and comparing with a list of one shows that the new title replaced the old
    // under the same id.
    expect((await calls.fetchNotes(LEARNER))?.filter((item) => item.id === saved?.id)).toEqual([
      expect.objectContaining({ title: 'Hillel and Shammai' }),
    ]);

    const question = {
      name: 'Learner',
      email: LEARNER,
      question: 'Why on one foot?',
      dafMasechta: 'Shabbos 31',
    };
    const asked = await calls.addQuestion(question);
    // Questions are read back by daf, not by learner, so the new one is looked for by its id.
    expect((await calls.fetchQuestions('Shabbos 31'))?.map((item) => item.id)).toContain(asked?.id);
  });

  it('takes a usage event and knows the learner', async () => {
    // The platform needs as const: in a variable of its own the literal would widen to string and
    // no longer fit a narrower parameter type.
    const record = {
      post: '5',
      city: null,
      zip: null,
      user: LEARNER,
      platform: 'Velmora' as const,
      os: 'ios',
      eventType: 'play',
    };
    await expect(calls.addEvent(record)).resolves.toBeTruthy();
    await expect(calls.fetchCurrentUser(LEARNER)).resolves.toMatchObject({ email: LEARNER });
  });
});
