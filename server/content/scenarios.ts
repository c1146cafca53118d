// Test set-up: clear every learner's data and optionally give one learner a known starting state.
import { addDays } from 'date-fns/addDays';

import { getBoundaryDafs } from '../../app/data/calendar';
import { dayText } from '../../app/data/progress';
import { type Db, USER_TABLES } from './db';
import { isFinished } from './resolvers';

/**
 * The constant tuple is the single source for both the Scenario type and the check in isScenario,
 * so a new name is added here and then handled in resetUserData.
 */
export const SCENARIOS = [
  'empty',
  'learner-with-history',
  'learner-with-subscriptions',
  'learner-before-siyum',
] as const;
export type Scenario = (typeof SCENARIOS)[number];
export const DEFAULT_LEARNER = 'learner@velmora.example';

/**
 * The tuple is widened to plain strings because includes would otherwise accept only the scenario
 * names themselves.
 */
export const isScenario = (value: unknown): value is Scenario =>
  typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);

/** The short tractate a siyum is reached in. */
export const SIYUM_TRACTATE = 'Horayos';

/**
 * Months count from 0, so this is 1 January 2026 at 08:00 UTC. A fixed time gives the seeded rows
 * the same order and dates on every run.
 */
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
async function berachosLessons(db: Db, count: number): Promise<{ id: number; duration: number }[]> {
  // Gives 'Berachos 2' to 'Berachos 69'. Names without a matching lesson simply drop out below.
  const dapim = Array.from({ length: 68 }, (_, i) => `Berachos ${i + 2}`);
  const rows = await db
    .selectFrom('posts')
    .select(['id', 'duration', 'daf_masechta'])
    .where('daf_masechta', 'in', dapim)
    .where('velmora_type', '=', 'Daf Yomi Shiurim')
    .where('series_id', '=', '4001')
    .orderBy('id')
    .execute();
  // Rows come in id order and only the first for a daf is kept, so the lowest id wins.
  const first = new Map<string, { id: number; duration: number }>();
  for (const row of rows)
    if (row.daf_masechta && !first.has(row.daf_masechta))
      first.set(row.daf_masechta, { id: row.id, duration: row.duration ?? 0 });
  // Walks the dapim and not the rows, because id order need not be daf order. The result can be
  // shorter than count when lessons are missing.
  return dapim.flatMap((daf) => first.get(daf) ?? []).slice(0, count);
}

export async function resetUserData(
  db: Db,
  scenario: Scenario = 'empty',
  learner: string = DEFAULT_LEARNER,
): Promise<void> {
  // Read through db before the transaction opens, and skipped for the empty scenario, which needs
  // no lessons.
  const lessons = scenario === 'empty' ? [] : await berachosLessons(db, 9);
  // Clearing and filling succeed or fail together, so an error midway leaves the earlier data in
  // place. Statements inside must use trx to be part of that.
  await db.transaction().execute(async (trx) => {
    for (const table of USER_TABLES) await trx.deleteFrom(table).execute();
    await trx.deleteFrom('qnas').where('seeded', '=', 0).execute();
    // Returning normally still commits the deletions above.
    if (scenario === 'empty') return;

    await trx
      .insertInto('users')
      .values({
        email: learner,
        first_name: 'Avi',
        last_name: 'Learner',
        services: 'VelmoraApp',
        created_at: BASE_TIME,
      })
      .execute();
    await trx
      .insertInto('prefs')
      .values({ user_email: learner, data: JSON.stringify(LEARNER_PREFS), updated_at: BASE_TIME })
      .execute();

    if (scenario === 'learner-before-siyum') {
      // Every daf of Horayos but its last, one a day up to yesterday.
      const { last = 2 } = getBoundaryDafs(SIYUM_TRACTATE);
      // With a last daf of 14 this gives 12 entries, 2 to 13. Daf 13 is dated 13 - 14 = -1 day,
      // yesterday, and daf 2 twelve days ago. These dates follow the real clock, not BASE_TIME.
      const dapim = Array.from({ length: Math.max(0, last - 2) }, (_, i) => i + 2);
      if (dapim.length > 0)
        await trx
          .insertInto('learnt_dapim')
          .values(
            dapim.map((daf) => ({
              user_email: learner,
              masechta: SIYUM_TRACTATE,
              daf,
              learnt_on: dayText(addDays(new Date(), daf - last)),
            })),
          )
          .execute();
    }

    if (scenario === 'learner-with-history') {
      // Nine entries: eight unfinished ones (a page of six and a page of two) and the most recent, finished.
      const entries = lessons.slice(0, 9).map((post, index) => {
        // The first eight stops run from 120 to 2220 seconds in steps of 300. The last of them
        // stays unfinished only if its lesson is longer than 2250 seconds, since isFinished allows
        // 30 seconds at the end. The ninth stops at the full length, and the times one minute
        // apart make it the most recent.
        const stop = index === 8 ? post.duration : 120 + index * 300;
        return {
          user_email: learner,
          post_id: post.id,
          stop_play_time: stop,
          finished: isFinished(stop, post.duration) ? 1 : 0,
          updated_at: BASE_TIME + index * 60_000,
        };
      });
      if (entries.length > 0) await trx.insertInto('play_history').values(entries).execute();
      await trx
        .insertInto('notes')
        .values({
          user_email: learner,
          daf_masechta: 'Berachos 2',
          title: 'The time for Shema',
          text: 'From when may one recite the evening Shema?',
          voice: '',
          updated_at: BASE_TIME,
        })
        .execute();
    }

    if (scenario === 'learner-with-subscriptions') {
      // One minute apart, so velmoraSubscriptions, newest first, lists 4041, 4043 and then 4001.
      await trx
        .insertInto('subscriptions')
        .values(
          ['4001', '4043', '4041'].map((series, index) => ({
            user_email: learner,
            series_id: series,
            created_at: BASE_TIME + index * 60_000,
          })),
        )
        .execute();
      // Post ids are text in saved_items but numbers in play_history, hence the conversion.
      const saved = lessons.slice(0, 2).map((post, index) => ({
        user_email: learner,
        post_id: String(post.id),
        created_at: BASE_TIME + index * 60_000,
      }));
      // An insert without any rows is not valid SQL, so it is skipped when no lessons were found.
      if (saved.length > 0) await trx.insertInto('saved_items').values(saved).execute();
    }
  });
}
