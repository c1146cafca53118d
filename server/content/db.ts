// The content database: catalogue tables (rebuilt by the seed) and user tables (kept across restarts), on
// SQLite in the data folder or on PostgreSQL at DATABASE_URL, through one typed query builder.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';
import {
  type Generated,
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresDialect,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';

interface SpeakersTable {
  id: string;
  name: string;
  bio: string | null;
  image: string | null;
  email: string | null;
  active: number;
  is_velmora: number;
  sort: number;
}

interface PublishersTable {
  id: string;
  name: string | null;
  image: string | null;
  website: string | null;
  bio: string | null;
  media_platform: string | null;
}

interface SeriesTable {
  id: string;
  name: string;
  image: string | null;
  description: string | null;
  topics: string;
  podcast_url: string | null;
  google_podcast_url: string | null;
  velmora_type: string | null;
  velmora_other: number;
  velmora_topic: string | null;
  is_velmora: number;
  order_posts_by: string;
  sp_id: string | null;
  author_id: string | null;
  publisher_id: string | null;
  sort: number;
}

/** The columns a post is served with; the seed writes these and the ones that only order or filter. */
export const SERVED_POST_COLUMNS = [
  'id',
  'title',
  'status',
  'content',
  'excerpt',
  'image',
  'media_type',
  'video_type',
  'media_id',
  's3_path',
  'pdf',
  'topics',
  'duration',
  'author_ids',
  'series_id',
  'metadata',
  'quiz_url',
  'episode_number',
  'publisher_id',
  'language',
  'publish_date',
  'holidays',
  'velmora_type',
] as const;

export interface PostsTable {
  id: number;
  title: string;
  status: string;
  content: string | null;
  excerpt: string | null;
  image: string | null;
  media_type: string | null;
  video_type: string | null;
  media_id: string | null;
  s3_path: string | null;
  pdf: string | null;
  topics: string;
  duration: number | null;
  author_ids: string;
  series_id: string | null;
  metadata: string;
  quiz_url: string | null;
  episode_number: number | null;
  publisher_id: string | null;
  language: string | null;
  publish_date: string | null;
  holidays: string;
  velmora_type: string | null;
  daf_masechta: string | null;
  masechta: string | null;
  masechta_perek: number | null;
  on_the_masechta: string | null;
  is_velmora: number;
  featured: number;
  featured_order: number | null;
  popularity: number;
  author_id: string | null;
}

interface ExternalResourcesTable {
  id: Generated<number>;
  masechta: string;
  daf: number;
  dafMasechta: string;
  topic: string;
  title: string | null;
  sub_title: string | null;
  author: string | null;
  content: string | null;
  sort: number;
}

interface SponsorshipsTable {
  id: Generated<number>;
  series_id: string;
  dedication_message: string;
  velmora: number;
}

interface BlogsTable {
  id: string;
  title: string | null;
  status: string | null;
  content: string | null;
  image: string | null;
  media_type: string | null;
  media_id: string | null;
  type: string | null;
  platform: string | null;
  sort: number;
}

interface KeyValueTable {
  key: string;
  value: string;
}

interface QnasTable {
  id: Generated<number>;
  daf_masechta: string;
  name: string | null;
  email: string | null;
  question: string;
  answer: Generated<string>;
  answer_author_id: string | null;
  seeded: number;
  created_at: number;
}

interface LearnerRowTable {
  user_email: string;
  created_at: number;
}

export interface Tables {
  speakers: SpeakersTable;
  publishers: PublishersTable;
  series: SeriesTable;
  posts: PostsTable;
  external_resources: ExternalResourcesTable;
  sponsorships: SponsorshipsTable;
  blogs: BlogsTable;
  app_prefs: { type: string; platform: string; value: string };
  settings: KeyValueTable;
  meta: KeyValueTable;
  qnas: QnasTable;
  prefs: { user_email: string; data: string; updated_at: number };
  saved_items: LearnerRowTable & { post_id: string };
  subscriptions: LearnerRowTable & { series_id: string };
  play_history: {
    id: Generated<number>;
    user_email: string;
    post_id: number;
    stop_play_time: number;
    finished: number;
    updated_at: number;
  };
  notes: {
    id: Generated<number>;
    user_email: string;
    daf_masechta: string | null;
    title: string | null;
    text: string | null;
    voice: string | null;
    updated_at: number;
  };
  learnt_dapim: { user_email: string; masechta: string; daf: number; learnt_on: string };
  events: {
    id: Generated<number>;
    user_email: string | null;
    post: number | null;
    media_id: string | null;
    time_played: number | null;
    city: string | null;
    zip: string | null;
    user: string | null;
    platform: string | null;
    os: string | null;
    event_type: string | null;
    created_at: number;
  };
  data_versions: { scope: string; version: number };
  write_buckets: { bucket: string; tokens: number; granted: number; at: number };
  users: {
    id: Generated<number>;
    email: string;
    first_name: string | null;
    last_name: string | null;
    services: string | null;
    created_at: number;
  };
}

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';
export type TableName = keyof Tables;

export const CATALOGUE_TABLES = [
  'speakers',
  'publishers',
  'series',
  'posts',
  'external_resources',
  'sponsorships',
  'blogs',
  'app_prefs',
  'settings',
] as const satisfies readonly TableName[];

export const USER_TABLES = [
  'prefs',
  'saved_items',
  'subscriptions',
  'play_history',
  'notes',
  'learnt_dapim',
  'events',
  'users',
] as const satisfies readonly TableName[];

/** The schema, step by step; a step once shipped is never changed, a new one is added after it. */
function migrations(engine: Engine): Record<string, Migration> {
  // Ids the database hands out: SQLite's row id, PostgreSQL's identity column.
  type Column = Parameters<
    Parameters<ReturnType<Kysely<unknown>['schema']['createTable']>['addColumn']>[2] & {}
  >[0];
  const autoId = (column: Column) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  return {
    // Tables made before this layer existed are taken as they are: every step here is "if not exists".
    '0001_tables': {
      async up(db: Kysely<unknown>) {
        const table = (name: string) => db.schema.createTable(name).ifNotExists();
        const index = (name: string) => db.schema.createIndex(name).ifNotExists();
        await table('speakers')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('bio', 'text')
          .addColumn('image', 'text')
          .addColumn('email', 'text')
          .addColumn('active', 'integer', (c) => c.notNull())
          .addColumn('is_velmora', 'integer', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull())
          .execute();
        await table('publishers')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text')
          .addColumn('image', 'text')
          .addColumn('website', 'text')
          .addColumn('bio', 'text')
          .addColumn('media_platform', 'text')
          .execute();
        let series = table('series')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull());
        for (const name of ['image', 'description']) series = series.addColumn(name, 'text');
        series = series.addColumn('topics', 'text', (c) => c.notNull());
        for (const name of ['podcast_url', 'google_podcast_url', 'velmora_type'])
          series = series.addColumn(name, 'text');
        await series
          .addColumn('velmora_other', 'integer', (c) => c.notNull())
          .addColumn('velmora_topic', 'text')
          .addColumn('is_velmora', 'integer', (c) => c.notNull())
          .addColumn('order_posts_by', 'text', (c) => c.notNull())
          .addColumn('sp_id', 'text')
          .addColumn('author_id', 'text')
          .addColumn('publisher_id', 'text')
          .addColumn('sort', 'integer', (c) => c.notNull())
          .execute();
        let posts = table('posts')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull());
        for (const name of [
          'content',
          'excerpt',
          'image',
          'media_type',
          'video_type',
          'media_id',
          's3_path',
          'pdf',
        ])
          posts = posts.addColumn(name, 'text');
        posts = posts
          .addColumn('topics', 'text', (c) => c.notNull())
          .addColumn('duration', 'integer')
          .addColumn('author_ids', 'text', (c) => c.notNull())
          .addColumn('series_id', 'text')
          .addColumn('metadata', 'text', (c) => c.notNull())
          .addColumn('quiz_url', 'text')
          .addColumn('episode_number', 'integer')
          .addColumn('publisher_id', 'text')
          .addColumn('language', 'text')
          .addColumn('publish_date', 'text')
          .addColumn('holidays', 'text', (c) => c.notNull());
        for (const name of ['velmora_type', 'daf_masechta', 'masechta'])
          posts = posts.addColumn(name, 'text');
        await posts
          .addColumn('masechta_perek', 'integer')
          .addColumn('on_the_masechta', 'text')
          .addColumn('is_velmora', 'integer', (c) => c.notNull())
          .addColumn('featured', 'integer', (c) => c.notNull())
          .addColumn('featured_order', 'integer')
          .addColumn('popularity', 'integer', (c) => c.notNull())
          .addColumn('author_id', 'text')
          .execute();
        await index('posts_daf').on('posts').columns(['daf_masechta', 'velmora_type']).execute();
        await index('posts_on_the_masechta')
          .on('posts')
          .columns(['on_the_masechta', 'episode_number'])
          .execute();
        await index('posts_featured').on('posts').columns(['featured', 'featured_order']).execute();
        await index('posts_series').on('posts').columns(['series_id', 'publish_date']).execute();
        await index('posts_series_perek')
          .on('posts')
          .columns(['series_id', 'masechta', 'masechta_perek'])
          .execute();
        await index('posts_author').on('posts').columns(['author_id', 'publish_date']).execute();
        await table('external_resources')
          .addColumn('id', 'integer', autoId)
          .addColumn('masechta', 'text', (c) => c.notNull())
          .addColumn('daf', 'integer', (c) => c.notNull())
          .addColumn('dafMasechta', 'text', (c) => c.notNull())
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('title', 'text')
          .addColumn('sub_title', 'text')
          .addColumn('author', 'text')
          .addColumn('content', 'text')
          .addColumn('sort', 'integer', (c) => c.notNull())
          .execute();
        await table('sponsorships')
          .addColumn('id', 'integer', autoId)
          .addColumn('series_id', 'text', (c) => c.notNull())
          .addColumn('dedication_message', 'text', (c) => c.notNull())
          .addColumn('velmora', 'integer', (c) => c.notNull())
          .execute();
        await index('sponsorships_series').on('sponsorships').column('series_id').execute();
        let blogs = table('blogs').addColumn('id', 'text', (c) => c.primaryKey());
        for (const name of [
          'title',
          'status',
          'content',
          'image',
          'media_type',
          'media_id',
          'type',
          'platform',
        ])
          blogs = blogs.addColumn(name, 'text');
        await blogs.addColumn('sort', 'integer', (c) => c.notNull()).execute();
        await table('app_prefs')
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('value', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('app_prefs_pkey', ['type', 'platform'])
          .execute();
        for (const name of ['settings', 'meta'])
          await table(name)
            .addColumn('key', 'text', (c) => c.primaryKey())
            .addColumn('value', 'text', (c) => c.notNull())
            .execute();

        // Questions live here too: seeded ones are catalogue, learners' ones are user data (seeded = 0).
        await table('qnas')
          .addColumn('id', 'integer', autoId)
          .addColumn('daf_masechta', 'text', (c) => c.notNull())
          .addColumn('name', 'text')
          .addColumn('email', 'text')
          .addColumn('question', 'text', (c) => c.notNull())
          .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('answer_author_id', 'text')
          .addColumn('seeded', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await index('qnas_daf').on('qnas').columns(['daf_masechta', 'id']).execute();
        await table('prefs')
          .addColumn('user_email', 'text', (c) => c.primaryKey())
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        for (const [name, column] of [
          ['saved_items', 'post_id'],
          ['subscriptions', 'series_id'],
        ] as const)
          await table(name)
            .addColumn('user_email', 'text', (c) => c.notNull())
            .addColumn(column, 'text', (c) => c.notNull())
            .addColumn('created_at', 'bigint', (c) => c.notNull())
            .addPrimaryKeyConstraint(`${name}_pkey`, ['user_email', column])
            .execute();
        await table('play_history')
          .addColumn('id', 'integer', autoId)
          .addColumn('user_email', 'text', (c) => c.notNull())
          .addColumn('post_id', 'integer', (c) => c.notNull())
          .addColumn('stop_play_time', 'bigint', (c) => c.notNull())
          .addColumn('finished', 'integer', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('play_history_learner_post', ['user_email', 'post_id'])
          .execute();
        await index('play_history_recent').on('play_history').columns(['user_email', 'updated_at']).execute();
        await table('notes')
          .addColumn('id', 'integer', autoId)
          .addColumn('user_email', 'text', (c) => c.notNull())
          .addColumn('daf_masechta', 'text')
          .addColumn('title', 'text')
          .addColumn('text', 'text')
          .addColumn('voice', 'text')
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await index('notes_user').on('notes').columns(['user_email', 'updated_at']).execute();
        await table('learnt_dapim')
          .addColumn('user_email', 'text', (c) => c.notNull())
          .addColumn('masechta', 'text', (c) => c.notNull())
          .addColumn('daf', 'integer', (c) => c.notNull())
          .addColumn('learnt_on', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('learnt_dapim_pkey', ['user_email', 'masechta', 'daf'])
          .execute();
        await table('events')
          .addColumn('id', 'integer', autoId)
          .addColumn('user_email', 'text')
          .addColumn('post', 'integer')
          .addColumn('media_id', 'text')
          .addColumn('time_played', 'double precision')
          .addColumn('city', 'text')
          .addColumn('zip', 'text')
          .addColumn('user', 'text')
          .addColumn('platform', 'text')
          .addColumn('os', 'text')
          .addColumn('event_type', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await table('users')
          .addColumn('id', 'integer', autoId)
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('first_name', 'text')
          .addColumn('last_name', 'text')
          .addColumn('services', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    // What the catalogue's queries filter and order by, so none sorts in a temporary tree.
    '0002_catalogue_indexes': {
      async up(db: Kysely<unknown>) {
        await db.schema.dropIndex('external_resources_daf').ifExists().execute();
        const index = (name: string) => db.schema.createIndex(name).ifNotExists();
        await index('external_resources_daf_sort')
          .on('external_resources')
          .columns(['masechta', 'daf', 'sort'])
          .execute();
        await index('posts_series_episode').on('posts').columns(['series_id', 'episode_number']).execute();
        await index('posts_popularity').on('posts').columns(['popularity desc', 'id']).execute();
        await index('posts_publish_date').on('posts').columns(['publish_date', 'id']).execute();
      },
    },
    // Raised by writes, so that instances sharing the database know when a kept answer is stale.
    '0003_data_versions': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('data_versions')
          .ifNotExists()
          .addColumn('scope', 'text', (c) => c.primaryKey())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    // The write limits' buckets, shared by every instance over the database.
    '0004_write_buckets': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('write_buckets')
          .ifNotExists()
          .addColumn('bucket', 'text', (c) => c.primaryKey())
          .addColumn('tokens', 'double precision', (c) => c.notNull())
          .addColumn('granted', 'integer', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
  };
}

class Steps implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  getMigrations() {
    return Promise.resolve(migrations(this.engine));
  }
}

export interface ContentDatabase {
  db: Db;
  engine: Engine;
  /** The SQLite file, for the readers beside the server (search); absent on PostgreSQL. */
  file?: string;
  /** Prepared statements held (SQLite only). */
  statements(): number;
  close(): Promise<void>;
}

/** better-sqlite3 with each statement prepared once per text, as the builder asks for it again each time. */
function cachedStatements(db: BetterSqlite.Database) {
  const cache = new Map<string, BetterSqlite.Statement>();
  return {
    size: () => cache.size,
    database: {
      close: () => db.close(),
      get inTransaction() {
        return db.inTransaction;
      },
      prepare(text: string) {
        let statement = cache.get(text);
        if (!statement) {
          statement = db.prepare(text);
          // The builder's texts are its own, but a table of every text ever asked would grow without end.
          if (cache.size >= 2000) cache.delete(cache.keys().next().value!);
          cache.set(text, statement);
        }
        return statement;
      },
    },
  };
}

/** The address without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that is not a valid URL)';
  }
}

export interface DatabaseOptions {
  dataDir: string;
  /** `postgres://...`: the shared database; without it, SQLite in the data folder. */
  databaseUrl?: string;
}

function openSqlite(dataDir: string): ContentDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'content.sqlite');
  const raw = new BetterSqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = OFF');
  // SQLite's own page cache (16 MB by default here) mostly repeats the system's file cache, and a
  // daf's rows are a few pages found through an index.
  raw.pragma('cache_size = -4000');
  const statements = cachedStatements(raw);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements.database }) });
  return { db, engine: 'sqlite', file, statements: statements.size, close: () => db.destroy() };
}

const INT8_OID = 20;

function openPostgres(url: string): ContentDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    // Timestamps are milliseconds in bigint columns, and counts are bigint: both fit a number.
    types: {
      getTypeParser: ((oid: number, format: 'text') =>
        oid === INT8_OID
          ? Number
          : (pg.types.getTypeParser(oid, format) as (
              text: string,
            ) => unknown)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection lost while idle is dropped from the pool and made again on the next query.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', statements: () => 0, close: () => db.destroy() };
}

/** Changes with every rebuild of the catalogue, so that whoever keeps what it read knows to read again. */
export async function catalogueVersion(db: Db): Promise<string> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'catalogueVersion')
    .executeTakeFirst();
  return row?.value ?? '';
}

/**
 * Versions of learners' data that every instance over one database reads: one per learner, raised by
 * writes to that learner's data alone, and one raised by writes that may touch anyone's.
 */
export class DataVersions {
  static readonly ANYONE = 'anyone';

  constructor(private readonly db: Db) {}

  static scopesOf(learner: string | undefined): string[] {
    return learner === undefined ? [DataVersions.ANYONE] : [`learner:${learner}`, DataVersions.ANYONE];
  }

  /** The versions of a learner's answers as one text, to compare with the one kept beside an answer. */
  async read(learner: string): Promise<string> {
    const scopes = DataVersions.scopesOf(learner);
    const rows = await this.db
      .selectFrom('data_versions')
      .select(['scope', 'version'])
      .where('scope', 'in', scopes)
      .execute();
    const byScope = new Map(rows.map((row) => [row.scope, Number(row.version)]));
    return scopes.map((scope) => byScope.get(scope) ?? 0).join(',');
  }

  /** After a write of one learner's data alone, or (without a learner) of anyone's. */
  async raise(learner: string | undefined): Promise<void> {
    await this.db
      .insertInto('data_versions')
      .values({ scope: DataVersions.scopesOf(learner)[0]!, version: 1 })
      .onConflict((conflict) =>
        conflict
          .column('scope')
          .doUpdateSet((eb) => ({ version: eb(eb.ref('data_versions.version'), '+', 1) })),
      )
      .execute();
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  '57P01',
  '57P02',
  '57P03',
]);

/** Whether an error says the database could not be reached or went away, rather than refused a statement. */
export function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  return /ECONNREFUSED|ECONNRESET|EPIPE|Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|terminating connection/i.test(
    error.message,
  );
}

export class DatabaseUnreachableError extends Error {}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<ContentDatabase> {
  const url = options.databaseUrl;
  const isPostgres = url !== undefined && /^postgres(ql)?:\/\//i.test(url);
  if (url !== undefined && url !== '' && !isPostgres)
    throw new DatabaseUnreachableError(
      `DATABASE_URL must be a postgres:// address, not ${redactedUrl(url)}.`,
    );
  const opened = isPostgres ? openPostgres(url) : openSqlite(options.dataDir);
  try {
    const { error } = await new Migrator({
      db: opened.db,
      provider: new Steps(opened.engine),
    }).migrateToLatest();
    if (error)
      throw error instanceof Error ? error : new Error('The schema could not be brought up to date.');
  } catch (error) {
    await opened.close().catch(() => undefined);
    if (!isPostgres) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnreachableError(`The database at ${redactedUrl(url)} cannot be used: ${reason}`);
  }
  return opened;
}
