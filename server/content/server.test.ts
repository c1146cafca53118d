// The content server over real HTTP: each family of operations, learners' data, restarts and bad input.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dayOfDaf } from '@/data/calendar';

import { HOME_LINKS } from './seed';
import { type ContentServer, startContentServer } from './server';
import { MEDIA_STORAGE_URL, startTestServer, type TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 60_000);
afterAll(() => t.close());
beforeEach(() => t.server.resetUserData());

interface PostLike {
  id: string;
  title: string;
  mediaType: string;
  s3Url: string;
  pdf: string;
  duration: number | null;
  episodeNumber: number | null;
  author: { id: string; name: string }[];
  series: { id: string; name: string } | null;
  metadata: { name: string; value: string }[];
}

const POST =
  'id title mediaType s3Url pdf duration episodeNumber author { id name } series { id name } metadata { name value }';
const POSTS = `query GetPosts($filter: PostFilter) { posts(filter: $filter) { total posts { ${POST} } } }`;
const LEARNER = 'reader@velmora.example';

async function posts(filter: Record<string, unknown>) {
  const answer = await t.gql<{ posts: { total: number; posts: PostLike[] } }>(POSTS, { filter });
  expect(answer.errors).toBeUndefined();
  return answer.data!.posts;
}

describe('daf content', () => {
  test('a daf has its lessons, clips and reference PDF, each naming the daf in its metadata', async () => {
    const [lessons, clips, references] = await Promise.all(
      ['Daf Yomi Shiurim', 'Supplemental Clips', 'Reference Materials'].map((velmoraType) =>
        posts({ dafMasechta: 'Bava Metzia 59', velmoraType }),
      ),
    );
    expect(lessons!.posts.length).toBeGreaterThanOrEqual(3);
    expect(new Set(lessons!.posts.map((post) => post.mediaType))).toEqual(new Set(['Audio', 'Video']));
    expect(clips!.posts.length).toBeGreaterThanOrEqual(2);
    expect(references!.posts[0]).toMatchObject({
      mediaType: 'Text',
      pdf: 'velmora/mareh-mekomos/bava-metzia-59',
    });
    for (const post of [...lessons!.posts, ...clips!.posts, ...references!.posts]) {
      expect(post.metadata).toContainEqual({ name: 'dafMasechta', value: 'Bava Metzia 59' });
      expect(post.author[0]?.name).toBeTruthy();
    }
    const audio = lessons!.posts.find((post) => post.mediaType === 'Audio');
    expect(audio?.s3Url).toMatch(new RegExp(`^${MEDIA_STORAGE_URL}/audio/\\d+/bava-metzia-59\\.mp3$`));
    expect(lessons!.total).toBe(lessons!.posts.length);
  });

  test('the lessons on a tractate come newest episode first, ten a page from page 1, or all at once', async () => {
    const filter = { onTheMasechta: 'Kesuvos', is_velmora: true, orderBy: 'episodeNumber_DESC' };
    const [first, second, whole] = await Promise.all([
      posts({ ...filter, page: 1, size: 10 }),
      posts({ ...filter, page: 2, size: 10 }),
      posts(filter),
    ]);
    expect(first.posts).toHaveLength(10);
    expect(first.total).toBe(whole.posts.length);
    expect([...first.posts, ...second.posts].map((post) => post.id)).toEqual(
      whole.posts.map((post) => post.id),
    );
    const episodes = whole.posts.map((post) => post.episodeNumber ?? 0);
    expect(episodes).toEqual([...episodes].sort((a, b) => b - a));
  });

  test('featured posts come in the featured order, whatever the daf', async () => {
    const featured = await posts({ velmoraFeatured: true, orderBy: 'featuredOrder' });
    const answer = await t.gql<{ featuredPosts: { id: string }[] }>('{ featuredPosts { id } }');
    expect(featured.posts.length).toBeGreaterThan(5);
    expect(answer.data!.featuredPosts.map((post) => post.id)).toEqual(featured.posts.map((post) => post.id));
  });

  test('external texts, questions with their answering speaker, and the date of the daf', async () => {
    const answer = await t.gql<{
      externalResources: { topic: string; dafMasechta: string; content: string }[];
      velmoraQnas: { question: string; answer: string; answer_author_id: { id: string } | null }[];
      dafDate: string;
      unknown: string | null;
    }>(
      `query ExternalResources($daf: String, $masechta: String) {
        externalResources(daf: $daf, masechta: $masechta) { title subTitle author content topic dafMasechta }
        velmoraQnas(dafMasechta: "Berachos 2") { id dafMasechta name email question answer answer_author_id { id } }
        dafDate(masechta: $masechta, daf: $daf)
        unknown: dafDate(masechta: "Nowhere", daf: "2")
      }`,
      // The app sends a third variable the document does not declare.
      { daf: '2', masechta: 'Berachos', velmoraType: 'Reference Materials' },
    );
    expect(answer.errors).toBeUndefined();
    expect(answer.data!.externalResources.map((resource) => resource.topic)).toEqual([
      'Tosfos',
      'Halachah',
      'Insites',
    ]);
    expect(answer.data!.externalResources[0]!.content).toContain('<div class="subject">');
    expect(answer.data!.velmoraQnas.length).toBeGreaterThan(0);
    const answered = answer.data!.velmoraQnas.filter((question) => question.answer);
    expect(answered.every((question) => question.answer_author_id?.id)).toBe(true);
    expect(answer.data!.dafDate).toBe(dayOfDaf('Berachos', 2));
    expect(answer.data!.unknown).toBeNull();
  });

  test('a post by id, an unknown id and a malformed id', async () => {
    const answer = await t.gql<{ known: PostLike | null; unknown: null; odd: null }>(
      `{ known: post(id: "100001") { ${POST} } unknown: post(id: "999999999") { id } odd: post(id: "x'; DROP TABLE posts") { id } }`,
    );
    expect(answer.data).toMatchObject({ known: { id: '100001' }, unknown: null, odd: null });
  });
});

describe('home configuration, speakers, series, blogs and the memory programme', () => {
  test('sorting orders, home links and sponsorships asked with a whole-number series id', async () => {
    const answer = await t.gql<{
      velmoraSortingOrders: { updatedSeries: unknown; postsAuthorsOrder: Record<string, number> };
      apppref: { value: unknown };
      sponsorships: { dedicationMessage: string }[];
    }>(
      `query ($series: Int) {
        velmoraSortingOrders
        apppref(type: "homescreen", platform: "Velmora") { type value platform }
        sponsorships(series: $series, velmora: true) { id dedicationMessage }
      }`,
      { series: 4001 },
    );
    expect(answer.data!.velmoraSortingOrders.updatedSeries).toEqual([{ outdated: '159', fresh: '4049' }]);
    expect(answer.data!.velmoraSortingOrders.postsAuthorsOrder['952']).toBe(1);
    expect(answer.data!.apppref.value).toEqual(HOME_LINKS);
    expect(answer.data!.sponsorships.length).toBeGreaterThan(0);
  });

  test('authors and series with their posts by page, counting pages from 0', async () => {
    const answer = await t.gql<{
      authors: { id: string; postsCount: number }[];
      author: {
        series: { id: string; is_velmora: boolean }[];
        page0: { id: string }[];
        page1: { id: string }[];
      };
      allSeries: { id: string; velmoraType: string }[];
      series: { postsCount: number; posts: { id: string }[] };
      outside: { image: string; posts: unknown[] };
    }>(
      `{
        authors(is_velmora: true) { id name email image bio postsCount }
        author(id: "952") { series { id name is_velmora } page0: posts(filter: { page: 0, size: 30 }) { id } page1: posts(filter: { page: 1, size: 30 }) { id } }
        allSeries(is_velmora: true) { id velmoraType }
        series(id: "4002") { postsCount posts(filter: { page: 0, size: 30 }) { id } }
        outside: series(id: "4035") { image posts { id } }
      }`,
    );
    expect(answer.errors).toBeUndefined();
    const data = answer.data!;
    expect(data.authors.length).toBeGreaterThanOrEqual(12);
    expect(data.author.page0).toHaveLength(30);
    expect(data.author.page1.map((post) => post.id)).not.toContain(data.author.page0[0]!.id);
    expect(data.author.series.map((series) => series.id)).toContain('4001');
    expect(data.allSeries.map((series) => series.velmoraType)).toEqual(
      expect.arrayContaining(['Daf Yomi Shiurim', 'Supplemental Clips', 'Reference Materials']),
    );
    expect(data.series.postsCount).toBe(2711);
    expect(data.outside).toEqual({ image: expect.any(String) as string, posts: [] });
  });

  test('the memory programme document with its fragment gives the cues of one perek', async () => {
    const answer = await t.gql<{
      series: { publisher: { name: string }; posts: { metadata: { name: string; value: string }[] }[] };
    }>(
      `query series($id: ID, $filter: PostFilter) {
        series(id: $id) { id image name publisher { id name image name website bio mediaPlatform } posts(filter: $filter) { ...Post } postsCount }
      }
      fragment Post on Post { id title content s3Url mediaId metadata { id name value } publisher { id name } }`,
      { id: '4041', filter: { masechta: 'Berachos', masechtaPerek: 2 } },
    );
    expect(answer.errors).toBeUndefined();
    const cues = answer.data!.series.posts;
    expect(cues.length).toBeGreaterThan(0);
    for (const cue of cues) expect(cue.metadata.map((entry) => entry.name)).toContain('mirvelSiman');
  });

  test('the learning-map series answers each perek with its own map', async () => {
    const mapOf = async (masechtaPerek: number) =>
      (
        await t.gql<{ series: { image: string; posts: { title: string; image: string }[] } }>(
          `query series($id: ID, $filter: PostFilter) { series(id: $id) { image posts(filter: $filter) { title image } } }`,
          { id: '4042', filter: { masechta: 'Berachos', masechtaPerek } },
        )
      ).data!.series;
    const [second, third] = await Promise.all([mapOf(2), mapOf(3)]);
    expect(second.posts.map((post) => post.title)).toEqual(['Learning Map: Berachos, Perek 2']);
    expect(third.posts.map((post) => post.title)).toEqual(['Learning Map: Berachos, Perek 3']);
    expect(second.posts[0]?.image).toBeTruthy();
    expect(second.posts[0]?.image).not.toBe(third.posts[0]?.image);
  });

  test('blogs and events by type, and one blog by id', async () => {
    const answer = await t.gql<{
      blogs: { id: string; type: string }[];
      events: { type: string }[];
      blog: { id: string };
    }>(
      `{ blogs(type: "blog", platform: "Velmora") { id type } events: blogs(type: "event", platform: "Velmora") { type } blog(id: "9007") { id title mediaType } }`,
    );
    expect(answer.data!.blogs.length).toBeGreaterThan(0);
    expect(answer.data!.events.every((event) => event.type === 'event')).toBe(true);
    expect(answer.data!.blog.id).toBe('9007');
  });
});

describe('learners’ data', () => {
  test('preferences are saved and read back; a guest gets nothing stored', async () => {
    const data = { learnMode: 'Daf Yomi', authors: ['952'], interests: ['Lomdus'] };
    const save = `mutation Mutation($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email data } }`;
    const load = `query Query($user_email: String!) { velmoraPrefs(user_email: $user_email) { user_email data } }`;
    await t.gql(save, { input: { user_email: LEARNER, data } });
    await t.gql(save, { input: { user_email: '', data } });
    expect((await t.gql(load, { user_email: LEARNER })).data).toEqual({
      velmoraPrefs: { user_email: LEARNER, data },
    });
    expect((await t.gql(load, { user_email: '' })).data).toEqual({ velmoraPrefs: null });
  });

  test('saved items and subscriptions are added, listed with their records and removed', async () => {
    const saved =
      'query Query($user: String) { velmoraSavedItems(user: $user) { post_id user_email createdAt post { id title } } }';
    const subs =
      'query Query($user: String) { velmoraSubscriptions(user: $user) { series_id createdAt series { id name image topics } } }';
    const me =
      'query currentUser($input: UserInput) { me(input: $input) { id email firstName lastName subscribedSeries subscribedAuthors } }';
    const change = (name: string, type: string) =>
      `mutation Query($input: ${type}!) { ${name}(input: $input) }`;

    expect(
      (
        await t.gql(change('addDafSavedItem', 'VelmoraSavedItemInput'), {
          input: { post_id: '100001', user_email: LEARNER },
        })
      ).data,
    ).toEqual({ addDafSavedItem: true });
    expect(
      (
        await t.gql(change('addDafSavedItem', 'VelmoraSavedItemInput'), {
          input: { post_id: '1', user_email: LEARNER },
        })
      ).data,
    ).toEqual({ addDafSavedItem: false });
    await t.gql(change('addDafSubscription', 'VelmoraSubscriptionInput'), {
      input: { series_id: 4043, user_email: LEARNER },
    });

    expect(
      (
        await t.gql<{ velmoraSavedItems: { post: { id: string } }[] }>(saved, { user: LEARNER })
      ).data!.velmoraSavedItems.map((item) => item.post.id),
    ).toEqual(['100001']);
    expect(
      (
        await t.gql<{ velmoraSubscriptions: { series: { id: string } }[] }>(subs, { user: LEARNER })
      ).data!.velmoraSubscriptions.map((item) => item.series.id),
    ).toEqual(['4043']);
    expect(
      (
        await t.gql<{ me: { subscribedSeries: string[] } }>(me, {
          input: { email: LEARNER, services: 'VelmoraApp' },
        })
      ).data!.me.subscribedSeries,
    ).toEqual(['4043']);

    await t.gql(change('removeDafSavedItem', 'VelmoraSavedItemInput'), {
      input: { post_id: '100001', user_email: LEARNER },
    });
    await t.gql(change('removeSubscription', 'VelmoraSubscriptionInput'), {
      input: { series_id: 4043, user_email: LEARNER },
    });
    expect((await t.gql(saved, { user: LEARNER })).data).toEqual({ velmoraSavedItems: [] });
    expect((await t.gql(subs, { user: LEARNER })).data).toEqual({ velmoraSubscriptions: [] });
  });

  test('play history: written positions, most recent first, paged, finished lessons on request, deleted', async () => {
    const add =
      'mutation VelmoraPlayHistoryInput($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { id user_email stopPlayTime } }';
    const page = `query VelmoraPlayHistoryAll($user_email: String, $offset: Int, $limit: Int, $showFinished: Boolean) {
      velmoraPlayHistoryAll(user_email: $user_email, offset: $offset, limit: $limit, showFinished: $showFinished) { id stopPlayTime post { id duration metadata { name value } } } }`;
    const single =
      'query VelmoraPlayHistory($user_email: String, $posts: [Int]) { velmoraPlayHistory(user_email: $user_email, posts: $posts) { id stopPlayTime post { id } } }';
    type Page = {
      velmoraPlayHistoryAll: { id: string; stopPlayTime: number; post: { id: string; duration: number } }[];
    };

    const ids = Array.from({ length: 8 }, (_, i) => 100001 + i);
    for (const post of ids) await t.gql(add, { input: { user_email: LEARNER, post, stopPlayTime: 61.7 } });
    // Rewriting one entry moves it to the front and keeps one entry per post.
    const rewritten = await t.gql<{ velmoraAddPlayHistory: { stopPlayTime: number } }>(add, {
      input: { user_email: LEARNER, post: 100002, stopPlayTime: 90 },
    });
    expect(rewritten.data!.velmoraAddPlayHistory.stopPlayTime).toBe(90);

    const first = (await t.gql<Page>(page, { user_email: LEARNER, offset: 0, limit: 6, showFinished: false }))
      .data!.velmoraPlayHistoryAll;
    const second = (
      await t.gql<Page>(page, { user_email: LEARNER, offset: 6, limit: 6, showFinished: false })
    ).data!.velmoraPlayHistoryAll;
    expect(first).toHaveLength(6);
    expect(second).toHaveLength(2);
    expect(first[0]).toMatchObject({ stopPlayTime: 90, post: { id: '100002' } });
    expect(first[1]).toMatchObject({ stopPlayTime: 61, post: { id: '100008' } });

    // Played to the end: gone from the default page, shown with showFinished.
    const duration = first[0]!.post.duration;
    await t.gql(add, { input: { user_email: LEARNER, post: 100002, stopPlayTime: duration } });
    const unfinished = (
      await t.gql<Page>(page, { user_email: LEARNER, offset: 0, limit: 20, showFinished: false })
    ).data!.velmoraPlayHistoryAll;
    const all = (await t.gql<Page>(page, { user_email: LEARNER, offset: 0, limit: 20, showFinished: true }))
      .data!.velmoraPlayHistoryAll;
    expect(unfinished.map((entry) => entry.post.id)).not.toContain('100002');
    expect(all).toHaveLength(8);

    const one = await t.gql<{ velmoraPlayHistory: { id: string; post: { id: string } }[] }>(single, {
      user_email: LEARNER,
      posts: [100005],
    });
    expect(one.data!.velmoraPlayHistory.map((entry) => entry.post.id)).toEqual(['100005']);
    const removed = await t.gql(
      'mutation DeleteVelmoraPlayHistory($id: ID!) { deleteVelmoraPlayHistory(id: $id) }',
      { id: one.data!.velmoraPlayHistory[0]!.id },
    );
    expect(removed.data).toEqual({ deleteVelmoraPlayHistory: true });
    expect((await t.gql(single, { user_email: LEARNER, posts: [100005] })).data).toEqual({
      velmoraPlayHistory: [],
    });

    const unknownPost = await t.gql(add, { input: { user_email: LEARNER, post: 5, stopPlayTime: 3 } });
    expect(unknownPost.errors?.[0]?.message).toMatch(/no post/);
  });

  test('notes are created, changed only by their writer, and listed newest first', async () => {
    const save = 'mutation Query($input: VelmoraNoteInput!) { velmoraSaveNote(input: $input) { id } }';
    const list =
      'query GetAllNotes($user_email: String) { velmoraNotes(user_email: $user_email) { id dafMasechta title text voice updatedAt } }';
    const created = await t.gql<{ velmoraSaveNote: { id: string } }>(save, {
      input: { user_email: LEARNER, dafMasechta: 'Shabbos 21', title: 'Lights', text: 'Chanukah', voice: '' },
    });
    const id = created.data!.velmoraSaveNote.id;
    await t.gql(save, {
      input: { user_email: LEARNER, dafMasechta: 'Shabbos 22', title: 'Second', text: '', voice: '' },
    });
    await t.gql(save, {
      input: {
        id,
        user_email: LEARNER,
        dafMasechta: 'Shabbos 21',
        title: 'Lights, again',
        text: 'Mehadrin',
        voice: '',
      },
    });
    const foreign = await t.gql(save, {
      input: {
        id,
        user_email: 'other@velmora.example',
        dafMasechta: 'Shabbos 21',
        title: 'Mine now',
        text: '',
        voice: '',
      },
    });
    expect(foreign.errors?.[0]?.message).toMatch(/no note/);
    const notes = (
      await t.gql<{ velmoraNotes: { id: string; title: string }[] }>(list, { user_email: LEARNER })
    ).data!.velmoraNotes;
    expect(notes.map((note) => note.title)).toEqual(['Lights, again', 'Second']);
  });

  test('a question is added and listed on its daf; usage events are accepted', async () => {
    const add = `mutation AddDafQuestion($input: VelmoraQnaInput!) {
      addDafQuestion(input: $input) { id dafMasechta name email question answer answer_author_id { id } } }`;
    const added = await t.gql<{ addDafQuestion: { id: string; answer: string; answer_author_id: null } }>(
      add,
      {
        input: { name: '', email: '', question: 'Why is the Mishnah anonymous?', dafMasechta: 'Yoma 10' },
      },
    );
    expect(added.data!.addDafQuestion).toMatchObject({ answer: '', answer_author_id: null });
    const empty = await t.gql(add, {
      input: { name: 'A', email: '', question: '  ', dafMasechta: 'Yoma 10' },
    });
    expect(empty.errors?.[0]?.message).toMatch(/needs its text/);
    const listed = await t.gql<{ velmoraQnas: { id: string }[] }>(
      'query VelmoraQna($d: String) { velmoraQnas(dafMasechta: $d) { id } }',
      { d: 'Yoma 10' },
    );
    expect(listed.data!.velmoraQnas.map((question) => question.id)).toContain(added.data!.addDafQuestion.id);

    const event = await t.gql('mutation Query($input: EventInput!) { addEvent(input: $input) }', {
      input: {
        post: 100001,
        mediaId: 'abc',
        timePlayed: 12.5,
        city: 'No location',
        zip: 'No zip',
        user: 'device',
        platform: 'Velmora',
        os: 'Android',
        eventType: 'TimePlayed',
      },
    });
    expect(event.data).toEqual({ addEvent: true });
  });

  test('the reset call of the tests sets up a named scenario and refuses unknown ones', async () => {
    const reset = (body: unknown, type = 'application/json') =>
      fetch(t.server.url.replace('/graphql', '/__test/reset'), {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify(body),
      });
    // The form a page of any origin may send without asking first is not served.
    expect((await reset({ scenario: 'learner-with-history', email: LEARNER }, 'text/plain')).status).toBe(
      404,
    );
    expect((await reset({ scenario: 'learner-with-history', email: LEARNER })).status).toBe(200);
    const page = await t.gql<{ velmoraPlayHistoryAll: unknown[] }>(
      '{ velmoraPlayHistoryAll(user_email: "reader@velmora.example", offset: 0, limit: 6) { id } }',
    );
    expect(page.data!.velmoraPlayHistoryAll).toHaveLength(6);
    expect((await reset({ scenario: 'learner-with-subscriptions', email: LEARNER })).status).toBe(200);
    const subs = await t.gql<{ velmoraSubscriptions: unknown[]; velmoraPlayHistoryAll: unknown[] }>(
      '{ velmoraSubscriptions(user: "reader@velmora.example") { series_id } velmoraPlayHistoryAll(user_email: "reader@velmora.example") { id } }',
    );
    expect(subs.data!.velmoraSubscriptions).toHaveLength(3);
    expect(subs.data!.velmoraPlayHistoryAll).toHaveLength(0);
    expect((await reset({ scenario: 'nonsense' })).status).toBe(400);
  });
});

describe('bad input', () => {
  const raw = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    fetch(t.server.url, { method: 'POST', headers, body });

  test.each([
    ['malformed GraphQL', JSON.stringify({ query: '{ posts(filter: { ' }), /Syntax Error/],
    ['an unknown field', JSON.stringify({ query: '{ nothingHere }' }), /Cannot query field/],
    [
      'a text where a list of whole numbers is declared',
      JSON.stringify({
        query: 'query ($p: [Int]) { velmoraPlayHistory(user_email: "a", posts: $p) { id } }',
        variables: { p: ['12'] },
      }),
      /Int cannot represent/,
    ],
    ['a body that is not JSON', '{"query": ', /JSON/],
    [
      'a query nested too deeply',
      JSON.stringify({
        query: `{ series(id: "4001") { ${'posts { series { '.repeat(8)}id${' } }'.repeat(8)} } }`,
      }),
      /Query depth limit of 12/,
    ],
    [
      'too many fields through fragments',
      JSON.stringify({
        query: `{ posts { posts { ...A } } } fragment A on Post { ${Array.from({ length: 40 }, (_, i) => `a${i}: author { ...B }`).join(' ')} } fragment B on Author { ${Array.from({ length: 40 }, (_, i) => `b${i}: id`).join(' ')} }`,
      }),
      /more than 500 fields/,
    ],
    [
      'too many aliases',
      JSON.stringify({
        query: `{ post(id: "1") { ${Array.from({ length: 31 }, (_, i) => `a${i}: id`).join(' ')} } }`,
      }),
      /Aliases limit of 30/,
    ],
    [
      'too many fields without aliases',
      JSON.stringify({ query: `{ post(id: "1") { ${'id '.repeat(1600)} } }` }),
      /more than 500 fields/,
    ],
  ])('%s gets GraphQL errors, and the server keeps answering', async (_name, body, message) => {
    const response = await raw(body);
    const answer = (await response.json()) as { errors?: { message: string }[] };
    expect(answer.errors?.map((error) => error.message).join(' ')).toMatch(message);
    expect((await t.gql('{ dafDate(masechta: "Berachos", daf: "2") }')).data).toBeDefined();
  });

  test.each([3e9, 2 ** 31, 2 ** 53, 1e308, -5])(
    'a stop position of %d is kept within the lesson, and the list still reads',
    async (stopPlayTime) => {
      const write = await t.gql<{
        velmoraAddPlayHistory: { stopPlayTime: number; post: { duration: number } };
      }>(
        'mutation ($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { stopPlayTime post { duration } } }',
        { input: { user_email: LEARNER, post: 100003, stopPlayTime } },
      );
      expect(write.errors).toBeUndefined();
      const { stopPlayTime: kept, post } = write.data!.velmoraAddPlayHistory;
      expect(kept).toBe(stopPlayTime < 0 ? 0 : post.duration);
      const list = await t.gql<{ velmoraPlayHistoryAll: { stopPlayTime: number }[] }>(
        `{ velmoraPlayHistoryAll(user_email: "${LEARNER}", showFinished: true) { stopPlayTime } }`,
      );
      expect(list.errors).toBeUndefined();
      expect(list.data!.velmoraPlayHistoryAll).toEqual([{ stopPlayTime: kept }]);
    },
  );

  test('a position stored out of range before is read within the lesson', async () => {
    await t.server.database.db
      .insertInto('play_history')
      .values({ user_email: LEARNER, post_id: 100003, stop_play_time: 3e9, finished: 0, updated_at: 1 })
      .execute();
    const list = await t.gql<{ velmoraPlayHistoryAll: { stopPlayTime: number }[] }>(
      `{ velmoraPlayHistoryAll(user_email: "${LEARNER}") { stopPlayTime } }`,
    );
    expect(list.errors).toBeUndefined();
    expect(list.data!.velmoraPlayHistoryAll[0]!.stopPlayTime).toBeLessThan(2 ** 31);
  });

  test('an oversized request is refused with 413', async () => {
    const body = JSON.stringify({ query: '{ __typename }', variables: { pad: 'x'.repeat(1_100_000) } });
    const response = await raw(body);
    expect(response.status).toBe(413);
    expect((await t.gql('{ __typename }')).data).toEqual({ __typename: 'Query' });
  });
});

test('learners’ data survives a restart, and the catalogue is not seeded again', async () => {
  const first = await startTestServer();
  await first.gql(
    'mutation ($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email } }',
    {
      input: { user_email: LEARNER, data: { interests: ['Nach'] } },
    },
  );
  await first.gql(
    'mutation ($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { id } }',
    {
      input: { user_email: LEARNER, post: 100003, stopPlayTime: 300 },
    },
  );
  const catalogueMark = (server: ContentServer) =>
    Promise.all([
      server.database.db.selectFrom('meta').selectAll().orderBy('key').execute(),
      server.database.db
        .selectFrom('posts')
        .select((eb) => eb.fn.max('id').as('n'))
        .executeTakeFirst(),
    ]);
  const seededAt = await catalogueMark(first.server);
  await first.close(false);

  const again = await startTestServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
  try {
    const answer = await again.gql<{
      velmoraPrefs: { data: unknown };
      velmoraPlayHistoryAll: { stopPlayTime: number }[];
    }>(
      `{ velmoraPrefs(user_email: "${LEARNER}") { data } velmoraPlayHistoryAll(user_email: "${LEARNER}") { stopPlayTime } }`,
    );
    expect(answer.data).toEqual({
      velmoraPrefs: { data: { interests: ['Nach'] } },
      velmoraPlayHistoryAll: [{ stopPlayTime: 300 }],
    });
    expect(await catalogueMark(again.server)).toEqual(seededAt);
  } finally {
    await again.close();
  }
}, 60_000);

test.each([
  ['refused', 'postgres://learner:s3cret-word@127.0.0.1:1/velmora', /127\.0\.0\.1:1/],
  [
    'not a PostgreSQL address',
    'mysql://learner:s3cret-word@127.0.0.1/velmora',
    /must be a postgres:\/\/ address/,
  ],
])(
  'a database address that is %s stops the start with its address, never its password',
  async (_label, url, named) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-content-'));
    try {
      const started = startContentServer({ dataDir, databaseUrl: url, port: 0 });
      await expect(started).rejects.toThrow(named);
      await expect(started).rejects.not.toThrow(/s3cret/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
