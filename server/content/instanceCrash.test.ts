// Three instances on one port under a stream of writes: one is killed outright (kill -9), and every write
// that was answered is in the database, while the other instances go on answering.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { type ContentInstances, startContentInstances } from './instances';
import { freshTestDatabase } from './testServer';

const UNLIMITED = { caller: { burst: 1e9, perSecond: 1e9 }, address: { burst: 1e9, perSecond: 1e9 } };
const WRITERS = 8;
const WRITE = `mutation ($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { id } }`;

let dataDir: string;
let databaseUrl: string | undefined;
let instances: ContentInstances;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-instances-'));
  databaseUrl = await freshTestDatabase();
  instances = await startContentInstances({
    dataDir,
    databaseUrl,
    port: 0,
    instances: 3,
    writeRates: UNLIMITED,
  });
}, 90_000);
afterAll(async () => {
  await instances.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const learner = (i: number) => `crash-${i}@velmora.example`;

test('a killed instance loses no answered write, and the others keep answering', async () => {
  const acknowledged = new Array<number>(WRITERS).fill(0);
  let answeredAfterKill = 0;
  let killed = false;
  let stop = false;
  const writer = async (i: number) => {
    // Each learner's positions only grow, one write at a time, so the stored one is the last answered or the next.
    for (let position = 1; !stop && position < 1200; position++) {
      try {
        const response = await fetch(instances.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // A connection handed to the instance as it died may never be answered; it counts as not answered.
          signal: AbortSignal.timeout(5000),
          body: JSON.stringify({
            query: WRITE,
            variables: { input: { user_email: learner(i), post: 100001 + i, stopPlayTime: position } },
          }),
        });
        const answer = (await response.json()) as { errors?: unknown[] };
        if (response.status === 200 && !answer.errors) {
          acknowledged[i] = position;
          if (killed) answeredAfterKill++;
        }
      } catch {
        // Cut off with the killed instance: not answered, so not counted.
      }
    }
  };
  const writing = Promise.all(Array.from({ length: WRITERS }, (_, i) => writer(i)));
  // Waits on the writers' progress rather than a fixed time: on a busy machine the first answers come late.
  const until = async (done: () => boolean) => {
    for (let waited = 0; !done() && waited < 20_000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
  };
  await until(() => acknowledged.every((position) => position > 0));
  const victim = instances.pids()[0]!;
  process.kill(victim, 'SIGKILL');
  killed = true;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await until(() => answeredAfterKill > WRITERS);
  stop = true;
  await writing;

  expect(acknowledged.every((position) => position > 0)).toBe(true);
  expect(answeredAfterKill).toBeGreaterThan(WRITERS);
  const database = await openDatabase({ dataDir, databaseUrl });
  try {
    const rows = await database.db
      .selectFrom('play_history')
      .select(['user_email', 'stop_play_time'])
      .where('user_email', 'like', 'crash-%')
      .execute();
    const stored = new Map(rows.map((row) => [row.user_email, Number(row.stop_play_time)]));
    const lost = acknowledged.flatMap((position, i) => {
      const kept = stored.get(learner(i)) ?? 0;
      return kept === position || kept === position + 1
        ? []
        : [`${learner(i)}: answered ${position}, kept ${kept}`];
    });
    expect(lost).toEqual([]);
  } finally {
    await database.close();
  }
}, 60_000);
