// Search latency: 50 clients sending typical queries to the search stand-in over HTTP (its worker
// processes as the stack starts them), beside the same index queried in this process on one thread
// without HTTP, one after the other in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { dafMasechtaNames } from '../app/data/talmud';
import { type ContentDatabase, openDatabase } from '../server/content/db';
import { seedCatalogue } from '../server/content/seed';
import { type Kept, SearchIndex, type SearchParams } from '../server/search/engine';
import { readIndexRecords } from '../server/search/records';
import { startSearchServer } from '../server/search/server';
import { searchSettingsFromEnv, searchWorkersFromEnv } from '../server/search/settings';

export const title = 'Search latency (50 clients, typical queries) vs the same index in-process';

const CLIENTS = 50;
const WORKERS = 5;
const MEDIA_STORAGE_URL = 'http://127.0.0.1:1/storage';
const RATIO_TARGET = 0.5;
const P99_TARGET_MS = 20;
const WARMUP_MS = 1500;
const MEASURE_MS = 5000;

const SURNAMES = [
  'Lindauer',
  'Brenner',
  'Teitelman',
  'Hertzka',
  'Rosenblit',
  'Faivelson',
  'Wexler',
  'Sternhell',
];
const MISSPELT = [
  'Lindaur',
  'Brenmer',
  'Teitelmen',
  'Rosenblitt',
  'Brachot',
  'Shabat',
  'Berakhot',
  'Pesahim',
];
const TOPICS = ['agency', 'testimony', 'majority', 'blessings', 'rabbinic law', 'lost property'];

/** What learners type, one and two words, misspelt, with and without filters, first and later pages. */
export function typicalQueries(): SearchParams[] {
  const queries: SearchParams[] = [];
  for (let i = 0; i < 400; i++) {
    const tractate = dafMasechtaNames[i % dafMasechtaNames.length] ?? 'Berachos';
    const surname = SURNAMES[i % SURNAMES.length] ?? 'Lindauer';
    const daf = 2 + (i % 20);
    const page = i % 5 === 0 ? 1 : 0;
    switch (i % 6) {
      case 0:
        queries.push({ query: surname, page });
        break;
      case 1:
        queries.push({ query: `${surname} ${tractate}`, page });
        break;
      case 2:
        queries.push({ query: MISSPELT[i % MISSPELT.length] ?? 'Shabat', page });
        break;
      case 3:
        queries.push({ query: tractate, facetFilters: [`dafMasechta:${tractate} ${daf}`] });
        break;
      case 4:
        queries.push({
          query: TOPICS[i % TOPICS.length] ?? 'agency',
          optionalFilters: [`dafMasechta:${tractate} ${daf}`],
        });
        break;
      default:
        queries.push({ query: 'daf yomi', facetFilters: ['author:Rabbi Yosef Lindauer'], page });
    }
  }
  return queries;
}

// Each client holds one keep-alive connection and sends its next query when the last one is answered.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, bodies, headers, clients, offset, warmupMs, measureMs } = workerData;
const latencies = [];
let failed = 0;
const measureFrom = Date.now() + warmupMs;
const measureTo = measureFrom + measureMs;
function send(agent, body) {
  return new Promise((resolve) => {
    const began = process.hrtime.bigint();
    const req = http.request({ host: '127.0.0.1', port, path: '/1/indexes/*/queries', method: 'POST', agent,
      headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        const now = Date.now();
        if (now >= measureFrom && now < measureTo) {
          if (res.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - began) / 1e6);
          else failed++;
        }
        resolve();
      });
    });
    req.on('error', () => { failed++; resolve(); });
    req.end(body);
  });
}
async function client(index) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let next = (offset + index * 7) % bodies.length;
  while (Date.now() < measureTo) {
    await send(agent, bodies[next]);
    next = (next + 1) % bodies.length;
  }
  agent.destroy();
}
Promise.all(Array.from({ length: clients }, (_, i) => client(i))).then(() =>
  parentPort.postMessage({ latencies, failed }));
`;

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

function figures(latencies: number[]): Figures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    perSecond: sorted.length / (MEASURE_MS / 1000),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
  };
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(30)} ${f.perSecond.toFixed(0).padStart(8)} q/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms`;

/** One round: the stand-in under 50 clients, then the same index called directly for as long. */
async function round(
  contentDatabase: ContentDatabase,
  dataDir: string,
  queries: SearchParams[],
  kept: Kept,
  workers: number,
) {
  const settings = searchSettingsFromEnv({});
  const server = await startSearchServer({
    ...settings,
    contentDatabase,
    mediaStorageUrl: MEDIA_STORAGE_URL,
    kept,
    workers: { count: workers, database: { dataDir } },
  });
  try {
    const port = Number(new URL(server.url).port);
    const bodies = queries.map((query) =>
      JSON.stringify({ requests: [{ indexName: settings.indexName, ...query }] }),
    );
    const headers = {
      'content-type': 'text/plain',
      'x-algolia-application-id': settings.appId,
      'x-algolia-api-key': settings.apiKey,
    };
    const results = await Promise.all(
      Array.from(
        { length: WORKERS },
        (_, worker) =>
          new Promise<{ latencies: number[]; failed: number }>((resolve, reject) => {
            const thread = new Worker(WORKER_SOURCE, {
              eval: true,
              workerData: {
                port,
                bodies,
                headers,
                clients: CLIENTS / WORKERS,
                offset: worker * 53,
                warmupMs: WARMUP_MS,
                measureMs: MEASURE_MS,
              },
            });
            thread.once('message', resolve);
            thread.once('error', reject);
          }),
      ),
    );
    const http = figures(results.flatMap((result) => result.latencies));
    const failed = results.reduce((sum, result) => sum + result.failed, 0);

    const index = new SearchIndex(await readIndexRecords(contentDatabase, MEDIA_STORAGE_URL), kept);
    const latencies: number[] = [];
    const warmEnd = Date.now() + WARMUP_MS;
    for (let i = 0; Date.now() < warmEnd; i++) index.search(queries[i % queries.length] ?? {});
    const end = Date.now() + MEASURE_MS;
    for (let i = 0; Date.now() < end; i++) {
      const began = performance.now();
      index.search(queries[i % queries.length] ?? {});
      latencies.push(performance.now() - began);
    }
    return { http, direct: figures(latencies), failed, size: index.size };
  } finally {
    await server.close();
  }
}

const ROUNDS: { name: string; kept: Kept; targets: boolean; why: string }[] = [
  {
    name: 'as served (ranked queries kept)',
    kept: {},
    targets: false,
    why: 'in-process, a query asked before is a lookup of its kept ranking, a few microseconds: no server reaches half of that',
  },
  {
    name: 'ranked afresh (its words scored before)',
    kept: { rankedQueries: 0 },
    targets: true,
    why: 'every query ranked again, as a new mix of known words is',
  },
  {
    name: 'nothing kept (every word scored afresh)',
    kept: { rankedQueries: 0, wordHits: 0 },
    targets: true,
    why: 'every word as if never asked before',
  },
];

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-search-bench-'));
  const db = await openDatabase({ dataDir });
  await seedCatalogue(db.db);
  const queries = typicalQueries();
  const workers = searchWorkersFromEnv();
  const outcomes: boolean[] = [];
  try {
    console.log(
      `The issue's targets (ratio at least ${RATIO_TARGET}, HTTP p99 under ${P99_TARGET_MS} ms) are taken on the ` +
        'typical mix ranked afresh and with nothing kept; the round as served is shown beside them.',
    );
    for (const { name, kept, targets, why } of ROUNDS) {
      const { http, direct, failed, size } = await round(db, dataDir, queries, kept, workers);
      const ratio = http.perSecond / direct.perSecond;
      console.log(`-- ${name}: ${queries.length} distinct queries over ${size} posts`);
      console.log(row(`HTTP, ${CLIENTS} clients, ${workers} worker${workers === 1 ? '' : 's'}`, http));
      console.log(row('in-process, one thread', direct));
      const ratioMet = ratio >= RATIO_TARGET;
      const p99Met = http.p99 < P99_TARGET_MS && failed === 0;
      if (targets) outcomes.push(ratioMet && p99Met);
      console.log(
        targets
          ? `throughput ratio HTTP / in-process ${ratio.toFixed(2)} (target at least ${RATIO_TARGET}: ${verdict(ratioMet)}); ` +
              `HTTP p99 ${http.p99.toFixed(2)} ms (target under ${P99_TARGET_MS} ms: ${verdict(p99Met)}); failed requests: ${failed}`
          : `throughput ratio HTTP / in-process ${ratio.toFixed(2)}, HTTP p99 ${http.p99.toFixed(2)} ms, failed requests: ${failed} ` +
              `(no target: ${why})`,
      );
    }
    console.log(`targets on the typical mix: ${verdict(outcomes.every(Boolean))}`);
  } finally {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
