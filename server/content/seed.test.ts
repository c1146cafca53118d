// The catalogue's invariants: every daf of the cycle has its content, and the seed is deterministic.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CYCLE_LENGTH, dafOfDayIndex } from '@/data/calendar';
import { getPerek, perakimHolding } from '@/data/perakim';
import { dafPerakim } from '@/data/talmud';

import { CATALOGUE_TABLES, openDatabase } from './db';
import { needsSeed, seedCatalogue } from './seed';

type Db = Database.Database;

/**
 * Collects each temporary folder, including those made by tests that seed a second catalogue, so
 * that afterAll can delete them together.
 */
const folders: string[] = [];
/** A seeded catalogue, read here straight from its SQLite file. */
const seeded = async (scale = 1): Promise<Db> => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
  folders.push(dir);
  const database = await openDatabase({ dataDir: dir });
  await seedCatalogue(database.db, scale);
  // The seed must count as done for this scale and as needed for another, so each call also checks
  // that the scale is part of what needsSeed compares.
  expect(await needsSeed(database.db, scale)).toBe(false);
  expect(await needsSeed(database.db, scale + 1)).toBe(true);
  // The handle that wrote the data is closed before the file is opened again; the tests then get a
  // read-only connection and can't change the rows they check.
  await database.close();
  return new Database(database.file, { readonly: true });
};

let db: Db;
// One catalogue at scale 1 is shared by the tests, since seeding is the slow step; the hook gets
// sixty seconds for it.
beforeAll(async () => {
  db = await seeded();
}, 60_000);
afterAll(() => {
  db.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * The names take the form "Berachos 2", which must equal the daf_masechta text in the tables
 * exactly, as the lookups below compare whole strings.
 */
const allDafs = Array.from({ length: CYCLE_LENGTH }, (_, day) => {
  const { masechta, daf } = dafOfDayIndex(day);
  return `${masechta} ${daf}`;
});

/** Per daf text, how many rows the query counts. */
function countsByDaf(sql: string): Map<string, number> {
  // The query has to alias its columns as daf and n. A daf without rows has no group, so it is
  // absent from the map rather than present with 0.
  const rows = db.prepare(sql).all() as { daf: string; n: number }[];
  return new Map(rows.map((row) => [row.daf, row.n]));
}

/**
 * Absent dafs count as 0. Returning the names instead of a boolean makes a failed test print the
 * dafs that fall short.
 */
const lacking = (counts: Map<string, number>, minimum: number) =>
  allDafs.filter((daf) => (counts.get(daf) ?? 0) < minimum);

// Each row holds the end of the test's name, a WHERE condition placed into the SQL as it stands,
// and the fewest rows a daf may have. The metadata condition searches the raw JSON text.
test.each([
  ['three lessons', "velmora_type = 'Daf Yomi Shiurim'", 3],
  ['an audio lesson', "velmora_type = 'Daf Yomi Shiurim' AND media_type = 'Audio'", 1],
  ['a video lesson', "velmora_type = 'Daf Yomi Shiurim' AND media_type = 'Video'", 1],
  ['two supplemental clips', "velmora_type = 'Supplemental Clips'", 2],
  ['a reference PDF', "velmora_type = 'Reference Materials' AND media_type = 'Text' AND pdf <> ''", 1],
  ['a memory cue', "series_id = '4041' AND metadata LIKE '%mirvelSiman%'", 1],
])('every daf of the cycle has %s', (_name, condition, minimum) => {
  const counts = countsByDaf(
    `SELECT daf_masechta AS daf, COUNT(*) AS n FROM posts WHERE ${condition} GROUP BY daf_masechta`,
  );
  expect(lacking(counts, minimum)).toEqual([]);
});

test('every daf has the three external reference texts, each split into subjects', () => {
  // LIKE gives 1 or 0 for each text, so MIN is 1 only when all texts of the daf contain a subject
  // block. The topics are compared as one joined string, so a missing, repeated or reordered topic
  // fails too.
  const rows = db
    .prepare(
      'SELECT dafMasechta AS daf, group_concat(topic) AS topics, MIN(content LIKE \'%class="subject"%\') AS ok FROM external_resources GROUP BY dafMasechta',
    )
    .all() as { daf: string; topics: string; ok: number }[];
  const byDaf = new Map(rows.map((row) => [row.daf, row]));
  const wrong = allDafs.filter((daf) => {
    const row = byDaf.get(daf);
    return !row || row.topics !== 'Tosfos,Halachah,Insites' || row.ok !== 1;
  });
  expect(wrong).toEqual([]);
});

test('the daf metadata of each daf-bound post names its own daf', () => {
  // json_each turns each metadata entry into a row of its own. A post without a dafMasechta entry
  // adds nothing to the count, so this checks agreement, not presence.
  const mismatched = db
    .prepare(
      `SELECT COUNT(*) AS n FROM posts, json_each(posts.metadata) AS entry
       WHERE daf_masechta IS NOT NULL AND json_extract(entry.value, '$.name') = 'dafMasechta'
       AND json_extract(entry.value, '$.value') <> daf_masechta`,
    )
    .get() as { n: number };
  expect(mismatched.n).toBe(0);
});

test('speakers, the series without posts and the outdated/fresh pair are as the app expects them', () => {
  const speakers = db.prepare("SELECT COUNT(*) AS n FROM speakers WHERE image <> '' AND bio <> ''").get() as {
    n: number;
  };
  expect(speakers.n).toBeGreaterThanOrEqual(12);

  // These three series must exist, have an image and own no posts. The query sets no order, hence
  // the sort before comparing ids.
  const empty = db
    .prepare(
      "SELECT id, image FROM series WHERE id IN ('4034', '4035', '4036') AND NOT EXISTS (SELECT 1 FROM posts WHERE series_id = series.id)",
    )
    .all() as { id: string; image: string }[];
  expect(empty.map((series) => series.id).sort()).toEqual(['4034', '4035', '4036']);
  expect(empty.every((series) => series.image !== '')).toBe(true);

  // HAVING keeps the dafs that have a recording in series 159. A daf with a 4049 post as well adds
  // 1 to both, and one without adds 1 to onlyOld; the catalogue must contain each case.
  const pairs = db
    .prepare(
      `SELECT SUM(fresh > 0) AS both, SUM(fresh = 0) AS onlyOld FROM (
         SELECT daf_masechta, SUM(series_id = '4049') AS fresh FROM posts
         WHERE series_id IN ('159', '4049') GROUP BY daf_masechta HAVING SUM(series_id = '159') > 0)`,
    )
    .get() as { both: number; onlyOld: number };
  expect(pairs.both).toBeGreaterThan(0);
  expect(pairs.onlyOld).toBeGreaterThan(0);

  const featured = db
    .prepare('SELECT featured_order FROM posts WHERE featured = 1 ORDER BY featured_order')
    .all() as {
    featured_order: number;
  }[];
  expect(featured.length).toBeGreaterThan(5);
  expect(new Set(featured.map((row) => row.featured_order)).size).toBe(featured.length);
});

test("a speaker's bio speaks of them as their name does", () => {
  const bios = db.prepare('SELECT name, bio FROM speakers').all() as { name: string; bio: string }[];
  // Without at least one such speaker, the feminine half of the check below would pass without
  // testing anything.
  expect(bios.some(({ name }) => name.startsWith('Mrs.'))).toBe(true);
  // The word boundaries keep "the" or "this" from matching as "he" or "his".
  const misspoken = bios.filter(({ name, bio }) =>
    (name.startsWith('Mrs.') ? /\b(he|his|him)\b/i : /\b(she|her)\b/i).test(bio),
  );
  expect(misspoken.map(({ name }) => name)).toEqual([]);
});

test('every tractate has numbered lessons on the whole tractate, more than one page of ten', () => {
  // Distinct numbers are counted, so two series that share an episode number add it once. More
  // than ten guarantees a second page when the page size is ten.
  const rows = db
    .prepare(
      'SELECT on_the_masechta AS m, COUNT(DISTINCT episode_number) AS n FROM posts WHERE on_the_masechta IS NOT NULL GROUP BY on_the_masechta',
    )
    .all() as { m: string; n: number }[];
  expect(rows).toHaveLength(37);
  expect(rows.every((row) => row.n > 10)).toBe(true);
});

test('two seeds write the same catalogue, and no text is placeholder Latin', async () => {
  // Rows are hashed in rowid order, so a change in the order of writing alters the digest even if
  // the contents agree. The settings table is left out, and of the questions only the seeded ones
  // are read.
  const digest = (database: Db) => {
    const hash = createHash('sha256');
    for (const table of CATALOGUE_TABLES.filter((name) => name !== 'settings'))
      for (const row of database.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate())
        hash.update(JSON.stringify(row));
    hash.update(JSON.stringify(database.prepare('SELECT * FROM qnas WHERE seeded = 1 ORDER BY id').all()));
    return hash.digest('hex');
  };
  const other = await seeded();
  expect(digest(other)).toBe(digest(db));
  other.close();

  const latin = db
    .prepare("SELECT COUNT(*) AS n FROM posts WHERE content LIKE '%lorem%' OR title LIKE '%ipsum%'")
    .get() as {
    n: number;
  };
  expect(latin.n).toBe(0);
});

test('every perek has a cue for each daf it holds and a learning map of its own', () => {
  const cues = db
    .prepare(
      "SELECT masechta, masechta_perek AS perek, daf_masechta AS daf FROM posts WHERE series_id = '4041'",
    )
    .all() as { masechta: string; perek: number; daf: string }[];
  // The perek is part of the key because a daf on which one perek ends and the next begins needs a
  // cue for each of them.
  const cueKeys = new Set(cues.map((cue) => `${cue.daf}|${cue.perek}`));
  const maps = db
    .prepare("SELECT masechta, masechta_perek AS perek, image FROM posts WHERE series_id = '4042'")
    .all() as { masechta: string; perek: number; image: string }[];
  const mapImages = new Map(maps.map((map) => [`${map.masechta}|${map.perek}`, map.image]));

  const missing: string[] = [];
  for (const { masechta, perakim } of dafPerakim) {
    perakim.forEach((range, index) => {
      // Perakim are numbered from 1 and the array from 0. The range's end is inclusive in the loop
      // below, so the last daf is checked too.
      const perek = index + 1;
      for (let daf = range.start; daf <= range.end; daf++) {
        if (!cueKeys.has(`${masechta} ${daf}|${perek}`))
          missing.push(`cue ${masechta} ${daf} perek ${perek}`);
      }
      // A map that is absent and a map with an empty image both read as falsy here, so either is
      // reported.
      if (!mapImages.get(`${masechta}|${perek}`)) missing.push(`map ${masechta} perek ${perek}`);
    });
  }
  expect(missing).toEqual([]);
  // The opposite direction: no cue may name a perek that its daf doesn't belong to. The daf number
  // is the last word, which also works for tractates of several words.
  expect(
    cues.every((cue) => perakimHolding(cue.masechta, Number(cue.daf.split(' ').at(-1))).includes(cue.perek)),
  ).toBe(true);
  // Equal sizes mean that no two perakim share an image.
  expect(new Set(mapImages.values()).size).toBe(mapImages.size);
});

test('lessons are tagged with the perek their daf belongs to', () => {
  // getPerek settles on one perek for a daf, while the cues above may have several, so lessons are
  // compared for equality rather than membership.
  const wrong = (
    db
      .prepare(
        "SELECT masechta, daf_masechta AS daf, masechta_perek AS perek FROM posts WHERE series_id = '4001'",
      )
      .all() as { masechta: string; daf: string; perek: number }[]
  ).filter((post) => post.perek !== getPerek(post.masechta, Number(post.daf.split(' ').at(-1))));
  expect(wrong).toEqual([]);
});

test('a larger catalogue adds archived copies and leaves every home list as it was', async () => {
  const large = await seeded(3);
  const count = (on: Db, sql: string, ...params: unknown[]) =>
    (on.prepare(sql).get(...params) as { n: number }).n;
  expect(count(large, 'SELECT COUNT(*) AS n FROM posts')).toBe(
    3 * count(db, 'SELECT COUNT(*) AS n FROM posts'),
  );
  // Only the first condition excludes the Archive type. An archived copy that kept on_the_masechta
  // or featured = 1 would therefore show up here and fail the comparison, as would a change to an
  // original post's id or title.
  const homeLists = (on: Db) =>
    on
      .prepare(
        `SELECT id, title FROM posts WHERE (daf_masechta = 'Berachos 2' AND velmora_type != 'Archive')
         OR on_the_masechta = 'Berachos' OR featured = 1 ORDER BY id`,
      )
      .all();
  expect(homeLists(large)).toEqual(homeLists(db));
  large.close();
});
