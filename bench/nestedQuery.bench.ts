// The home screen's queries by 100 keep-alive clients, alone and while one more client sends a query of
// lists nested in lists in a loop (refused by its cost): the home answers' p99 should not move much.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { getDafForDay } from '../app/data/calendar';
import { burstBodies, load, type LoadResult, post, startChild, stop } from './homeBurst.bench';

export const title = 'Home queries by 100 clients beside a nested-list query in a loop';

const CLIENTS = 100;
const NESTED = JSON.stringify({ query: '{ allSeries { posts { author { posts { id } } } } }' });

/** Sends the nested query again as soon as each answer ends, on one keep-alive connection. */
function hammer(port: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let running = true;
  let sent = 0;
  const statuses = new Map<number, number>();
  const once = () =>
    new Promise<void>((resolve) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/graphql',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json' },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            statuses.set(response.statusCode ?? 0, (statuses.get(response.statusCode ?? 0) ?? 0) + 1);
            resolve();
          });
        },
      );
      request.on('error', () => resolve());
      request.end(NESTED);
    });
  const done = (async () => {
    while (running) {
      await once();
      sent += 1;
    }
  })();
  return {
    async end() {
      running = false;
      await done;
      agent.destroy();
      return { sent, statuses };
    },
  };
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const { masechta, daf } = getDafForDay();
  const bodies = burstBodies(masechta, daf);
  const content = startChild('contentServerProcess.ts', [dataDir]);
  const port = await content.port;
  for (const body of bodies) await post(port, body);
  const targets = bodies.map((body) => ({ body }));

  const alone = await load(port, targets, CLIENTS);
  const nested = hammer(port);
  const beside = await load(port, targets, CLIENTS);
  const { sent, statuses } = await nested.end();

  const row = (name: string, result: LoadResult) =>
    `${name.padEnd(22)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms${result.failed ? `   failed ${result.failed}` : ''}`;
  console.log(`daf: ${masechta} ${daf}; ${CLIENTS} clients, each sending the home queries on its connection`);
  console.log(row('home queries alone', alone));
  console.log(row('beside the nested one', beside));
  const answered = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`nested query: ${sent} sent, answered ${answered}`);
  const ratio = beside.p99 / alone.p99;
  console.log(
    `home p99 ratio (beside / alone): ${ratio.toFixed(2)}   target <= 2 ${ratio <= 2 ? 'met' : 'NOT MET'}`,
  );

  await stop(content.child);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
