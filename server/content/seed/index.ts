// The deterministic catalogue, written table by table in one transaction from the data in `data.ts`.
import { randomUUID } from 'node:crypto';

import { PostgresAdapter, type RawBuilder, sql, type Transaction } from 'kysely';

import { CATALOGUE_TABLES, type Db, type PostsTable, SERVED_POST_COLUMNS, type Tables } from '../db';
import { writeAppPrefs } from './appPrefs';
import { writeBlogs } from './blogs';
import { SEED_VERSION, type SeedSummary } from './data';
import { writeExternalResources } from './externalResources';
import { writePosts } from './posts';
import { writePublishers } from './publishers';
import { writeQuestions } from './questions';
import { Rows } from './rows';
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

const POST_COLUMNS: readonly (keyof PostsTable)[] = [
  ...SERVED_POST_COLUMNS,
  'daf_masechta',
  'masechta',
  'masechta_perek',
  'on_the_masechta',
  'is_velmora',
  'featured',
  'featured_order',
  'popularity',
  'author_id',
];

/**
 * A catalogue `scale` times larger: each post again `scale - 1` times, as recordings of earlier cycles
 * kept in the archive, so the tables and indexes grow while a daf's home lists stay as they were.
 */
async function writeArchiveCopies(trx: Transaction<Tables>, scale: number): Promise<number> {
  let added = 0;
  for (let k = 1; k < scale; k++) {
    const changed: Partial<Record<keyof PostsTable, RawBuilder<unknown>>> = {
      id: sql`id + ${k * COPY_ID_STEP}`,
      title: sql`title || ${` (earlier cycle ${k})`}`,
      velmora_type: sql.lit('Archive'),
      on_the_masechta: sql`CAST(NULL AS text)`,
      featured: sql.lit(0),
      featured_order: sql`CAST(NULL AS integer)`,
    };
    const result = await trx
      .insertInto('posts')
      .columns(POST_COLUMNS)
      .expression(
        trx
          .selectFrom('posts')
          .where('id', '<', COPY_ID_STEP)
          .select(POST_COLUMNS.map((column) => (changed[column] ?? sql.ref(column)).as(column))),
      )
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}

const seedVersionFor = (scale: number) => (scale === 1 ? SEED_VERSION : `${SEED_VERSION}x${scale}`);

/** `scale` makes the catalogue that many times larger (see `writeArchiveCopies`). */
export async function seedCatalogue(db: Db, scale = 1): Promise<SeedSummary> {
  const summary = await db.transaction().execute(async (trx) => {
    for (const table of CATALOGUE_TABLES) await trx.deleteFrom(table).execute();
    await trx.deleteFrom('qnas').where('seeded', '=', 1).execute();
    // Table by table, each one's rows let go once written: all of them at once would hold some 150 MB.
    const write = async <T>(writer: (rows: Rows) => T): Promise<T> => {
      const rows = new Rows();
      const result = writer(rows);
      await rows.writeTo(trx);
      return result;
    };
    const speakers = await write(writeSpeakers);
    await write(writePublishers);
    const series = await write(writeSeries);
    const { posts: generated, blogPosts } = await write(writePosts);
    const externalResources = await write(writeExternalResources);
    await write(writeQuestions);
    await write(writeSponsorships);
    await write((rows) => writeBlogs(rows, blogPosts));
    await write(writeAppPrefs);
    await write(writeSettings);
    const posts = generated + (await writeArchiveCopies(trx, scale));
    await trx
      .insertInto('meta')
      .values([
        { key: 'seedVersion', value: seedVersionFor(scale) },
        { key: 'catalogueVersion', value: randomUUID() },
      ])
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
      )
      .execute();
    return { posts, externalResources, speakers, series };
  });
  // PostgreSQL plans from statistics, which a table filled at once has none of until it is analysed.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze`.execute(db);
  return summary;
}

export async function needsSeed(db: Db, scale = 1): Promise<boolean> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'seedVersion').executeTakeFirst();
  return row?.value !== seedVersionFor(scale);
}
