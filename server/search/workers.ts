// The stand-in answering on several cores: worker processes (`workerProcess.ts`) each hold an index of
// their own, built from the same database and following its rebuilds; this process only accepts the
// connections and hands each to the next worker, so that the keep-alive clients are spread evenly.
import { type ChildProcess, fork } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import type { DatabaseOptions } from '../content/db';
import type { AnswerOptions, SearchServer } from './server';

export const WORKER_OPTIONS = 'VELMORA_SEARCH_WORKER';

/** What a worker process is started with: plain values only. */
export interface WorkerOptions {
  answer: AnswerOptions;
  database: DatabaseOptions;
}

/** The messages between this process and a worker. */
export const READY = 'search-worker-ready';
export const CONNECTION = 'search-connection';

export async function startSearchWorkers(
  options: AnswerOptions,
  count: number,
  database: DatabaseOptions,
  host: string,
  port = 0,
): Promise<SearchServer> {
  const plain: WorkerOptions = {
    answer: {
      mediaStorageUrl: options.mediaStorageUrl,
      appId: options.appId,
      apiKey: options.apiKey,
      indexName: options.indexName,
      kept: options.kept,
    },
    database,
  };
  const ready: ChildProcess[] = [];
  const all = new Set<ChildProcess>();
  let closing = false;
  let next = 0;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const child = fork(path.join(__dirname, 'workerProcess.ts'), [], {
        execArgv: ['--require', require.resolve('tsx/cjs')],
        env: { ...process.env, [WORKER_OPTIONS]: JSON.stringify(plain) },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      all.add(child);
      let listening = false;
      child.on('message', (message) => {
        if (message !== READY || listening) return;
        listening = true;
        ready.push(child);
        resolve();
      });
      child.once('exit', (code, signal) => {
        all.delete(child);
        const at = ready.indexOf(child);
        if (at >= 0) ready.splice(at, 1);
        if (!listening) reject(new Error(`A search worker ended before it was ready (${code ?? signal}).`));
        // A worker lost while serving is replaced; the others answer meanwhile.
        else if (!closing) void start().catch(() => undefined);
      });
    });

  const server = net.createServer({ pauseOnConnect: true }, (socket) => {
    const child = ready[next++ % Math.max(1, ready.length)];
    if (!child?.connected) {
      socket.destroy();
      return;
    }
    child.send(CONNECTION, socket, (error) => {
      if (error) socket.destroy();
    });
  });
  const stopAll = () =>
    Promise.all(
      [...all].map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );

  try {
    await Promise.all(Array.from({ length: count }, start));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    closing = true;
    await stopAll();
    throw error;
  }
  const bound = (server.address() as net.AddressInfo).port;
  return {
    url: `http://${host}:${bound}`,
    port: bound,
    pids: () => ready.flatMap((child) => (child.pid === undefined ? [] : [child.pid])),
    async close() {
      closing = true;
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await stopAll();
    },
  };
}
