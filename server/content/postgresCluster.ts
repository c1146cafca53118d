// A throwaway PostgreSQL cluster for tests and benches: initdb into a temporary folder, the server on a
// free loopback port, everything removed after. The server binaries are Debian's `postgresql` package.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/** Where Debian's packages put each version's server binaries. */
export const DEBIAN_POSTGRES = '/usr/lib/postgresql';

/** The folder holding initdb and postgres: PG_BIN, else Debian's newest version, else none. */
export function postgresBinaries(
  env: Record<string, string | undefined> = process.env,
  root: string = DEBIAN_POSTGRES,
): string | undefined {
  const has = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'));
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : undefined;
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => path.join(root, version, 'bin')).find(has);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then the cluster belongs to the package's own `postgres` user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0)
    throw new Error('PostgreSQL does not run as root, and there is no postgres user.');
  return { uid, gid };
}

export interface PostgresCluster {
  /** The address of the cluster's `postgres` database, as its only user. */
  url: string;
  port: number;
  /** The address of another database of the cluster. */
  urlOf(database: string): string;
  /** A new empty database, or a copy of `template`. */
  createDatabase(name: string, template?: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /**
   * Stops the server (every connection cut at once; the test cluster's commits are not flushed, so a crash
   * proper would lose the last ones), then starts it again on the same port.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

const USER = 'velmora';

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function identifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a database name of ours: ${name}`);
  return `"${name}"`;
}

/** The address of a database beside the one `url` names. */
export function databaseUrl(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

/** A new empty database on the server `url` names, or a copy of `template`; its address. */
export async function createDatabase(url: string, name: string, template?: string): Promise<string> {
  await admin(url, (client) =>
    client.query(`CREATE DATABASE ${identifier(name)}${template ? ` TEMPLATE ${identifier(template)}` : ''}`),
  );
  return databaseUrl(url, name);
}

export async function dropDatabase(url: string, name: string): Promise<void> {
  await admin(url, (client) => client.query(`DROP DATABASE IF EXISTS ${identifier(name)} WITH (FORCE)`));
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  if (!bin)
    throw new Error(
      `PostgreSQL's server binaries are missing: "npx tsx scripts/systemPackages.ts" installs them, or says what to run.`,
    );
  const owner = runAs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const dataDir = path.join(root, 'data');
  fs.mkdirSync(dataDir);
  if (owner) {
    fs.chmodSync(root, 0o755);
    fs.chownSync(root, owner.uid, owner.gid);
    fs.chownSync(dataDir, owner.uid, owner.gid);
  }
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', dataDir, '-U', USER, '--auth=trust', '--no-locale', '-E', 'UTF8', '--no-sync'],
    { encoding: 'utf8', cwd: root, ...asOwner },
  );
  if (init.status !== 0) {
    fs.rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  // A test cluster: nothing in it needs to survive a crash of the machine.
  const settings = [
    `port=${port}`,
    'listen_addresses=127.0.0.1',
    `unix_socket_directories=${root}`,
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=200',
    'shared_buffers=64MB',
  ];
  let server: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();
  const url = `postgres://${USER}@127.0.0.1:${port}/postgres`;
  const start = async () => {
    server = spawn(
      path.join(bin, 'postgres'),
      ['-D', dataDir, ...settings.flatMap((setting) => ['-c', setting])],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        ...asOwner,
      },
    );
    let log = '';
    server.stderr?.on('data', (chunk: Buffer) => {
      if (log.length < 20_000) log += chunk.toString('utf8');
    });
    const running = server;
    exited = new Promise((resolve) => running.once('exit', () => resolve()));
    for (let attempt = 0; ; attempt++) {
      const client = new pg.Client({ connectionString: url });
      try {
        await client.connect();
        await client.end();
        return;
      } catch {
        await client.end().catch(() => undefined);
        if (running.exitCode !== null || attempt > 200) throw new Error(`postgres did not start: ${log}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  await start();
  const halt = async () => {
    // Fast shutdown: connections are cut, nothing is waited for.
    if (server && server.exitCode === null) server.kill('SIGINT');
    await exited;
  };
  return {
    url,
    port,
    urlOf: (database) => databaseUrl(url, database),
    createDatabase: (name, template) => createDatabase(url, name, template),
    dropDatabase: (name) => dropDatabase(url, name),
    restart: async (whileDown) => {
      await halt();
      await whileDown?.();
      await start();
    },
    stop: async () => {
      await halt();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
