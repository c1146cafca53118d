// The content server over PostgreSQL with 1 and with 4 instances on one port, beside SQLite's one
// instance in the same run: cold answers of every daf first (fresh instances, nothing kept), then the home
// screen's burst by 50 clients.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDafForDay } from '../app/data/calendar';
import { requireSystemPackages } from '../scripts/systemPackages';
import { openDatabase } from '../server/content/db';
import { prepareContentDatabase, startContentInstances } from '../server/content/instances';
import { startPostgresCluster } from '../server/content/postgresCluster';
import { resetUserData } from '../server/content/scenarios';
import {
  burstBodies,
  coldBursts,
  coldLoad,
  load,
  type LoadResult,
  mark,
  row,
  warmUp,
} from './homeBurst.bench';

export const title =
  'Content server on PostgreSQL, 1 and 4 instances, beside SQLite: cold answers of every daf, home burst (50 clients)';

// The bench's clients stand for many learners' devices: their writes are measured, not limited.
const UNLIMITED = { caller: { burst: 1e9, perSecond: 1e9 }, address: { burst: 1e9, perSecond: 1e9 } };
// Enough clients to keep four instances busy; one instance gets the same.
const COLD_CLIENTS = 64;

interface Figures {
  cold: number;
  coldFailed: number;
  burst: LoadResult;
}

async function measure(
  dataDir: string,
  databaseUrl: string | undefined,
  instances: number,
): Promise<Figures> {
  // The learner of the burst has a play history, as a returning learner does.
  const database = await openDatabase({ dataDir, databaseUrl });
  await resetUserData(database.db, 'learner-with-history');
  await database.close();
  const running = await startContentInstances({
    dataDir,
    databaseUrl,
    port: 0,
    instances,
    mediaStorageUrl: 'http://127.0.0.1:4004/storage',
    writeRates: UNLIMITED,
  });
  try {
    await warmUp(running.port, instances, COLD_CLIENTS);
    const cold = await coldLoad(running.port, coldBursts(), COLD_CLIENTS);
    const { masechta, daf } = getDafForDay();
    const burst = await load(
      running.port,
      burstBodies(masechta, daf).map((body) => ({ body })),
    );
    return { cold: cold.perSecond, coldFailed: cold.failed, burst };
  } finally {
    await running.close();
  }
}

export async function run(): Promise<void> {
  requireSystemPackages({ postgres: true });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pg-'));
  const cluster = await startPostgresCluster();
  try {
    const sqliteDir = path.join(root, 'sqlite');
    await prepareContentDatabase({ dataDir: sqliteDir });
    const databaseUrl = await cluster.createDatabase('velmora');
    const pgDir = path.join(root, 'pg');
    await prepareContentDatabase({ dataDir: pgDir, databaseUrl });

    const results: [string, Figures][] = [
      ['sqlite, 1', await measure(sqliteDir, undefined, 1)],
      ['postgres, 1', await measure(pgDir, databaseUrl, 1)],
      ['postgres, 4', await measure(pgDir, databaseUrl, 4)],
    ];
    for (const [name, figures] of results) {
      console.log(
        `${name.padEnd(12)} cold answers of every daf, ${COLD_CLIENTS} clients: ${figures.cold.toFixed(0)} req/s` +
          (figures.coldFailed ? `   failed ${figures.coldFailed}` : ''),
      );
      console.log(row(`${name} burst`, figures.burst));
    }
    const [sqlite, one, four] = results.map(([, figures]) => figures);
    const scaling = four!.cold / one!.cold;
    console.log(
      `cold answers, 4 instances / 1 on postgres: ${scaling.toFixed(2)}   target >= 2.5 ${mark(scaling >= 2.5)}`,
    );
    console.log(
      `postgres / sqlite, 1 instance: cold ${(one!.cold / sqlite!.cold).toFixed(2)}, ` +
        `burst ${(one!.burst.requestsPerSecond / sqlite!.burst.requestsPerSecond).toFixed(2)}; ` +
        `4 postgres instances / sqlite: cold ${(four!.cold / sqlite!.cold).toFixed(2)}, ` +
        `burst ${(four!.burst.requestsPerSecond / sqlite!.burst.requestsPerSecond).toFixed(2)}`,
    );
  } finally {
    await cluster.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
