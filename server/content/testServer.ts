// For tests: a content server on a free port over a database in a fresh temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type ContentServer, type ContentServerOptions, startContentServer } from './server';

export interface GraphqlAnswer<T> {
  status: number;
  data?: T;
  errors?: { message: string }[];
}

export interface TestServer {
  server: ContentServer;
  dataDir: string;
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
  const server = await startContentServer({
    port: 0,
    mediaStorageUrl: MEDIA_STORAGE_URL,
    testRoutes: true,
    ...options,
    dataDir,
  });
  return {
    server,
    dataDir,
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
      if (remove) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
