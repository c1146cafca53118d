// The deterministic catalogue, written table by table in one transaction from the data in `data.ts`.
import { CATALOGUE_DDL, CATALOGUE_TABLES, type Db, ensureCatalogueIndexes } from '../db';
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

/** Ids of the copies a larger catalogue adds start at multiples of this, past every generated id. */
const COPY_ID_STEP = 1_000_000;

/**
 * A catalogue `scale` times larger: each post again `scale - 1` times, as recordings of earlier cycles
 * kept in the archive, so the tables and indexes grow while a daf's home lists stay as they were.
 */
function writeArchiveCopies(db: Db, scale: number): number {
  const columns = (db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name);
  const changed: Record<string, string> = {
    id: 'id + ?',
    title: "title || ' (earlier cycle ' || ? || ')'",
    velmora_type: "'Archive'",
    on_the_masechta: 'NULL',
    featured: '0',
    featured_order: 'NULL',
  };
  const copy = db.prepare(
    `INSERT INTO posts (${columns.join(', ')}) SELECT ${columns.map((c) => changed[c] ?? c).join(', ')}
     FROM posts WHERE id < ?`,
  );
  let added = 0;
  for (let k = 1; k < scale; k++) added += copy.run(k * COPY_ID_STEP, k, COPY_ID_STEP).changes;
  return added;
}

const seedVersionFor = (scale: number) => (scale === 1 ? SEED_VERSION : `${SEED_VERSION}x${scale}`);

/** `scale` makes the catalogue that many times larger (see `writeArchiveCopies`). */
export function seedCatalogue(db: Db, scale = 1): SeedSummary {
  const run = db.transaction((): SeedSummary => {
    for (const table of CATALOGUE_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(CATALOGUE_DDL);
    db.prepare('DELETE FROM qnas WHERE seeded = 1').run();
    const speakers = writeSpeakers(db);
    writePublishers(db);
    const series = writeSeries(db);
    const { posts: generated, blogPosts } = writePosts(db);
    const posts = generated + writeArchiveCopies(db, scale);
    const externalResources = writeExternalResources(db);
    writeQuestions(db);
    writeSponsorships(db);
    writeBlogs(db, blogPosts);
    writeAppPrefs(db);
    writeSettings(db);
    ensureCatalogueIndexes(db);
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run('seedVersion', seedVersionFor(scale));
    return { posts, externalResources, speakers, series };
  });
  return run();
}

export function needsSeed(db: Db, scale = 1): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seedVersion'").get() as
    { value: string } | undefined;
  return row?.value !== seedVersionFor(scale);
}
