// A content server in its own process, so that its memory and CPU are its own during a bench.
import { startContentServer } from '../server/content/server';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: contentServerProcess DATA_DIR [CATALOGUE_SCALE]');
  const server = await startContentServer({
    dataDir,
    port: 0,
    mediaStorageUrl: 'http://127.0.0.1:4004/storage',
    catalogueScale: Number(process.argv[3] ?? 1),
    // The bench's writers stand for many learners' devices; their writes are measured, not limited.
    writeRates: { caller: { burst: 1e9, perSecond: 1e9 }, address: { burst: 1e9, perSecond: 1e9 } },
  });
  // The learner of the burst has a play history, as a returning learner does.
  await server.resetUserData('learner-with-history');
  process.on('message', (message) => {
    if (message === 'memory') process.send?.({ ...process.memoryUsage(), ...server.memory() });
    if (message === 'stop') void server.close().then(() => process.exit(0));
  });
  process.send?.({ port: server.port });
}

void main();
