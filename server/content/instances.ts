// Several content server instances on one port (node's cluster module) over one database: this process
// prepares the database (schema and seed) once, then each worker serves; a worker that dies is replaced.
import { spawn } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { sql } from 'kysely';

import { processCountFromSetting } from '../processCount';
import type { CallerCheck } from './callerCheck';
import { type Db, openDatabase } from './db';
import { needsSeed, seedCatalogue } from './seed';
import type { ContentServerOptions } from './server';
import type { WriteRates } from './writeLimits';

/** What a worker is started with: plain values only, since they cross to another process. */
export interface InstanceOptions {
  dataDir: string;
  databaseUrl?: string;
  port: number;
  host?: string;
  mediaStorageUrl?: string;
  catalogueScale?: number;
  testRoutes?: boolean;
  introspection?: boolean;
  writeRates?: WriteRates;
  /** The identity service's address: callers' tokens are checked there (its `/userinfo`). */
  identityUrl?: string;
}

export const INSTANCE_OPTIONS = 'VELMORA_CONTENT_INSTANCE';
/**
 * Node's settings for a process that only serves content: V8's size mode (which also holds the young
 * generation to 1 MB a half). Without it the heap keeps 15-25 MB free beyond what is live, and the
 * answers the cache lets go wait for a full collection, leaving some 16 MB of freed pages that malloc
 * holds: 125-155 MB after the first answers of every daf, 103-112 MB with it, for some 5-10% fewer of
 * them a second on one instance.
 */
export const SERVER_EXEC_ARGV = ['--optimize-for-size'];
/** Outside production graphql-js looks again at every type test that fails; a setting given on start is kept. */
export const serverEnv = (): Record<string, string> => ({ NODE_ENV: process.env.NODE_ENV ?? 'production' });
/**
 * How many instances serve by default (`CONTENT_INSTANCES` overrides it): one thread answers first
 * lists far slower than their SQL runs in-process, and several scale it, at some 105 MB each; one core
 * is left to the rest of the stack, and past 8 the machine's other work weighs more than they add.
 */
export const MAX_DEFAULT_INSTANCES = 8;

export function contentInstancesFromEnv(
  env: Record<string, string | undefined> = process.env,
  cores?: number,
): number {
  return processCountFromSetting(env.CONTENT_INSTANCES, { least: 1, cap: MAX_DEFAULT_INSTANCES }, cores);
}

/** The advisory lock held while the catalogue is seeded on PostgreSQL. */
const SEED_LOCK = 2711;

export interface ContentInstances {
  url: string;
  port: number;
  /** The running workers' process ids. */
  pids(): number[];
  close(): Promise<void>;
}

/** Seeds in a child process (`seedProcess.ts`), waiting for it to end; the reason it gave if it failed. */
export function seedInChild(
  options: Pick<InstanceOptions, 'dataDir' | 'databaseUrl' | 'catalogueScale'>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), path.join(__dirname, 'seedProcess.ts')],
      {
        env: { ...process.env, VELMORA_SEED_OPTIONS: JSON.stringify(options) },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let reason = '';
    child.stderr.on('data', (chunk: Buffer) => {
      if (reason.length < 4000) reason += chunk.toString('utf8');
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(reason.trim() || `The seed ended with ${code}.`)),
    );
  });
}

/** Creates the schema and seeds the catalogue once, before any instance starts. */
export async function prepareContentDatabase(
  options: Pick<InstanceOptions, 'dataDir' | 'databaseUrl' | 'catalogueScale'>,
): Promise<void> {
  const database = await openDatabase(options);
  const seedIfNeeded = async (db: Db) => {
    if (await needsSeed(db, options.catalogueScale)) await seedCatalogue(db, options.catalogueScale);
  };
  try {
    if (database.engine !== 'postgres') await seedIfNeeded(database.db);
    // Machines starting together over one database: one seeds, the others wait and find it seeded.
    else
      await database.db.connection().execute(async (db) => {
        await sql`select pg_advisory_lock(${SEED_LOCK})`.execute(db);
        try {
          await seedIfNeeded(db);
        } finally {
          await sql`select pg_advisory_unlock(${SEED_LOCK})`.execute(db);
        }
      });
  } finally {
    await database.close();
  }
}

/** Checks a caller's token with the identity service over HTTP, as an instance on another machine would. */
export function remoteCaller(identityUrl: string): NonNullable<ContentServerOptions['verifyCaller']> {
  return async (token): Promise<CallerCheck> => {
    const response = await fetch(`${identityUrl}/userinfo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (response.ok) {
      const profile = (await response.json()) as { email?: unknown };
      return typeof profile.email === 'string'
        ? { ok: true, caller: { email: profile.email } }
        : { ok: false, reason: 'invalid' };
    }
    if (response.status === 401) {
      const text = await response.text();
      return { ok: false, reason: /expired/i.test(text) ? 'expired' : 'invalid' };
    }
    throw new Error(`The identity service answered ${response.status}.`);
  };
}

export async function startContentInstances(
  options: InstanceOptions & { instances: number },
): Promise<ContentInstances> {
  await prepareContentDatabase(options);
  const { instances, ...shared } = options;
  cluster.setupPrimary({
    exec: path.join(__dirname, 'instanceWorker.ts'),
    execArgv: ['--require', require.resolve('tsx/cjs'), ...SERVER_EXEC_ARGV],
    args: [],
  });
  const env = { ...serverEnv(), [INSTANCE_OPTIONS]: JSON.stringify(shared) };
  const workers = new Set<Worker>();
  let closing = false;
  let port = options.port;
  const fork = () =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork(env);
      let listened = false;
      workers.add(worker);
      worker.once('listening', (address) => {
        listened = true;
        port = address.port;
        resolve();
      });
      worker.once('exit', (code) => {
        workers.delete(worker);
        if (!listened) reject(new Error(`A content instance ended before it listened (${code}).`));
        // A worker lost while serving is replaced; the others answer meanwhile.
        else if (!closing) void fork().catch(() => undefined);
      });
    });
  // Asked for port 0, the workers share the one the first is given.
  await fork();
  await Promise.all(Array.from({ length: instances - 1 }, fork));
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}/graphql`,
    port,
    pids: () =>
      [...workers].flatMap((worker) => (worker.process.pid === undefined ? [] : [worker.process.pid])),
    close: async () => {
      closing = true;
      await Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
