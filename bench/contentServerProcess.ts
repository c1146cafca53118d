// A content server in its own process, so that its memory and CPU are its own during a bench.
import { startContentServer } from '../server/content/server';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: contentServerProcess DATA_DIR');
  const server = await startContentServer({
    dataDir,
    port: 0,
    mediaStorageUrl: 'http://127.0.0.1:4004/storage',
  });
  // The learner of the burst has a play history, as a returning learner does.
  server.resetUserData('learner-with-history');
  process.on('message', (message) => {
    if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss });
    if (message === 'stop') void server.close().then(() => process.exit(0));
  });
  process.send?.({ port: server.port });
}

void main();
