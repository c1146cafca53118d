// For tests: a content server on a free port over a database in a fresh temporary folder, or, in the
// PostgreSQL test project, over a fresh copy of the seeded catalogue on the run's throwaway cluster.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase, dropDatabase, type PostgresCluster } from './postgresCluster';
import { type ContentServer, type ContentServerOptions, startContentServer } from './server';

/** The seeded database every test server's PostgreSQL database is copied from. */
export const TEMPLATE_DATABASE = 'velmora_template';

export interface PostgresGlobals {
  __velmoraPostgres?: PostgresCluster;
}

/**
 * The engine of this test project: its jest configuration sets `VELMORA_TEST_ENGINE`, and the cluster's
 * address comes from the run's set-up.
 */
export function testPostgres(): string | undefined {
  const engine = (globalThis as { VELMORA_TEST_ENGINE?: string }).VELMORA_TEST_ENGINE;
  if (engine !== 'postgres') return undefined;
  const url = (process.env as Record<string, string | undefined>).VELMORA_TEST_POSTGRES;
  if (!url) throw new Error('The PostgreSQL tests run without the cluster their set-up starts.');
  return url;
}

/** A fresh copy of the seeded catalogue on the run's cluster, when the tests run on PostgreSQL. */
export async function freshTestDatabase(): Promise<string | undefined> {
  const cluster = testPostgres();
  if (!cluster) return undefined;
  return createDatabase(cluster, `t_${randomBytes(6).toString('hex')}`, TEMPLATE_DATABASE);
}

export interface GraphqlAnswer<T> {
  status: number;
  data?: T;
  errors?: { message: string }[];
}

export interface TestServer {
  server: ContentServer;
  dataDir: string;
  /** The PostgreSQL database, when the tests run on that engine; a restart passes it again. */
  databaseUrl?: string;
  gql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<GraphqlAnswer<T>>;
  /** Stops the server; the data folder stays unless `remove` is set. */
  close(remove?: boolean): Promise<void>;
}

export const MEDIA_STORAGE_URL = 'http://127.0.0.1:4004/storage';

export async function startTestServer(
  options: Partial<ContentServerOptions> & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-content-'));
  const databaseUrl = options.databaseUrl ?? (await freshTestDatabase());
  const server = await startContentServer({
    port: 0,
    mediaStorageUrl: MEDIA_STORAGE_URL,
    testRoutes: true,
    ...options,
    dataDir,
    databaseUrl,
  });
  const cluster = testPostgres();
  // A project meant for PostgreSQL that ran on SQLite would pass while testing nothing new.
  if (cluster && server.database.engine !== 'postgres')
    throw new Error('The test server is not on PostgreSQL.');
  return {
    server,
    dataDir,
    databaseUrl,
    async gql<T>(query: string, variables: Record<string, unknown> = {}) {
      const response = await fetch(server.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      });
      const answer = (await response.json()) as Omit<GraphqlAnswer<T>, 'status'>;
      return { status: response.status, ...answer };
    },
    async close(remove = true) {
      await server.close();
      if (!remove) return;
      rmSync(dataDir, { recursive: true, force: true });
      if (cluster && databaseUrl) await dropDatabase(cluster, new URL(databaseUrl).pathname.slice(1));
    },
  };
}
