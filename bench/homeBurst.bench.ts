// The home screen's loading burst: the eight queries of one daf, sent together by 50 clients at once,
// against the content server and against a bare node:http server answering the same bytes.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { graphql } from 'graphql';
import { createSchema } from 'graphql-yoga';
import { Kysely, SqliteDialect } from 'kysely';

import { requestBody } from '../app/api/graphqlClient';
import {
  DAF_DATE,
  EXTERNAL_RESOURCES,
  GET_POSTS,
  VELMORA_ADD_PLAY_HISTORY,
  VELMORA_PLAY_HISTORY_ALL,
} from '../app/api/operations';
import { CYCLE_LENGTH, dafOfDayIndex, getDafForDay } from '../app/data/calendar';
import { Catalogue } from '../server/content/catalogue';
import type { Tables } from '../server/content/db';
import { openDatabase } from '../server/content/db';
import {
  contentInstancesFromEnv,
  SERVER_EXEC_ARGV,
  serverEnv,
  startContentInstances,
} from '../server/content/instances';
import { makeResolvers } from '../server/content/resolvers';
import { DEFAULT_LEARNER, resetUserData } from '../server/content/scenarios';
import { typeDefs } from '../server/content/schema';
import { median } from './sideBySide';

export const title =
  'Home screen loading burst (8 queries x 50 clients), clients 10 to 200, writers, cold answers, memory (the stack as it serves, and 1 instance), a catalogue x10';

const CLIENTS = 50;
const WORKERS = 5;
const WARMUP_MS = 1500;
const MEASURE_MS = 5000;

interface Target {
  body: string;
}

/** The bodies the app sends for one daf, in the order the home screen starts them. */
export function burstBodies(masechta: string, daf: number): string[] {
  const dafMasechta = `${masechta} ${daf}`;
  return [
    requestBody(GET_POSTS, { filter: { dafMasechta, velmoraType: 'Daf Yomi Shiurim' } }),
    requestBody(GET_POSTS, { filter: { dafMasechta, velmoraType: 'Supplemental Clips' } }),
    requestBody(GET_POSTS, { filter: { dafMasechta, velmoraType: 'Reference Materials' } }),
    requestBody(EXTERNAL_RESOURCES, {
      daf: String(daf),
      masechta,
      velmoraType: 'Reference Materials',
    }),
    requestBody(GET_POSTS, {
      filter: { onTheMasechta: masechta, is_velmora: true, orderBy: 'episodeNumber_DESC', page: 1, size: 10 },
    }),
    requestBody(GET_POSTS, { filter: { velmoraFeatured: true, orderBy: 'featuredOrder' } }),
    requestBody(VELMORA_PLAY_HISTORY_ALL, {
      user_email: DEFAULT_LEARNER,
      offset: 0,
      limit: 6,
      showFinished: false,
    }),
    requestBody(DAF_DATE, { masechta, daf: String(daf) }),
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
  /** Writes answered each second, when there were writers. */
  writesPerSecond: number;
}

// Writers: each sends a play position on its own connection as soon as the last one is answered.
const WRITER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, bodies, warmupMs, measureMs } = workerData;
const measureTo = Date.now() + warmupMs + measureMs;
let written = 0;
async function writer(body) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (Date.now() < measureTo) {
    await new Promise((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/graphql', method: 'POST', agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
        res.resume(); res.on('end', () => { if (res.statusCode === 200) written++; resolve(); }); });
      req.on('error', resolve);
      req.end(body);
    });
  }
  agent.destroy();
}
Promise.all(bodies.map(writer)).then(() => parentPort.postMessage({ written }));
`;

function writerBodies(writers: number): string[] {
  return Array.from({ length: writers }, (_, i) =>
    requestBody(VELMORA_ADD_PLAY_HISTORY, {
      input: { user_email: `writer-${i}@velmora.example`, post: 100001 + i, stopPlayTime: 60 },
    }),
  );
}

function inWorker<T>(source: string, workerData: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** The burst by `clients` keep-alive clients, with `writers` more clients writing play positions meanwhile. */
export async function load(
  port: number,
  targets: Target[],
  clients = CLIENTS,
  writers = 0,
): Promise<LoadResult> {
  const window = { warmupMs: WARMUP_MS, measureMs: MEASURE_MS };
  const writing =
    writers > 0
      ? inWorker<{ written: number }>(WRITER_SOURCE, { port, bodies: writerBodies(writers), ...window })
      : null;
  const results = await Promise.all(
    Array.from({ length: WORKERS }, () =>
      inWorker<{ completed: number; failed: number; latencies: number[]; bursts: number[] }>(WORKER_SOURCE, {
        port,
        targets,
        clients: Math.max(1, Math.round(clients / WORKERS)),
        ...window,
      }),
    ),
  );
  const written = (await writing)?.written ?? 0;
  const sorted = (lists: number[][]) => lists.flat().sort((a, b) => a - b);
  const latencies = sorted(results.map((result) => result.latencies));
  const bursts = sorted(results.map((result) => result.bursts));
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.completed, 0) / (MEASURE_MS / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    burstP99: percentile(bursts, 0.99),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    writesPerSecond: written / ((WARMUP_MS + MEASURE_MS) / 1000),
  };
}

const percentile = (values: number[], p: number) =>
  values[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

// Cold answers: clients take dapim in turn from a shared list, each sending a daf's four bodies together
// on its connection, so every answer is computed for the first time.
const COLD_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, bursts, clients } = workerData;
let next = 0;
let completed = 0;
let failed = 0;
function send(agent, body) {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/graphql', method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      res.resume(); res.on('end', () => { if (res.statusCode === 200) completed++; else failed++; resolve(); }); });
    req.on('error', () => { failed++; resolve(); });
    req.end(body);
  });
}
async function client() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (next < bursts.length) await Promise.all(bursts[next++].map((body) => send(agent, body)));
  agent.destroy();
}
const began = Date.now();
Promise.all(Array.from({ length: clients }, client)).then(() =>
  parentPort.postMessage({ completed, failed, ms: Date.now() - began }));
`;
const COLD_WORKERS = 4;
const COLD_CLIENTS = 16;
/** Clients for the cold answers of several instances: enough to keep every one busy. */
export const instanceClients = (instances: number) => Math.max(COLD_CLIENTS, 8 * instances);

/** The first four answers of every daf of the cycle (lessons, clips, reference posts, texts). */
export function coldBursts(): string[][] {
  return Array.from({ length: CYCLE_LENGTH }, (_, day) => {
    const ref = dafOfDayIndex(day);
    return burstBodies(ref.masechta, ref.daf).slice(0, 4);
  });
}

/**
 * The same kind of queries on other lists than the measured ones (each daf's memory cues), so that a server
 * has compiled its code before the cold answers are timed, as a running one has, and nothing measured is kept.
 */
export function warmUpBursts(): string[][] {
  return coldBursts().map(([lessons]) => {
    const body = JSON.parse(lessons!) as { variables: { filter: { velmoraType: string } } };
    body.variables.filter.velmoraType = 'Mirvel';
    return [JSON.stringify(body)];
  });
}

/** The cold bodies again with `round` spaces after them: the same work, yet not a kept answer. */
const again = (bursts: string[][], round: number) =>
  round === 0 ? bursts : bursts.map((burst) => burst.map((body) => body + ' '.repeat(round)));

/**
 * Warms up `instances` on one port, each with two rounds of the warm-up lists, as one instance alone gets:
 * with one round shared among 8, each had compiled too little, and their cold answers came 20-40% lower.
 */
export async function warmUp(port: number, instances: number, clients: number): Promise<void> {
  for (let round = 0; round < 2 * instances; round++)
    await coldLoad(port, again(warmUpBursts(), round), clients);
}

export async function coldLoad(
  port: number,
  bursts: string[][],
  clients = COLD_CLIENTS,
): Promise<{ perSecond: number; failed: number }> {
  const shares = Array.from({ length: COLD_WORKERS }, (_, w) =>
    bursts.filter((_, i) => i % COLD_WORKERS === w),
  );
  const began = performance.now();
  const results = await Promise.all(
    shares.map((share) =>
      inWorker<{ completed: number; failed: number }>(COLD_SOURCE, {
        port,
        bursts: share,
        clients: Math.max(1, Math.round(clients / COLD_WORKERS)),
      }),
    ),
  );
  const seconds = (performance.now() - began) / 1000;
  return {
    perSecond: results.reduce((sum, result) => sum + result.completed, 0) / seconds,
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

/**
 * The baseline of cold answers: the SQL statements the server runs for those requests (noted by running
 * the resolvers once), run again in this process on the same database file, statements prepared once.
 * Requests per second as the same requests would need them.
 */
async function inProcessSql(databaseFile: string, bursts: string[][]): Promise<number> {
  const raw = new Database(databaseFile, { readonly: true });
  const ran: [string, readonly unknown[]][] = [];
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: raw }),
    log: (event) => {
      if (event.level === 'query') ran.push([event.query.sql, event.query.parameters]);
    },
  });
  const catalogue = new Catalogue(db, 'sqlite', '');
  await catalogue.load();
  const schema = createSchema({ typeDefs, resolvers: makeResolvers(db, 'sqlite', catalogue) });
  ran.length = 0;
  const bodies = bursts.flat();
  const perRequest: (readonly [Database.Statement, readonly unknown[]])[][] = [];
  for (const body of bodies) {
    const { query, variables, operationName } = JSON.parse(body) as {
      query: string;
      variables: Record<string, unknown>;
      operationName: string;
    };
    const from = ran.length;
    const result = await graphql({ schema, source: query, variableValues: variables, operationName });
    if (result.errors?.length) throw new Error(result.errors[0]!.message);
    perRequest.push(ran.slice(from).map(([text, params]) => [raw.prepare(text), params] as const));
  }
  // The median of three rounds: one round swings with the machine's other work.
  const rounds = Array.from({ length: 3 }, () => {
    const began = performance.now();
    for (const statements of perRequest)
      for (const [statement, params] of statements)
        if (statement.reader) statement.all(...params);
        else statement.run(...params);
    return bodies.length / ((performance.now() - began) / 1000);
  }).sort((a, b) => a - b);
  await db.destroy();
  return rounds[1]!;
}

interface Memory {
  rss: number;
  heapUsed: number;
  arrayBuffers: number;
  answerCacheBytes: number;
  answerCacheEntries: number;
  statements: number;
}

/** Starts a bench process; its first message (sent once it listens) carries its port. */
export function startChild(file: string, args: string[]): { child: ChildProcess; port: Promise<number> } {
  // The CommonJS hook alone: tsx's ES-module hooks run a thread of their own, some 35 MB that are not the server's.
  const child = fork(path.join(__dirname, file), args, {
    execArgv: ['--require', 'tsx/cjs', ...SERVER_EXEC_ARGV],
    env: { ...process.env, ...serverEnv() },
    stdio: 'inherit',
  });
  const port = new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
    child.once('message', (message: { port: number }) => resolve(message.port));
  });
  return { child, port };
}

export function ask<T>(child: ChildProcess, message: string): Promise<T> {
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

const MB = 1024 * 1024;
export const mark = (met: boolean) => (met ? 'met' : 'NOT MET');
export const row = (name: string, result: LoadResult) =>
  `${name.padEnd(16)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   whole burst p99 ${result.burstP99.toFixed(2)} ms${result.failed ? `   failed ${result.failed}` : ''}${result.writesPerSecond ? `   writes ${result.writesPerSecond.toFixed(0)}/s` : ''}`;

interface CatalogueFigures {
  posts: number;
  cold: number;
  baseline: number;
  failed: number;
  memory: Memory;
}

/** Cold answers of every daf and the server's memory after them, beside the in-process SQL baseline. */
const COLD_ROUNDS = 3;

/**
 * Cold answers of every daf by two servers (the normal catalogue and a larger one), taken in turns so that
 * the machine's other work weighs on both alike: the first round, then the same work again twice (bodies
 * that are no kept answer); the median of each. Then each server's memory and the in-process baseline.
 */
async function catalogueFigures(
  servers: { port: number; child: ChildProcess; dataDir: string }[],
): Promise<CatalogueFigures[]> {
  const bursts = coldBursts();
  for (const { port } of servers) await warmUp(port, 1, COLD_CLIENTS);
  const rounds = servers.map(() => [] as { perSecond: number; failed: number }[]);
  for (let round = 0; round < COLD_ROUNDS; round++)
    for (const [i, { port }] of servers.entries())
      rounds[i]!.push(await coldLoad(port, again(bursts, round)));
  const figures: CatalogueFigures[] = [];
  for (const [i, { child, dataDir }] of servers.entries()) {
    const memory = await ask<Memory>(child, 'memory');
    const file = path.join(dataDir, 'content.sqlite');
    const db = new Database(file, { readonly: true });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number };
    db.close();
    const taken = rounds[i]!;
    figures.push({
      posts: n,
      cold: median(taken.map((r) => r.perSecond)),
      baseline: await inProcessSql(file, bursts),
      failed: taken.reduce((sum, r) => sum + r.failed, 0),
      memory,
    });
  }
  return figures;
}

function printCatalogue(name: string, f: CatalogueFigures) {
  const ratio = f.cold / f.baseline;
  console.log(
    `${name} (${f.posts} posts), 1 instance: first answers of every daf, ${COLD_CLIENTS} clients, median of ${COLD_ROUNDS}: ${f.cold.toFixed(0)} req/s; ` +
      `the same SQL in-process: ${f.baseline.toFixed(0)} req/s; ratio ${ratio.toFixed(2)}` +
      '   (information: one thread; the target is taken on the stack as it serves)' +
      (f.failed ? `   failed ${f.failed}` : ''),
  );
  const m = f.memory;
  console.log(
    `${name}: server RSS ${(m.rss / MB).toFixed(0)} MB   target < 150 MB ${mark(m.rss < 150 * MB)}` +
      `   (JS heap ${(m.heapUsed / MB).toFixed(0)} MB, buffers ${(m.arrayBuffers / MB).toFixed(0)} MB, ` +
      `answer cache ${(m.answerCacheBytes / MB).toFixed(0)} MB in ${m.answerCacheEntries} answers, ${m.statements} prepared statements)`,
  );
}

const residentMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

const UNLIMITED = { caller: { burst: 1e9, perSecond: 1e9 }, address: { burst: 1e9, perSecond: 1e9 } };

/**
 * The content server as the stack serves it (`CONTENT_INSTANCES`, by default several on one port over one
 * database): cold answers of every daf, the burst at 10 to 200 clients and beside writers, its memory.
 */
async function asServed(dataDir: string, targets: Target[], baseline: number): Promise<void> {
  const instances = contentInstancesFromEnv();
  const database = await openDatabase({ dataDir });
  await resetUserData(database.db, 'learner-with-history');
  await database.close();
  const running = await startContentInstances({
    dataDir,
    port: 0,
    instances,
    mediaStorageUrl: 'http://127.0.0.1:4004/storage',
    writeRates: UNLIMITED,
  });
  try {
    const clients = instanceClients(instances);
    await warmUp(running.port, instances, clients);
    const rounds: { perSecond: number; failed: number }[] = [];
    for (let round = 0; round < COLD_ROUNDS; round++)
      rounds.push(await coldLoad(running.port, again(coldBursts(), round), clients));
    const perSecond = median(rounds.map((r) => r.perSecond));
    const failed = rounds.reduce((sum, r) => sum + r.failed, 0);
    const ratio = perSecond / baseline;
    console.log(`the stack as it serves: ${instances} content instance(s) on one port (CONTENT_INSTANCES)`);
    console.log(
      `cold answers: first answers of every daf, ${clients} clients, median of ${COLD_ROUNDS}: ${perSecond.toFixed(0)} req/s; ` +
        `ratio to the same SQL in-process (one thread) ${ratio.toFixed(2)}   target >= 0.5 ${mark(ratio >= 0.5)}` +
        (failed ? `   failed ${failed}` : ''),
    );
    const afterCold = Math.max(...running.pids().map(residentMb));
    for (const body of targets) await post(running.port, body.body);
    for (const clients of [10, 50, 100, 200])
      console.log(row(`${clients} clients`, await load(running.port, targets, clients)));
    const loaded = await load(running.port, targets, 100, 4);
    console.log(row('100 + 4 writers', loaded));
    console.log(
      `home burst p99 with 100 clients and 4 writers: ${loaded.burstP99.toFixed(2)} ms   target < 100 ms ${mark(loaded.burstP99 < 100)}`,
    );
    const largest = Math.max(afterCold, ...running.pids().map(residentMb));
    console.log(
      `largest instance RSS (after the cold answers and after the load) ${largest.toFixed(0)} MB   target < 150 MB ${mark(largest < 150)}`,
    );
  } finally {
    await running.close();
  }
}

export async function run(): Promise<void> {
  const { masechta, daf } = getDafForDay();
  const bodies = burstBodies(masechta, daf);
  const targets = bodies.map((body) => ({ body }));
  const dataDirs: string[] = [];
  const start = (scale: number) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
    dataDirs.push(dataDir);
    return { dataDir, ...startChild('contentServerProcess.ts', [dataDir, String(scale)]) };
  };
  try {
    const content = start(1);
    const large = start(10);
    const [contentPort, largePort] = await Promise.all([content.port, large.port]);
    const answers: [string, string][] = [];
    for (const body of bodies) answers.push([body, await post(contentPort, body)]);
    const bare = startChild('bareServerProcess.ts', []);
    bare.child.send({ answers });
    const barePort = await bare.port;

    // The cold answers first, while the answer caches hold nothing of them.
    const [normal, largeFigures] = (await catalogueFigures([
      { ...content, port: contentPort },
      { ...large, port: largePort },
    ])) as [CatalogueFigures, CatalogueFigures];
    await stop(large.child);

    const bareResult = await load(barePort, targets);
    const contentResult = await load(contentPort, targets);
    const ratio = contentResult.requestsPerSecond / bareResult.requestsPerSecond;
    console.log('one content instance (information beside the stack as it serves, below):');
    console.log(
      `daf: ${masechta} ${daf}; ${CLIENTS} clients, each sending the 8 queries together on its connection, ${MEASURE_MS / 1000} s`,
    );
    console.log(row('bare node:http', bareResult));
    console.log(row('content server', contentResult));
    console.log(`ratio (content / bare): ${ratio.toFixed(2)}   target >= 0.25 ${mark(ratio >= 0.25)}`);
    console.log(
      `content p99: ${contentResult.p99.toFixed(2)} ms   target < 25 ms ${mark(contentResult.p99 < 25)}`,
    );
    console.log(row('100 + 4 writers', await load(contentPort, targets, 100, 4)));
    printCatalogue('catalogue', normal);
    await Promise.all([stop(content.child), stop(bare.child)]);
    await asServed(content.dataDir, targets, normal.baseline);

    printCatalogue('catalogue x10', largeFigures);
    const kept = largeFigures.cold / normal.cold;
    const grown = largeFigures.memory.rss / normal.memory.rss;
    console.log(
      `x10 catalogue, 1 instance each: cold throughput ${kept.toFixed(2)} of the normal one's   target >= 0.8 ${mark(kept >= 0.8)}; ` +
        `memory ${grown.toFixed(2)} times   target < 2 ${mark(grown < 2)}`,
    );
  } finally {
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
