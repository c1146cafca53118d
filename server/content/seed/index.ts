// The deterministic catalogue, written table by table in one transaction from the data in `data.ts`.
import { CATALOGUE_DDL, CATALOGUE_TABLES, type Db } from '../db';
import { writeAppPrefs } from './appPrefs';
import { writeBlogs } from './blogs';
import { SEED_VERSION, type SeedSummary } from './data';
import { writeExternalResources } from './externalResources';
import { writePosts } from './posts';
import { writePublishers } from './publishers';
import { writeQuestions } from './questions';
import { writeSeries } from './series';
import { writeSettings } from './settings';
import { writeSpeakers } from './speakers';
import { writeSponsorships } from './sponsorships';

export {
  hash,
  HOME_LINKS,
  mediaIdFor,
  SEED_VERSION,
  type SeedSummary,
  slug,
  sortingOrders,
  SPEAKERS,
} from './data';

export function seedCatalogue(db: Db): SeedSummary {
  const run = db.transaction((): SeedSummary => {
    for (const table of CATALOGUE_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(CATALOGUE_DDL);
    db.prepare('DELETE FROM qnas WHERE seeded = 1').run();
    const speakers = writeSpeakers(db);
    writePublishers(db);
    const series = writeSeries(db);
    const { posts, blogPosts } = writePosts(db);
    const externalResources = writeExternalResources(db);
    writeQuestions(db);
    writeSponsorships(db);
    writeBlogs(db, blogPosts);
    writeAppPrefs(db);
    writeSettings(db);
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run('seedVersion', SEED_VERSION);
    return { posts, externalResources, speakers, series };
  });
  return run();
}

export function needsSeed(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seedVersion'").get() as
    { value: string } | undefined;
  return row?.value !== SEED_VERSION;
}
