// Resolvers of learners' own data: preferences, play history, saved items, subscriptions, the user
// record and notes. Learners are named by their address; who may name whom is checked in front of these.
import { GraphQLError } from 'graphql';

import type { Post } from '../catalogue';
import { learnerPage, LIST_LIMITS, MAX_PAGE_SIZE } from '../listLimits';
import { email, iso, type PageArgs, parseJson, type ResolverDeps } from './shared';

/** The longest position kept for a lesson of unknown length: a day. */
const MAX_UNTIMED_POSITION = 24 * 60 * 60;

/** A stop position within 0 and the lesson's length, whatever was sent or stored. */
export function clampPosition(seconds: number, duration: number | null | undefined): number {
  // A missing, zero or negative duration counts as unknown and falls back to the one-day limit.
  const end = duration && duration > 0 ? duration : MAX_UNTIMED_POSITION;
  // Fractions are dropped before the limits apply: for a lesson of 600 seconds, 75.9 gives 75, -5
  // gives 0 and 900 gives 600. NaN and both infinities give 0, so an infinite position does not
  // land at the end.
  return Number.isFinite(seconds) ? Math.min(Math.max(Math.floor(seconds), 0), end) : 0;
}

/** A lesson counts as finished when less than 5 % of it, and at most 30 seconds, is left. */
export function isFinished(stopPlayTime: number, duration: number | null): boolean {
  // Without a known length nothing can be said to be left, so such a lesson never counts as
  // finished.
  if (!duration || duration <= 0) return false;
  // The smaller allowance wins. A lesson of 200 seconds allows 10, so it is finished from 190; one
  // of 3600 allows 30 and not 180, so it is finished from 3570.
  return duration - stopPlayTime <= Math.min(30, duration * 0.05);
}

/**
 * The columns historyEntry needs. The shared history query and the returning clause of
 * velmoraAddPlayHistory both select exactly these, so a new field has to be added in all three
 * places.
 */
interface HistoryRow {
  id: number;
  user_email: string;
  post_id: number;
  stop_play_time: number;
}

/**
 * Rows read with selectAll or returningAll are cast to this shape, so the compiler does not notice
 * when it drifts from the notes table.
 */
interface NoteRow {
  id: number;
  daf_masechta: string;
  title: string;
  text: string;
  voice: string;
  updated_at: number;
}

/**
 * The resolvers taking an address first bring it to its normal form, and an empty result means a
 * guest. For a guest, queries answer null or an empty list, while mutations answer false, throw,
 * or, for preferences, echo the input. The stored rows are keyed by that normal form, so a new
 * resolver must use email() too or it will miss them.
 */
export function learnerDataResolvers({ db, catalogue, stamp }: ResolverDeps) {
  // An undefined post means it has not been looked up yet and is fetched here; null means the
  // caller already found none, so no second lookup is made. Without a post the position is limited
  // to a day.
  const historyEntry = async (row: HistoryRow, post?: Post | null) => {
    const entryPost = post === undefined ? await catalogue.post(row.post_id) : post;
    return {
      id: String(row.id),
      user_email: row.user_email,
      // Positions stored before they were clamped must not fail the whole list.
      stopPlayTime: clampPosition(row.stop_play_time, entryPost?.duration),
      post: entryPost,
    };
  };

  const note = (row: NoteRow) => ({
    id: String(row.id),
    dafMasechta: row.daf_masechta,
    title: row.title,
    text: row.text,
    voice: row.voice,
    updatedAt: iso(row.updated_at),
  });

  // Used both to answer the query and to read back a save, so the two give the same shape. It
  // expects an address already in normal form.
  const prefs = async (userEmail: string) => {
    const row = await db
      .selectFrom('prefs')
      .select('data')
      .where('user_email', '=', userEmail)
      .executeTakeFirst();
    return row ? { user_email: userEmail, data: parseJson(row.data) } : null;
  };

  // A common start for both history queries. Kysely builders are immutable, so each where call
  // returns a new query and leaves this one without conditions.
  const history = db.selectFrom('play_history').select(['id', 'user_email', 'post_id', 'stop_play_time']);

  const Query = {
    velmoraPrefs: (_: unknown, args: { user_email: string }) => {
      const user = email(args.user_email);
      return user ? prefs(user) : null;
    },
    velmoraPlayHistory: async (
      _: unknown,
      args: { user_email?: string | null; posts?: (number | null)[] | null },
    ) => {
      const user = email(args.user_email);
      // Nulls are dropped before the cut, so they do not use up places in the page. Ids beyond
      // MAX_PAGE_SIZE are ignored without an error.
      const ids = (args.posts ?? [])
        .filter((id): id is number => typeof id === 'number')
        .slice(0, MAX_PAGE_SIZE);
      // Also keeps an empty list out of the IN condition below, which PostgreSQL would reject.
      if (!user || ids.length === 0) return [];
      const posts = await catalogue.postsByIds(ids);
      // Keyed by post id, since the database may return the rows in any order.
      const rows = new Map(
        (await history.where('user_email', '=', user).where('post_id', 'in', ids).execute()).map((row) => [
          row.post_id,
          row,
        ]),
      );
      // Walks the requested ids, so the answer keeps their order, leaves out posts the learner has
      // not played and repeats an id that was sent twice. With ids 7, 3 and 9 and history for 9
      // and 7, the entries come back as 7, 9.
      return Promise.all(
        ids.flatMap((id) => {
          const row = rows.get(id);
          return row ? [historyEntry(row, posts.get(id) ?? null)] : [];
        }),
      );
    },
    velmoraPlayHistoryAll: async (
      _: unknown,
      args: {
        user_email?: string | null;
        offset?: number | null;
        limit?: number | null;
        showFinished?: boolean | null;
      },
    ) => {
      const user = email(args.user_email);
      if (!user) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.history);
      let query = history.where('user_email', '=', user);
      // Finished lessons are left out unless asked for. This relies on the flag stored by
      // velmoraAddPlayHistory, so changing the rule in isFinished does not reclassify rows already
      // saved.
      if (!args.showFinished) query = query.where('finished', '=', 0);
      // The id settles the order of equal times, so that offset pages neither repeat nor skip an
      // entry.
      const rows = await query
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return Promise.all(rows.map((row) => historyEntry(row)));
    },
    velmoraSavedItems: async (_: unknown, args: { user?: string | null } & PageArgs) => {
      const user = email(args.user);
      if (!user) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.savedItems);
      const rows = await db
        .selectFrom('saved_items')
        .select(['post_id', 'created_at'])
        .where('user_email', '=', user)
        .orderBy('created_at', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => ({
        post_id: row.post_id,
        user_email: user,
        createdAt: iso(row.created_at),
        // A function, which GraphQL calls only when the query selects the post, so a plain list of
        // ids costs no lookups.
        post: () => catalogue.post(row.post_id),
      }));
    },
    velmoraSubscriptions: async (_: unknown, args: { user?: string | null }) => {
      const user = email(args.user);
      if (!user) return [];
      const rows = await db
        .selectFrom('subscriptions')
        .select(['series_id', 'created_at'])
        .where('user_email', '=', user)
        .orderBy('created_at', 'desc')
        .limit(LIST_LIMITS.subscriptions)
        .execute();
      return rows.map((row) => ({
        series_id: row.series_id,
        user_email: user,
        createdAt: iso(row.created_at),
        series: catalogue.series(row.series_id),
      }));
    },
    // A query that also writes: the first call for an address creates its user record.
    me: async (_: unknown, args: { input?: { email?: string | null; services?: string | null } | null }) => {
      const user = email(args.input?.email);
      if (!user) return null;
      // An existing user is left as it is, so services and created_at keep the values of the first
      // call, whatever is sent later.
      await db
        .insertInto('users')
        .values({ email: user, services: args.input?.services ?? '', created_at: stamp() })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .execute();
      // Read separately because an insert that did nothing on conflict returns no row.
      const row = await db
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name'])
        .where('email', '=', user)
        .executeTakeFirst();
      // Oldest subscription first, the reverse of velmoraSubscriptions, and without its limit.
      const subscribed = await db
        .selectFrom('subscriptions')
        .select('series_id')
        .where('user_email', '=', user)
        .orderBy('created_at')
        .execute();
      return {
        id: String(row?.id ?? ''),
        email: user,
        firstName: row?.first_name ?? null,
        lastName: row?.last_name ?? null,
        subscribedSeries: subscribed.map((entry) => entry.series_id),
        subscribedAuthors: [],
      };
    },
    velmoraNotes: async (_: unknown, args: { user_email?: string | null } & PageArgs) => {
      const user = email(args.user_email);
      if (!user) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.notes);
      const rows = await db
        .selectFrom('notes')
        .selectAll()
        .where('user_email', '=', user)
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => note(row as NoteRow));
    },
  };

  const Mutation = {
    // The data sent replaces the stored preferences as a whole; nothing is merged, so a client
    // must send every setting it wants to keep. Missing data is stored as JSON null.
    velmoraSavePrefs: async (_: unknown, args: { input: { user_email?: string | null; data?: unknown } }) => {
      const user = email(args.input.user_email);
      const data = args.input.data ?? null;
      // A guest has no record on the server; the answer still carries what was sent.
      if (!user) return { user_email: '', data };
      // In the conflict branch, excluded stands for the row that was about to be inserted, so its
      // data and time overwrite the old ones.
      await db
        .insertInto('prefs')
        .values({ user_email: user, data: JSON.stringify(data), updated_at: stamp() })
        .onConflict((conflict) =>
          conflict.column('user_email').doUpdateSet((eb) => ({
            data: eb.ref('excluded.data'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      return prefs(user);
    },
    velmoraAddPlayHistory: async (
      _: unknown,
      args: { input: { user_email?: string | null; post?: number | null; stopPlayTime?: number | null } },
    ) => {
      const user = email(args.input.user_email);
      const postId = args.input.post;
      if (!user) throw new GraphQLError('A play-history entry needs the learner’s e-mail address.');
      if (postId === null || postId === undefined)
        throw new GraphQLError('A play-history entry needs a post id.');
      // The post is needed before the write: it proves that the id exists, and its duration limits
      // the position and decides whether the lesson is finished.
      const post = await catalogue.post(postId);
      if (!post) throw new GraphQLError(`There is no post with id ${postId}.`);
      const stop = clampPosition(args.input.stopPlayTime ?? 0, post.duration);
      // There is one row for a learner and post, and the latest report wins even when it is
      // further back. In a lesson of 600 seconds, stopping at 580 stores finished as 1; a later
      // stop at 100 sets it back to 0, and the lesson returns to the unfinished list. The
      // returning clause yields the row for an insert and an update alike, with the id unchanged
      // on an update.
      const row = await db
        .insertInto('play_history')
        .values({
          user_email: user,
          post_id: postId,
          stop_play_time: stop,
          finished: isFinished(stop, post.duration) ? 1 : 0,
          updated_at: stamp(),
        })
        .onConflict((conflict) =>
          conflict.columns(['user_email', 'post_id']).doUpdateSet((eb) => ({
            stop_play_time: eb.ref('excluded.stop_play_time'),
            finished: eb.ref('excluded.finished'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .returning(['id', 'user_email', 'post_id', 'stop_play_time'])
        .executeTakeFirst();
      return row ? historyEntry(row, post) : null;
    },
    deleteVelmoraPlayHistory: async (_: unknown, args: { id: string }) => {
      const id = Number(args.id);
      // Text that is no number becomes NaN and is answered with false before it reaches the query.
      if (!Number.isSafeInteger(id)) return false;
      const result = await db.deleteFrom('play_history').where('id', '=', id).executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion. False means that no row had
      // this id.
      return Number(result.numDeletedRows) > 0;
    },
    addDafSavedItem: async (
      _: unknown,
      args: { input: { post_id?: string | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      const postId = args.input.post_id;
      // A guest, a missing id and a post unknown to the catalogue all give the same false.
      if (!user || !postId || !(await catalogue.post(postId))) return false;
      // Saving an item again changes nothing and still answers true; the first created_at stays,
      // and with it the item's place in the list.
      await db
        .insertInto('saved_items')
        .values({ user_email: user, post_id: String(postId), created_at: stamp() })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      return true;
    },
    // The catalogue is not asked here, so an item can be removed even after its post is gone. True
    // means a row was really deleted, so a second removal gives false.
    removeDafSavedItem: async (
      _: unknown,
      args: { input: { post_id?: string | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      if (!user || !args.input.post_id) return false;
      const result = await db
        .deleteFrom('saved_items')
        .where('user_email', '=', user)
        .where('post_id', '=', String(args.input.post_id))
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    addDafSubscription: async (
      _: unknown,
      args: { input: { series_id?: number | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      const series = catalogue.series(args.input.series_id);
      if (!user || !series) return false;
      // Stores the id of the series found, not the number sent. As with saved items, a repeat
      // keeps the first row and answers true.
      await db
        .insertInto('subscriptions')
        .values({ user_email: user, series_id: series.id, created_at: stamp() })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      return true;
    },
    removeSubscription: async (
      _: unknown,
      args: { input: { series_id?: number | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      // Series 0 passes, as only null and undefined count as missing. The number is turned into
      // text below because series_id is compared as text.
      if (!user || args.input.series_id === null || args.input.series_id === undefined) return false;
      const result = await db
        .deleteFrom('subscriptions')
        .where('user_email', '=', user)
        .where('series_id', '=', String(args.input.series_id))
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    velmoraSaveNote: async (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
      const user = email(input.user_email);
      if (!user) throw new GraphQLError('A note needs the learner’s e-mail address.');
      // Fields left out become empty text, and an update writes all of them. Changing only the
      // title therefore still means sending the text and voice, or they are cleared.
      const values = {
        daf_masechta: input.dafMasechta ?? '',
        title: input.title ?? '',
        text: input.text ?? '',
        voice: input.voice ?? '',
        updated_at: stamp(),
      };
      // An id means changing an existing note; without one, or with an empty one, a new note is
      // inserted below.
      if (input.id) {
        const id = Number(input.id);
        // Only the learner who wrote a note may change it.
        const changed = Number.isSafeInteger(id)
          ? await db
              .updateTable('notes')
              .set(values)
              .where('id', '=', id)
              .where('user_email', '=', user)
              .returningAll()
              .executeTakeFirst()
          : undefined;
        // An id that is no whole number, an unknown note and another learner's note all end in
        // this same error, and nothing is changed.
        if (!changed) throw new GraphQLError(`There is no note with id ${input.id}.`);
        return note(changed as NoteRow);
      }
      const row = await db
        .insertInto('notes')
        .values({ user_email: user, ...values })
        .returningAll()
        .executeTakeFirstOrThrow();
      return note(row as NoteRow);
    },
  };

  return { Query, Mutation };
}
