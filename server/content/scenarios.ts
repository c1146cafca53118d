// Test set-up: clear every learner's data and optionally give one learner a known starting state.
import { addDays } from 'date-fns/addDays';

import { getBoundaryDafs } from '../../app/data/calendar';
import { dayText } from '../../app/data/progress';
import { type Db, USER_TABLES } from './db';
import { isFinished } from './resolvers';

export const SCENARIOS = [
  'empty',
  'learner-with-history',
  'learner-with-subscriptions',
  'learner-before-siyum',
] as const;
export type Scenario = (typeof SCENARIOS)[number];
export const DEFAULT_LEARNER = 'learner@velmora.example';

export const isScenario = (value: unknown): value is Scenario =>
  typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);

/** The short tractate a siyum is reached in. */
export const SIYUM_TRACTATE = 'Horayos';

const BASE_TIME = Date.UTC(2026, 0, 1, 8);

const LEARNER_PREFS = {
  learnMode: 'Daf Yomi',
  masechta: null,
  daf: null,
  authors: ['1070'],
  interests: ['Lomdus', 'Halacha'],
  clipLengths: ['short'],
  dailyContent: true,
  notifyNewContent: false,
  subscribedToMirvel: true,
};

/** The first "Daf Yomi Shiurim" lesson of each of the first dapim of Berachos, oldest daf first. */
function berachosLessons(db: Db, count: number): { id: number; duration: number }[] {
  const rows: { id: number; duration: number }[] = [];
  for (let daf = 2; rows.length < count && daf < 70; daf++) {
    const row = db
      .prepare(
        `SELECT id, duration FROM posts WHERE daf_masechta = ? AND velmora_type = 'Daf Yomi Shiurim'
         AND series_id = '4001' ORDER BY id LIMIT 1`,
      )
      .get(`Berachos ${daf}`) as { id: number; duration: number } | undefined;
    if (row) rows.push(row);
  }
  return rows;
}

export function resetUserData(db: Db, scenario: Scenario = 'empty', learner: string = DEFAULT_LEARNER): void {
  db.transaction(() => {
    for (const table of USER_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM qnas WHERE seeded = 0').run();
    if (scenario === 'empty') return;

    db.prepare(
      'INSERT INTO users (email, first_name, last_name, services, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(learner, 'Avi', 'Learner', 'VelmoraApp', BASE_TIME);
    db.prepare('INSERT INTO prefs (user_email, data, updated_at) VALUES (?, ?, ?)').run(
      learner,
      JSON.stringify(LEARNER_PREFS),
      BASE_TIME,
    );

    if (scenario === 'learner-before-siyum') {
      // Every daf of Horayos but its last, one a day up to yesterday.
      const insert = db.prepare(
        'INSERT INTO learnt_dapim (user_email, masechta, daf, learnt_on) VALUES (?, ?, ?, ?)',
      );
      const { last = 2 } = getBoundaryDafs(SIYUM_TRACTATE);
      for (let daf = 2; daf < last; daf++)
        insert.run(learner, SIYUM_TRACTATE, daf, dayText(addDays(new Date(), daf - last)));
    }

    if (scenario === 'learner-with-history') {
      // Nine entries: eight unfinished ones (a page of six and a page of two) and the most recent, finished.
      const insert = db.prepare(
        `INSERT INTO play_history (user_email, post_id, stop_play_time, finished, updated_at) VALUES (?, ?, ?, ?, ?)`,
      );
      berachosLessons(db, 9).forEach((post, index) => {
        const stop = index === 8 ? post.duration : 120 + index * 300;
        insert.run(
          learner,
          post.id,
          stop,
          isFinished(stop, post.duration) ? 1 : 0,
          BASE_TIME + index * 60_000,
        );
      });
      db.prepare(
        'INSERT INTO notes (user_email, daf_masechta, title, text, voice, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        learner,
        'Berachos 2',
        'The time for Shema',
        'From when may one recite the evening Shema?',
        '',
        BASE_TIME,
      );
    }

    if (scenario === 'learner-with-subscriptions') {
      const subscribe = db.prepare(
        'INSERT INTO subscriptions (user_email, series_id, created_at) VALUES (?, ?, ?)',
      );
      ['4001', '4043', '4041'].forEach((series, index) =>
        subscribe.run(learner, series, BASE_TIME + index * 60_000),
      );
      const save = db.prepare('INSERT INTO saved_items (user_email, post_id, created_at) VALUES (?, ?, ?)');
      berachosLessons(db, 2).forEach((post, index) =>
        save.run(learner, String(post.id), BASE_TIME + index * 60_000),
      );
    }
  })();
}
