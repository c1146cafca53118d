// The content database: catalogue tables (rebuilt by the seed) and user tables (kept across restarts).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;
type Statement = Database.Statement;

export const CATALOGUE_DDL = `
CREATE TABLE speakers (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, bio TEXT, image TEXT, email TEXT,
  active INTEGER NOT NULL, is_velmora INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE publishers (
  id TEXT PRIMARY KEY, name TEXT, image TEXT, website TEXT, bio TEXT, media_platform TEXT
);
CREATE TABLE series (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, image TEXT, description TEXT, topics TEXT NOT NULL,
  podcast_url TEXT, google_podcast_url TEXT, velmora_type TEXT, velmora_other INTEGER NOT NULL,
  velmora_topic TEXT, is_velmora INTEGER NOT NULL, order_posts_by TEXT NOT NULL, sp_id TEXT,
  author_id TEXT, publisher_id TEXT, sort INTEGER NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, status TEXT NOT NULL, content TEXT, excerpt TEXT,
  image TEXT, media_type TEXT, video_type TEXT, media_id TEXT, s3_path TEXT, pdf TEXT,
  topics TEXT NOT NULL, duration INTEGER, author_ids TEXT NOT NULL, series_id TEXT, metadata TEXT NOT NULL,
  quiz_url TEXT, episode_number INTEGER, publisher_id TEXT, language TEXT, publish_date TEXT,
  holidays TEXT NOT NULL, velmora_type TEXT, daf_masechta TEXT, masechta TEXT, masechta_perek INTEGER,
  on_the_masechta TEXT, is_velmora INTEGER NOT NULL, featured INTEGER NOT NULL, featured_order INTEGER,
  popularity INTEGER NOT NULL, author_id TEXT
);
CREATE INDEX posts_daf ON posts (daf_masechta, velmora_type);
CREATE INDEX posts_on_the_masechta ON posts (on_the_masechta, episode_number);
CREATE INDEX posts_featured ON posts (featured, featured_order);
CREATE INDEX posts_series ON posts (series_id, publish_date);
CREATE INDEX posts_series_perek ON posts (series_id, masechta, masechta_perek);
CREATE INDEX posts_author ON posts (author_id, publish_date);
CREATE TABLE external_resources (
  id INTEGER PRIMARY KEY, masechta TEXT NOT NULL, daf INTEGER NOT NULL, dafMasechta TEXT NOT NULL,
  topic TEXT NOT NULL, title TEXT, sub_title TEXT, author TEXT, content TEXT, sort INTEGER NOT NULL
);
CREATE TABLE sponsorships (
  id INTEGER PRIMARY KEY, series_id TEXT NOT NULL, dedication_message TEXT NOT NULL, velmora INTEGER NOT NULL
);
CREATE INDEX sponsorships_series ON sponsorships (series_id);
CREATE TABLE blogs (
  id TEXT PRIMARY KEY, title TEXT, status TEXT, content TEXT, image TEXT, media_type TEXT, media_id TEXT,
  type TEXT, platform TEXT, sort INTEGER NOT NULL
);
CREATE TABLE app_prefs (type TEXT NOT NULL, platform TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (type, platform));
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * Indexes on what the catalogue's queries filter by and order by, so none sorts in a temporary tree:
 * made with the tables, and added to a catalogue made before them when the server starts.
 */
const CATALOGUE_INDEXES = `
DROP INDEX IF EXISTS external_resources_daf;
CREATE INDEX IF NOT EXISTS external_resources_daf_sort ON external_resources (masechta, daf, sort);
CREATE INDEX IF NOT EXISTS posts_series_episode ON posts (series_id, episode_number);
CREATE INDEX IF NOT EXISTS posts_popularity ON posts (popularity DESC, id);
CREATE INDEX IF NOT EXISTS posts_publish_date ON posts (publish_date, id);
`;

export function ensureCatalogueIndexes(db: Db): void {
  db.exec(CATALOGUE_INDEXES);
}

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
];

// Questions live here too: seeded ones are catalogue, learners' ones are user data (seeded = 0).
const USER_DDL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS qnas (
  id INTEGER PRIMARY KEY, daf_masechta TEXT NOT NULL, name TEXT, email TEXT, question TEXT NOT NULL,
  answer TEXT NOT NULL DEFAULT '', answer_author_id TEXT, seeded INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qnas_daf ON qnas (daf_masechta, id);
CREATE TABLE IF NOT EXISTS prefs (user_email TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS saved_items (
  user_email TEXT NOT NULL, post_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_email, post_id)
);
CREATE TABLE IF NOT EXISTS subscriptions (
  user_email TEXT NOT NULL, series_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_email, series_id)
);
CREATE TABLE IF NOT EXISTS play_history (
  id INTEGER PRIMARY KEY, user_email TEXT NOT NULL, post_id INTEGER NOT NULL, stop_play_time INTEGER NOT NULL,
  finished INTEGER NOT NULL, updated_at INTEGER NOT NULL, UNIQUE (user_email, post_id)
);
CREATE INDEX IF NOT EXISTS play_history_recent ON play_history (user_email, updated_at);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY, user_email TEXT NOT NULL, daf_masechta TEXT, title TEXT, text TEXT, voice TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_user ON notes (user_email, updated_at);
CREATE TABLE IF NOT EXISTS learnt_dapim (
  user_email TEXT NOT NULL, masechta TEXT NOT NULL, daf INTEGER NOT NULL, learnt_on TEXT NOT NULL,
  PRIMARY KEY (user_email, masechta, daf)
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY, user_email TEXT, post INTEGER, media_id TEXT, time_played REAL, city TEXT, zip TEXT,
  user TEXT, platform TEXT, os TEXT, event_type TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, first_name TEXT, last_name TEXT, services TEXT,
  created_at INTEGER NOT NULL
);
`;

export const USER_TABLES = [
  'prefs',
  'saved_items',
  'subscriptions',
  'play_history',
  'notes',
  'learnt_dapim',
  'events',
  'users',
];

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'content.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  // SQLite's own page cache (16 MB by default here) mostly repeats the system's file cache, and a
  // daf's rows are a few pages found through an index.
  db.pragma('cache_size = -4000');
  db.exec(USER_DDL);
  return db;
}

/** Prepared statements kept by their text, so each is compiled once per database. */
export class Statements {
  private readonly cache = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  get(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.get(sql).all(...params) as T[];
  }

  one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.get(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.get(sql).run(...params);
  }

  clear(): void {
    this.cache.clear();
  }

  get size(): number {
    return this.cache.size;
  }
}
