// A started content server behind a gate that a test can make fail or hold back one operation,
// with the app's fetch pointed at it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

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

/**
 * Node's own fetch: the Expo test preset installs a stand-in without a network, and the tests here
 * need a real one. It lives in the process's main context.
 */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/** Starts the content server in a child process on a free port; gives its address and a stop. */
async function startContentProcess(dataDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const tsx = path.resolve(__dirname, '../node_modules/.bin/tsx');
  const child = spawn(tsx, [path.resolve(__dirname, 'contentServerProcess.ts'), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the content server ended with ${String(code)}`)));
  });
  return {
    url,
    async close() {
      child.stdin.end();
      await exited;
    },
  };
}

export async function startGatedContentServer(): Promise<GatedContentServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-content-'));
  const content = await startContentProcess(dataDir);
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
      await content.close();
      rmSync(dataDir, { recursive: true, force: true });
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
