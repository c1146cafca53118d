// A started content server behind a gate that a test can make fail or hold back one operation,
// with the app's fetch pointed at it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getClient } from '../app/api/client';
import { nodeFetch, startTestContentServer } from './contentServer';

export { nodeFetch };

export interface GraphqlRequest {
  operationName?: string;
  variables?: Record<string, unknown>;
}

type Matcher = (request: GraphqlRequest) => boolean;

export interface GatedContentServer {
  url: string;
  /** Every request that reached the gate, in order. */
  requests: GraphqlRequest[];
  /** Answers matching requests with a GraphQL error until `reset`. */
  failWhen(matcher: Matcher, message?: string): void;
  /** Holds matching requests back until the returned release is called. */
  holdWhen(matcher: Matcher): () => void;
  reset(): void;
  close(): Promise<void>;
}

export async function startGatedContentServer(): Promise<GatedContentServer> {
  const content = await startTestContentServer();
  let failures: { matcher: Matcher; message: string }[] = [];
  let holds: { matcher: Matcher; released: Promise<void> }[] = [];
  const requests: GraphqlRequest[] = [];

  const gate = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        let request: GraphqlRequest = {};
        try {
          request = JSON.parse(body.toString('utf8')) as GraphqlRequest;
        } catch {
          // Passed on as it came; the server answers malformed requests itself.
        }
        requests.push(request);
        for (const hold of holds.filter((entry) => entry.matcher(request))) await hold.released;
        const failure = failures.find((entry) => entry.matcher(request));
        if (failure) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ errors: [{ message: failure.message }], data: null }));
          return;
        }
        const answer = await nodeFetch(content.url, {
          method: req.method,
          headers: { 'content-type': 'application/json', accept: req.headers.accept ?? 'application/json' },
          body: req.method === 'POST' ? body.toString('utf8') : undefined,
        });
        res.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/json',
        });
        res.end(await answer.text());
      })().catch(() => {
        res.writeHead(502);
        res.end();
      });
    });
  });
  await new Promise<void>((resolve) => gate.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(gate.address() as AddressInfo).port}/graphql`;

  return {
    url,
    requests,
    failWhen(matcher, message = 'The server is down') {
      failures.push({ matcher, message });
    },
    holdWhen(matcher) {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ matcher, released });
      return release;
    },
    reset() {
      failures = [];
      holds = [];
      requests.length = 0;
    },
    async close() {
      await new Promise<void>((resolve) => {
        gate.close(() => resolve());
        gate.closeAllConnections();
      });
      await content.stop();
    },
  };
}

/** Sends every request of the app's client to the given address, whatever the settings say. */
export function routeFetchTo(url: string): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = (_input: unknown, init?: RequestInit) => nodeFetch(url, init);
  return () => {
    globalThis.fetch = previous;
  };
}

/**
 * One gated server for a test file's tests: started before them with the app's fetch routed to it,
 * reset (and the client's cache emptied) before each, closed after them.
 */
export function useGatedContentServer(): { readonly server: GatedContentServer } {
  const holder = {} as { server: GatedContentServer };
  let restoreFetch = (): void => undefined;
  beforeAll(async () => {
    holder.server = await startGatedContentServer();
    restoreFetch = routeFetchTo(holder.server.url);
  }, 60_000);
  afterAll(async () => {
    restoreFetch();
    await holder.server.close();
  });
  beforeEach(() => {
    holder.server.reset();
    getClient().clearStore();
  });
  return holder;
}
