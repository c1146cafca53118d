// The search stand-in through the official lite client, as the app talks to it, plus the wire details
// the browser build relies on (keys in the address, a text/plain body, preflight) and the error shape.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { liteClient } from 'algoliasearch/lite';

import { type ContentDatabase, openDatabase } from '../content/db';
import { seedCatalogue } from '../content/seed';
import type { IndexRecord } from './engine';
import { type SearchServer, startSearchServer } from './server';

/**
 * The server is started with these values and the client uses them by default, so a test of
 * refused keys swaps just one of them.
 */
const APP_ID = 'TESTAPP123';
const API_KEY = '0123456789abcdef0123456789abcdef';
const INDEX = 'velmora_posts';

/**
 * One database and one server serve every test here. Only the last test changes the posts, so the
 * tests before it can count on the catalogue as first seeded.
 */
let dataDir: string;
let db: ContentDatabase;
let server: SearchServer;

// The posts are seeded before the server starts, so the first test already has a catalogue to
// search.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-search-'));
  db = await openDatabase({ dataDir });
  await seedCatalogue(db.db);
  server = await startSearchServer({
    contentDatabase: db,
    mediaStorageUrl: 'http://127.0.0.1:1/storage',
    appId: APP_ID,
    apiKey: API_KEY,
    indexName: INDEX,
  });
}, 60_000);

// The reverse of the set-up: the server closes before the database it reads, and the directory
// goes last, once nothing holds its files open.
afterAll(async () => {
  await server.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The client takes the host and the protocol apart, so the server's address is cut down to its
 * host and port.
 */
const clientWith = (appId = APP_ID, apiKey = API_KEY) =>
  liteClient(appId, apiKey, {
    hosts: [{ url: new URL(server.url).host, protocol: 'http', accept: 'readWrite' }],
    // The server shares this process; a rebuild's slices on a busy machine outlast the client's defaults.
    timeouts: { connect: 10_000, read: 30_000, write: 30_000 },
  });

/**
 * The search parameters these tests use. In facetFilters the outer entries must all hold, while a
 * nested list needs just one of its own to hold.
 */
interface Query {
  query: string;
  page?: number;
  hitsPerPage?: number;
  facetFilters?: (string | string[])[];
  optionalFilters?: string[];
}

interface Answer {
  hits: IndexRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  query: string;
}

/**
 * Sends one query through a new client, so nothing a client might keep from an earlier answer can
 * reach this one. The polling in the last test depends on seeing fresh answers.
 */
async function search(params: Query): Promise<Answer> {
  const { results } = await clientWith().search<IndexRecord>({
    requests: [{ indexName: INDEX, ...params }],
  });
  // The client's result type also covers answers without hits, so the check turns such an answer
  // into a clear failure before the cast.
  const [result] = results;
  if (!result || !('hits' in result)) throw new Error('no hits in the answer');
  return result as unknown as Answer;
}

const tractateOf = (hit: IndexRecord) => hit.dafMasechta.replace(/ \d+$/, '');

describe('ranking a learner would expect', () => {
  // Each row pairs a spelling a learner may type with the tractate name as the catalogue writes
  // it.
  test.each([
    ['Berachot', 'Berachos'],
    ['brachot', 'Berachos'],
    ['Berakhot', 'Berachos'],
    ["Ta'anit", 'Taanis'],
    ['Shabat', 'Shabbos'],
    ['bava kamma', 'Bava Kama'],
    ['Baba Metzia', 'Bava Metzia'],
    ['kiddushin', 'Kidushin'],
  ])('%s finds %s lessons', async (query, tractate) => {
    const result = await search({ query, hitsPerPage: 50 });
    expect(result.nbHits).toBeGreaterThan(0);
    // Comparing sets makes one hit from another tractate enough to fail, however many of the 50
    // are right.
    expect(new Set(result.hits.map(tractateOf))).toEqual(new Set([tractate]));
  });

  test.each([
    ['a surname with one letter wrong', 'Lindaur', 'Rabbi Yosef Lindauer'],
    ['a surname with one letter changed', 'Brenmer', 'Rabbi Eliyahu Brenner'],
    ['a surname still being typed', 'Teitel', 'Rabbi Avraham Teitelman'],
  ])('%s finds the speaker', async (_case, query, speaker) => {
    const result = await search({ query, hitsPerPage: 30 });
    // A full page is required first, since the loop below would pass without checking anything if
    // there were no hits.
    expect(result.hits.length).toBe(30);
    for (const hit of result.hits) expect(hit.author).toContain(speaker);
  });

  test('a short word gets no typo forgiven', async () => {
    // "Yuma" is a spelling of Yoma; "Yima" is one letter off in a four-letter word.
    expect((await search({ query: 'Yuma' })).nbHits).toBeGreaterThan(0);
    expect((await search({ query: 'Yima' })).nbHits).toBe(0);
  });

  // Just the top five are checked: posts matching the other words may follow, but the topic has to
  // lead.
  test('a half-remembered topic finds its lessons, small words aside', async () => {
    const result = await search({ query: 'the shiur on agency', hitsPerPage: 5 });
    expect(result.hits.length).toBe(5);
    for (const hit of result.hits) expect(hit.title).toMatch(/agency/i);
  });

  // Quotes, operators, brackets, and SQL are all sent as plain text. Each query must be answered
  // without an error and echoed back unchanged, and the last search shows that the index still
  // answers afterwards.
  test('what a learner types is never query syntax', async () => {
    for (const query of ['"brenner" OR -x', 'shab* (', 'NEAR(a b)', "'; DROP TABLE posts; --", 'a:b c^2']) {
      const result = await search({ query });
      expect(result.query).toBe(query);
    }
    expect((await search({ query: 'Brenner' })).nbHits).toBeGreaterThan(0);
  });
});

describe('filters and paging', () => {
  // Each row holds a label, the filters to send and a test that every returned hit must pass.
  test.each([
    ['tractate and daf', ['dafMasechta:Berachos 5'], (hit: IndexRecord) => hit.dafMasechta === 'Berachos 5'],
    [
      'speaker',
      ['author:Rabbi Yosef Lindauer'],
      (hit: IndexRecord) => hit.author.includes('Rabbi Yosef Lindauer'),
    ],
    ['series', ['series:The Daily Daf'], (hit: IndexRecord) => hit.series === 'The Daily Daf'],
    [
      'speaker and series together',
      ['author:Rabbi Eliyahu Brenner', 'series:Daf Yomi with Rabbi Eliyahu Brenner'],
      (hit: IndexRecord) => hit.series === 'Daf Yomi with Rabbi Eliyahu Brenner',
    ],
    [
      'either of two dapim',
      [['dafMasechta:Berachos 5', 'dafMasechta:Shabbos 7']],
      (hit: IndexRecord) => ['Berachos 5', 'Shabbos 7'].includes(hit.dafMasechta),
    ],
  ])('facet filters by %s narrow the hits', async (_case, facetFilters, holds) => {
    // The same query without filters is the yardstick: a filter that was ignored would give equal
    // counts and fail the strict comparison.
    const all = await search({ query: 'daf', hitsPerPage: 100 });
    const narrowed = await search({ query: 'daf', facetFilters, hitsPerPage: 100 });
    expect(narrowed.nbHits).toBeGreaterThan(0);
    expect(narrowed.nbHits).toBeLessThan(all.nbHits);
    expect(narrowed.hits.every(holds)).toBe(true);
  });

  // A post has a single dafMasechta, so no post can meet both filters at once. An unknown
  // attribute matches no post; it is not skipped.
  test('filters that exclude each other, or name an unknown attribute, find nothing', async () => {
    expect(
      (await search({ query: 'daf', facetFilters: ['dafMasechta:Berachos 5', 'dafMasechta:Berachos 6'] }))
        .nbHits,
    ).toBe(0);
    expect((await search({ query: 'daf', facetFilters: ['colour:blue'] })).nbHits).toBe(0);
  });

  test('an optional filter raises the daf to the top without dropping others', async () => {
    const plain = await search({ query: 'daf yomi', hitsPerPage: 200 });
    const raised = await search({
      query: 'daf yomi',
      optionalFilters: ['dafMasechta:Chulin 32'],
      hitsPerPage: 200,
    });
    // Equal counts show that the optional filter only reorders the hits and removes none.
    expect(raised.nbHits).toBe(plain.nbHits);
    const onDaf = raised.hits.filter((hit) => hit.dafMasechta === 'Chulin 32').length;
    expect(onDaf).toBeGreaterThan(0);
    // If three hits are on the daf, the first three places must be exactly those. The next line
    // checks that the plain order did not already have them there, or the raising would prove
    // nothing.
    expect(raised.hits.slice(0, onDaf).every((hit) => hit.dafMasechta === 'Chulin 32')).toBe(true);
    expect(plain.hits.slice(0, onDaf).every((hit) => hit.dafMasechta === 'Chulin 32')).toBe(false);
  });

  // Pages count from 0, so nbPages is itself the first page past the end: 45 hits at 20 a page
  // make pages 0, 1 and 2, and page 3 is empty. That empty page still reports the full nbHits.
  test('pages follow one another, and a page past the end has no hits', async () => {
    const first = await search({ query: 'Lindauer Berachos', page: 0, hitsPerPage: 20 });
    expect(first.nbPages).toBeGreaterThan(1);
    const second = await search({ query: 'Lindauer Berachos', page: 1, hitsPerPage: 20 });
    expect(second.page).toBe(1);
    const firstIds = new Set(first.hits.map((hit) => hit.objectID));
    expect(second.hits.some((hit) => firstIds.has(hit.objectID))).toBe(false);
    const past = await search({ query: 'Lindauer Berachos', page: first.nbPages, hitsPerPage: 20 });
    expect(past).toMatchObject({ hits: [], page: first.nbPages, nbHits: first.nbHits });
  });

  test('a hit carries what the results list and the post screen read', async () => {
    const [hit] = (await search({ query: 'Lindauer', facetFilters: ['dafMasechta:Berachos 5'] })).hits;
    // The objectID is compared with the hit's own id, as the two must agree. With no hit at all,
    // the match fails here, so the optional chaining cannot hide an empty answer.
    expect(hit).toMatchObject({
      objectID: hit?.id,
      author: ['Rabbi Yosef Lindauer'],
      series: 'The Daily Daf',
      dafMasechta: 'Berachos 5',
    });
    expect(hit?.mediaType).toMatch(/^(Audio|Video)$/);
    // The index writes '' for a missing media id and 0 for a missing duration, so these checks ask
    // for real values and not just for the fields to be there.
    expect(hit?.mediaId).not.toBe('');
    expect(hit?.title).toContain('Berachos');
    expect(hit?.authorImage).toHaveLength(1);
    expect(hit?.seriesImage).toHaveLength(1);
    expect(hit?.time).toBeGreaterThan(0);
    expect(hit?.date).toMatch(/^\d{4}-\d\d-\d\d$/);
  });
});

describe('the wire', () => {
  // The tests below that call fetch directly build their addresses from this helper and the keys,
  // because they check details the client would hide.
  const queries = (query = '') => `${server.url}/1/indexes/*/queries${query}`;
  const keys = `?x-algolia-api-key=${API_KEY}&x-algolia-application-id=${APP_ID}`;
  const body = JSON.stringify({ requests: [{ indexName: INDEX, query: 'Shabbos', hitsPerPage: 1 }] });

  // Each row gets one of the two values wrong and keeps the other right, so both are shown to be
  // checked. The client reports the refusal as a rejected promise carrying the status and message.
  test.each([
    ['a wrong search key', APP_ID, 'ffffffffffffffffffffffffffffffff'],
    ['a wrong application id', 'WRONGAPP00', API_KEY],
  ])('%s is refused with 403', async (_case, appId, apiKey) => {
    await expect(
      clientWith(appId, apiKey).search({ requests: [{ indexName: INDEX, query: 'Shabbos' }] }),
    ).rejects.toMatchObject({ status: 403, message: 'Invalid Application-ID or API key' });
  });

  // A browser sends a text/plain POST without custom headers as a simple request, with no
  // preflight. Node's fetch does not enforce cross-origin rules, so the allow-origin header has to
  // be checked by hand.
  test('the browser form (keys in the address, a text/plain body) is answered, with its preflight', async () => {
    const preflight = await fetch(queries(keys), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const res = await fetch(queries(keys), {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const answer = (await res.json()) as { results: { hits: unknown[]; index: string }[] };
    // The list in the pattern must match in length too, so this asks for exactly one hit, as
    // hitsPerPage is 1.
    expect(answer.results[0]).toMatchObject({ index: INDEX, hits: [expect.anything()] });
  });

  // Here the parameters are one URL-encoded string inside the JSON body, with the filters as JSON
  // inside that. The "3" must come back as a number, and the answer is the result itself, not a
  // list of results.
  test('the one-index route takes an older client\'s "params" text', async () => {
    const params = new URLSearchParams({
      query: 'Brenner',
      hitsPerPage: '3',
      facetFilters: JSON.stringify(['dafMasechta:Berachos 5']),
    });
    const res = await fetch(`${server.url}/1/indexes/${INDEX}/query${keys}`, {
      method: 'POST',
      body: JSON.stringify({ params: params.toString() }),
    });
    const answer = (await res.json()) as { hits: IndexRecord[]; hitsPerPage: number };
    expect(answer.hitsPerPage).toBe(3);
    expect(answer.hits.map((hit) => hit.dafMasechta)).toEqual(['Berachos 5']);
  });

  // Valid keys are added to every address, so each refusal is about the request itself: writes get
  // 403 even with the right search key. The name %E0%A4%A ends in a cut-off escape, which cannot
  // be decoded.
  test.each([
    ['writing a record', 'PUT', `/1/indexes/${INDEX}/123`, '{"title":"x"}', 403],
    ['a batch of writes', 'POST', `/1/indexes/${INDEX}/batch`, '{"requests":[]}', 403],
    ['clearing the index', 'POST', `/1/indexes/${INDEX}/clear`, '', 403],
    ['an unknown index', 'POST', '/1/indexes/other/query', '{"query":"x"}', 404],
    ['an index name that does not decode', 'POST', '/1/indexes/%E0%A4%A/query', '{"query":"x"}', 400],
    ['a body that is not JSON', 'POST', '/1/indexes/*/queries', '{"requests": [', 400],
    ['a filter that is not a text', 'POST', `/1/indexes/${INDEX}/query`, '{"facetFilters":[5]}', 400],
    ['a page that is not a number', 'POST', `/1/indexes/${INDEX}/query`, '{"page":"two"}', 400],
  ])('%s (%s %s) is refused in the service error shape', async (_case, method, pathname, payload, status) => {
    const res = await fetch(`${server.url}${pathname}${keys}`, {
      method,
      body: payload === '' ? undefined : payload,
    });
    expect(res.status).toBe(status);
    const answer = (await res.json()) as { message: unknown; status: unknown };
    // The error body holds these two fields and no others, and its status repeats the HTTP status.
    expect(Object.keys(answer).sort()).toEqual(['message', 'status']);
    expect(answer.status).toBe(status);
    expect(typeof answer.message).toBe('string');
  });
});

test('the index follows a rebuilt catalogue', async () => {
  // The word is in no post yet, so any later hit can only come from the changed title.
  const before = await search({ query: 'Zebulunite' });
  expect(before.nbHits).toBe(0);
  await seedCatalogue(db.db);
  await db.db
    .updateTable('posts')
    .set({ title: 'The Zebulunite Question' })
    .where('id', '=', 100001)
    .execute();
  // A rebuild's last step is its new version; the index may look in between the steps above.
  await db.db.updateTable('meta').set({ value: 'rebuilt' }).where('key', '=', 'catalogueVersion').execute();
  // The old index answers while the new one is built.
  let titles: string[] = [];
  // Asks again every 200 ms until the new title is found. Nothing but the test's 60-second limit
  // ends the wait if it never appears.
  while (titles.length === 0) {
    titles = (await search({ query: 'Zebulunite' })).hits.map((hit) => hit.title);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(titles).toEqual(['The Zebulunite Question']);
}, 60_000);
