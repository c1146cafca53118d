// One worker of the search stand-in: its own index of the database, answering the connections the
// accepting process hands it.
import http from 'node:http';
import type { Socket } from 'node:net';

import { openDatabase } from '../content/db';
import { followCatalogue, searchListener } from './server';
import { CONNECTION, READY, WORKER_OPTIONS, type WorkerOptions } from './workers';

async function main() {
  const options = JSON.parse(
    (process.env as Record<string, string | undefined>)[WORKER_OPTIONS] ?? '{}',
  ) as WorkerOptions;
  const database = await openDatabase(options.database);
  const followed = await followCatalogue(database, options.answer);
  const server = http.createServer(searchListener(options.answer, followed.index));
  process.on('message', (message, socket) => {
    if (message !== CONNECTION || !socket) return;
    server.emit('connection', socket);
    (socket as Socket).resume();
  });
  const stop = () => {
    server.closeAllConnections();
    void database.close().finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  // The accepting process is gone: nothing more can come.
  process.once('disconnect', stop);
  process.send?.(READY);
}

main().catch((error: unknown) => {
  console.error('search worker:', error);
  process.exit(1);
});
