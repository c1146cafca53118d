// The home screen's loading burst: the eight queries of one daf, sent together by 50 clients at once,
// against the content server and against a bare node:http server answering the same bytes.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type DocumentNode, print } from 'graphql';

import { DAF_DATE, EXTERNAL_RESOURCES, GET_POSTS, VELMORA_PLAY_HISTORY_ALL } from '../app/api/operations';
import { CYCLE_LENGTH, dafOfDayIndex, getDafForDay } from '../app/data/calendar';
import { DEFAULT_LEARNER } from '../server/content/scenarios';

export const title = 'Home screen loading burst (8 queries x 50 clients)';

const CLIENTS = 50;
const WORKERS = 5;
const WARMUP_MS = 1500;
const MEASURE_MS = 5000;

interface Target {
  body: string;
}

const printedDocuments = new Map<DocumentNode, string>();
const printed = (document: DocumentNode): string => {
  let text = printedDocuments.get(document);
  if (text === undefined) {
    text = print(document);
    printedDocuments.set(document, text);
  }
  return text;
};

/** The bodies the app sends for one daf, in the order the home screen starts them. */
export function burstBodies(masechta: string, daf: number): string[] {
  const dafMasechta = `${masechta} ${daf}`;
  const operation = (document: DocumentNode, operationName: string, variables: unknown) =>
    JSON.stringify({ operationName, variables, query: printed(document) });
  return [
    operation(GET_POSTS, 'GetPosts', { filter: { dafMasechta, velmoraType: 'Daf Yomi Shiurim' } }),
    operation(GET_POSTS, 'GetPosts', { filter: { dafMasechta, velmoraType: 'Supplemental Clips' } }),
    operation(GET_POSTS, 'GetPosts', { filter: { dafMasechta, velmoraType: 'Reference Materials' } }),
    operation(EXTERNAL_RESOURCES, 'ExternalResources', {
      daf: String(daf),
      masechta,
      velmoraType: 'Reference Materials',
    }),
    operation(GET_POSTS, 'GetPosts', {
      filter: { onTheMasechta: masechta, is_velmora: true, orderBy: 'episodeNumber_DESC', page: 1, size: 10 },
    }),
    operation(GET_POSTS, 'GetPosts', { filter: { velmoraFeatured: true, orderBy: 'featuredOrder' } }),
    operation(VELMORA_PLAY_HISTORY_ALL, 'VelmoraPlayHistoryAll', {
      user_email: DEFAULT_LEARNER,
      offset: 0,
      limit: 6,
      showFinished: false,
    }),
    operation(DAF_DATE, 'dafDate', { masechta, daf: String(daf) }),
  ];
}

// Load clients run in worker threads so that the client side does not cap what the servers can do.
// Each client holds one keep-alive connection, as an HTTP/1.1 client of one host does: the eight
// requests are issued at once and go out in turn on it. A request's latency runs from the moment it
// is written on the connection to the end of its answer; a burst's from issuing the eight to the last answer.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, targets, clients, warmupMs, measureMs } = workerData;
const latencies = [];
const bursts = [];
let completed = 0;
let failed = 0;
const start = Date.now();
const measureFrom = start + warmupMs;
const measureTo = measureFrom + measureMs;
const inWindow = () => { const now = Date.now(); return now >= measureFrom && now < measureTo; };
function send(agent, body) {
  return new Promise((resolve) => {
    let written = 0n;
    const req = http.request({ host: '127.0.0.1', port, path: '/graphql', method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (inWindow()) {
          if (res.statusCode === 200) { completed++; latencies.push(Number(process.hrtime.bigint() - written) / 1e6); }
          else failed++;
        }
        resolve();
      });
    });
    req.on('socket', () => { written = process.hrtime.bigint(); });
    req.on('error', () => { failed++; resolve(); });
    req.end(body);
  });
}
async function client() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (Date.now() < measureTo) {
    const began = process.hrtime.bigint();
    await Promise.all(targets.map((target) => send(agent, target.body)));
    if (inWindow()) bursts.push(Number(process.hrtime.bigint() - began) / 1e6);
  }
  agent.destroy();
}
Promise.all(Array.from({ length: clients }, client)).then(() =>
  parentPort.postMessage({ completed, failed, latencies, bursts }));
`;

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  burstP99: number;
  failed: number;
}

export async function load(port: number, targets: Target[], clients = CLIENTS): Promise<LoadResult> {
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<{ completed: number; failed: number; latencies: number[]; bursts: number[] }>(
          (resolve, reject) => {
            const worker = new Worker(WORKER_SOURCE, {
              eval: true,
              workerData: {
                port,
                targets,
                clients: clients / WORKERS,
                warmupMs: WARMUP_MS,
                measureMs: MEASURE_MS,
              },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const sorted = (lists: number[][]) => lists.flat().sort((a, b) => a - b);
  const percentile = (values: number[], p: number) =>
    values[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
  const latencies = sorted(results.map((result) => result.latencies));
  const bursts = sorted(results.map((result) => result.bursts));
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.completed, 0) / (MEASURE_MS / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    burstP99: percentile(bursts, 0.99),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

/** Starts a bench process; its first message (sent once it listens) carries its port. */
export function startChild(file: string, args: string[]): { child: ChildProcess; port: Promise<number> } {
  const child = fork(path.join(__dirname, file), args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const port = new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
    child.once('message', (message: { port: number }) => resolve(message.port));
  });
  return { child, port };
}

function ask<T>(child: ChildProcess, message: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (answer: T) => resolve(answer));
    child.send(message);
  });
}

export async function post(port: number, body: string): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return response.text();
}

export const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('stop');
  });

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const { masechta, daf } = getDafForDay();
  const bodies = burstBodies(masechta, daf);
  const content = startChild('contentServerProcess.ts', [dataDir]);
  const contentPort = await content.port;
  const answers: [string, string][] = [];
  for (const body of bodies) answers.push([body, await post(contentPort, body)]);
  const bare = startChild('bareServerProcess.ts', []);
  bare.child.send({ answers });
  const barePort = await bare.port;
  const targets = bodies.map((body) => ({ body }));

  const bareResult = await load(barePort, targets);
  const contentResult = await load(contentPort, targets);

  // Memory with the whole catalogue read once: every daf's lessons, clips, reference posts and texts,
  // each answered for the first time (so these answers are computed, not kept ones).
  const sweepStart = performance.now();
  let swept = 0;
  for (let day = 0; day < CYCLE_LENGTH; day += 1) {
    const ref = dafOfDayIndex(day);
    const sweep = burstBodies(ref.masechta, ref.daf).slice(0, 4);
    await Promise.all(sweep.map((body) => post(contentPort, body)));
    swept += sweep.length;
  }
  const sweepRate = swept / ((performance.now() - sweepStart) / 1000);
  const { rss } = await ask<{ rss: number }>(content.child, 'rss');

  const ratio = contentResult.requestsPerSecond / bareResult.requestsPerSecond;
  const row = (name: string, result: LoadResult) =>
    `${name.padEnd(16)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   whole burst p99 ${result.burstP99.toFixed(2)} ms${result.failed ? `   failed ${result.failed}` : ''}`;
  console.log(
    `daf: ${masechta} ${daf}; ${CLIENTS} clients, each sending the 8 queries together on its connection, ${MEASURE_MS / 1000} s`,
  );
  console.log(row('bare node:http', bareResult));
  console.log(row('content server', contentResult));
  console.log(
    `ratio (content / bare): ${ratio.toFixed(2)}   target >= 0.25 ${ratio >= 0.25 ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `content p99: ${contentResult.p99.toFixed(2)} ms   target < 25 ms ${contentResult.p99 < 25 ? 'met' : 'NOT MET'}`,
  );
  console.log(`first answers of every daf (4 queries at a time, one client): ${sweepRate.toFixed(0)} req/s`);
  const megabytes = rss / 1024 / 1024;
  console.log(
    `content server RSS with the catalogue loaded: ${megabytes.toFixed(0)} MB   target < 250 MB ${megabytes < 250 ? 'met' : 'NOT MET'}`,
  );

  await Promise.all([stop(content.child), stop(bare.child)]);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
