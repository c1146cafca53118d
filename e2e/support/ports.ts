// Finds a run of consecutive free loopback ports, so the stack never collides with another run.
import net from 'node:net';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The same few runs are tried first, in the same order: a web build is cached per set of addresses, so a
 * run that lands on the ports of an earlier one reuses its bundler cache. Runs side by side take other
 * slots (and so other caches); when every slot is taken, any free run will do.
 */
const SLOTS = 8;
const SLOT_BASE = 21000;
const SLOT_STRIDE = 100;

export async function findFreePortRun(count: number): Promise<number> {
  const allFree = async (base: number) =>
    (await Promise.all(Array.from({ length: count }, (_, i) => isFree(base + i)))).every(Boolean);
  for (let slot = 0; slot < SLOTS; slot++) {
    const base = SLOT_BASE + slot * SLOT_STRIDE;
    if (await allFree(base)) return base;
  }
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 22000 + Math.floor(Math.random() * 28000);
    if (await allFree(base)) return base;
  }
  throw new Error('no run of free loopback ports found');
}
