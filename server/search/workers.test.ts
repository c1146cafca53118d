// The stand-in on worker processes: the same answers, refusals and CORS headers as in one process
// whichever worker takes a connection, each worker following a rebuilt catalogue, a lost one replaced.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type ContentDatabase, openDatabase } from '../content/db';
import { seedCatalogue } from '../content/seed';
import { type SearchServer, startSearchServer } from './server';

const APP_ID = 'TESTAPP123';
const API_KEY = '0123456789abcdef0123456789abcdef';
const INDEX = 'velmora_posts';
/**
 * Connections go to the ready workers in turn, so the loops of 2 * WORKERS connections reach each
 * worker twice: workers 0, 1, 0, 1.
 */
const WORKERS = 2;

let dataDir: string;
let db: ContentDatabase;
let single: SearchServer;
let spread: SearchServer;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-search-workers-'));
  db = await openDatabase({ dataDir });
  await seedCatalogue(db.db);
  const options = {
    contentDatabase: db,
    mediaStorageUrl: 'http://127.0.0.1:1/storage',
    appId: APP_ID,
    apiKey: API_KEY,
    indexName: INDEX,
  };
  // Seeding has to be finished by now, since each server builds its index while starting. The
  // first answers in this process through `db`; the workers of the second open the same directory
  // themselves.
  [single, spread] = await Promise.all([
    startSearchServer(options),
    startSearchServer({ ...options, workers: { count: WORKERS, database: { dataDir } } }),
  ]);
}, 90_000);

afterAll(async () => {
  // The servers close before the database they read. The optional calls let the cleanup run even
  // when the setup failed halfway.
  await Promise.all([single?.close(), spread?.close()]);
  await db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request on a connection of its own, so that each goes to the next worker. */
function ask(server: SearchServer, method: string, body = '', apiKey = API_KEY): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/1/indexes/*/queries?x-algolia-api-key=${apiKey}&x-algolia-application-id=${APP_ID}`,
      { method, agent: false, headers: { 'content-type': 'text/plain' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    // Only a failed connection rejects; a refusal such as 403 resolves like any other reply, so
    // the tests can check its status.
    req.on('error', reject);
    req.end(body);
  });
}

const queries = (...requests: Record<string, unknown>[]) =>
  JSON.stringify({ requests: requests.map((request) => ({ indexName: INDEX, ...request })) });

/** An answer without its timing, which differs from one run to the next. */
const settled = (body: string) => body.replace(/"processingTimeMS":\d+/g, '"processingTimeMS":0');

test('each worker answers as one process does', async () => {
  const body = queries(
    { query: 'Berachot', hitsPerPage: 5 },
    { query: 'Lindaur', facetFilters: ['masechta:Shabbos'], page: 1 },
    { query: 'agency', optionalFilters: ['dafMasechta:Berachos 5'], hitsPerPage: 3 },
    { query: 'Shabat', page: 5000 },
  );
  const expected = await ask(single, 'POST', body);
  expect(expected.status).toBe(200);
  for (let connection = 0; connection < 2 * WORKERS; connection++) {
    const reply = await ask(spread, 'POST', body);
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // The bodies are compared as text, so the order of the hits and of the JSON members has to
    // agree too.
    expect(settled(reply.body)).toBe(settled(expected.body));
  }
});

test('each worker refuses a wrong key with 403 and answers a preflight', async () => {
  for (let connection = 0; connection < 2 * WORKERS; connection++) {
    // As long as the real key, so the refusal comes from comparing the bytes and not from the
    // length check before it.
    const refused = await ask(spread, 'POST', queries({ query: 'Shabbos' }), 'f'.repeat(32));
    expect({ status: refused.status, body: JSON.parse(refused.body) as unknown }).toEqual({
      status: 403,
      body: { message: 'Invalid Application-ID or API key', status: 403 },
    });
    const preflight = await ask(spread, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  }
});

test('every worker follows a rebuilt catalogue', async () => {
  await db.db
    .updateTable('posts')
    .set({ title: 'The Naphtalite Question' })
    .where('id', '=', 100001)
    .execute();
  // Written after the title, because a worker reads the version before the records: one that met
  // the new version with the old title would index that title and not look again until the next
  // version.
  await db.db.updateTable('meta').set({ value: 'rebuilt' }).where('key', '=', 'catalogueVersion').execute();
  const found = async () => {
    const reply = await ask(spread, 'POST', queries({ query: 'Naphtalite' }));
    return (JSON.parse(reply.body) as { results: { nbHits: number }[] }).results[0]!.nbHits;
  };
  // Seen by every worker once a run of connections, one to each in turn, all find it.
  let run = 0;
  // A miss sets the run back to 0, so while one of the two workers still has the old index the run
  // cannot get past 1. The queries also drive the rebuild, as a worker looks at the version only
  // when asked something.
  while (run < 2 * WORKERS) {
    run = (await found()) === 1 ? run + 1 : 0;
    if (run === 0) await new Promise((resolve) => setTimeout(resolve, 200));
  }
}, 60_000);

test('a worker that ends is replaced, and the others answer meanwhile', async () => {
  const [lost] = spread.pids();
  // SIGKILL cannot be caught, so the worker's own orderly stop does not run and its exit comes as
  // a surprise to the accepting process.
  process.kill(lost!, 'SIGKILL');
  while (spread.pids().includes(lost!)) await new Promise((resolve) => setTimeout(resolve, 50));
  for (let connection = 0; connection < 2 * WORKERS; connection++)
    expect((await ask(spread, 'POST', queries({ query: 'Shabbos' }))).status).toBe(200);
  // A replacement is listed only once it has reported itself ready, so a full list means its index
  // is built.
  while (spread.pids().length < WORKERS) await new Promise((resolve) => setTimeout(resolve, 200));
  expect(spread.pids()).not.toContain(lost);
}, 60_000);
