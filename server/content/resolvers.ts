// Resolvers of every query and mutation; learners are identified by the e-mail address they send.
import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from 'graphql';

import { dayOfDaf, getBoundaryDafs, getMasechtaIndex } from '../../app/data/calendar';
import { normalEmail } from '../email';
import { type Catalogue, type Post, type PostFilter } from './catalogue';
import type { Statements } from './db';
import { learnerPage, LIST_LIMITS, MAX_PAGE_SIZE } from './listLimits';

/**
 * Turns a value written inline in the query text into a plain JavaScript value, calling itself for
 * list items and object fields: `{a: [1, "x"]}` becomes an object whose `a` is the array of 1 and
 * 'x'.
 */
function literalValue(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    // The parser keeps numbers as text, so "12" has to be converted to 12 here; strings and
    // booleans above already hold their final value.
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.LIST:
      return node.values.map(literalValue);
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((field) => [field.name.value, literalValue(field.value)]));
    // A null literal ends here, as does a kind without a plain JSON counterpart, such as an enum
    // name.
    default:
      return null;
  }
}

/**
 * Values sent as variables or read from storage are plain data already and pass through unchanged;
 * inline literals arrive as syntax nodes and need `literalValue`.
 */
const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: literalValue,
});

/**
 * An absent value and malformed text both give null, so one bad stored record yields an empty
 * field instead of failing the query.
 */
function parseJson(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Learners' data is kept by the normal form of their address, the one their token's account owns. */
const email = (value: string | null | undefined): string =>
  typeof value === 'string' ? normalEmail(value) : '';
const iso = (ms: number): string => new Date(ms).toISOString();

/** The longest position kept for a lesson of unknown length: a day. */
const MAX_UNTIMED_POSITION = 24 * 60 * 60;

/** A stop position within 0 and the lesson's length, whatever was sent or stored. */
export function clampPosition(seconds: number, duration: number | null | undefined): number {
  // A length that is null, missing, zero or negative counts as unknown and falls back to the
  // one-day bound of 86400 seconds.
  const end = duration && duration > 0 ? duration : MAX_UNTIMED_POSITION;
  // With a duration of 120, 130.7 becomes 120, 45.9 becomes 45 and -5 becomes 0. NaN and the
  // infinities become 0, because NaN would otherwise pass through both `Math.min` and `Math.max`.
  return Number.isFinite(seconds) ? Math.min(Math.max(Math.floor(seconds), 0), end) : 0;
}

/** A lesson counts as finished when less than 5 % of it, and at most 30 seconds, is left. */
export function isFinished(stopPlayTime: number, duration: number | null): boolean {
  // Without a known length there is no end to measure from, so such a lesson stays unfinished at
  // any position.
  if (!duration || duration <= 0) return false;
  // The limit itself counts as finished. For 300 seconds 5 % is 15, so the lesson is finished from
  // 285; for 3600 seconds 5 % would be 180, the cap of 30 applies, and it is finished from 3570.
  // The two limits meet at 600 seconds.
  return duration - stopPlayTime <= Math.min(30, duration * 0.05);
}

/**
 * The row types here are claims about what a SELECT returns, not checks, so a renamed column must
 * be changed here by hand. This one lists the columns `historyEntry` reads; the table also has
 * `finished` and `updated_at`, which the SQL uses for filtering and order.
 */
interface HistoryRow {
  id: number;
  user_email: string;
  post_id: number;
  stop_play_time: number;
}

interface QnaRow {
  id: number;
  daf_masechta: string;
  name: string;
  email: string;
  question: string;
  answer: string;
  /**
   * Null for a question just asked, since `addDafQuestion` inserts it without an answer or an
   * author.
   */
  answer_author_id: string | null;
}

interface NoteRow {
  id: number;
  daf_masechta: string;
  title: string;
  text: string;
  voice: string;
  /**
   * Milliseconds since the epoch as written by `stamp`; `iso` turns them into text on the way out.
   */
  updated_at: number;
}

type Args<T> = Record<string, T>;
type PageArgs = { offset?: number | null; limit?: number | null };

/**
 * Builds the resolver map over one database and one catalogue. `now` feeds both the stored
 * timestamps and the date `dafDate` works from, so replacing it moves the two together. The last
 * stamp lives in this closure, so every call of this function starts a sequence of its own.
 */
export function makeResolvers(sql: Statements, catalogue: Catalogue, now: () => number = Date.now) {
  // Timestamps only grow, so "most recent first" is stable even for writes in the same millisecond.
  let lastStamp = 0;
  // If the clock reads 1000 three times, the stamps are 1000, 1001 and 1002. If the clock steps
  // back, stamps go on rising by one from the last until it catches up. Each call uses up a value,
  // so call it once per write.
  const stamp = () => {
    lastStamp = Math.max(now(), lastStamp + 1);
    return lastStamp;
  };

  // The two empty values of `post` differ: undefined means the caller has not looked the post up,
  // so it is fetched here; null means it was looked up and not found, so no second lookup is made
  // and the entry carries a null post.
  const historyEntry = (row: HistoryRow, post?: Post | null) => {
    const entryPost = post === undefined ? catalogue.post(row.post_id) : post;
    return {
      id: String(row.id),
      user_email: row.user_email,
      // Positions stored before they were clamped must not fail the whole list.
      stopPlayTime: clampPosition(row.stop_play_time, entryPost?.duration),
      post: entryPost,
    };
  };

  // Despite its name, `answer_author_id` in the answer holds what the catalogue finds for the
  // stored id, not the id itself.
  const qna = (row: QnaRow) => ({
    id: String(row.id),
    dafMasechta: row.daf_masechta,
    name: row.name,
    email: row.email,
    question: row.question,
    answer: row.answer,
    answer_author_id: catalogue.author(row.answer_author_id),
  });

  const note = (row: NoteRow) => ({
    id: String(row.id),
    dafMasechta: row.daf_masechta,
    title: row.title,
    text: row.text,
    voice: row.voice,
    updatedAt: iso(row.updated_at),
  });

  // Gives null when the learner has no record, which differs from a record whose `data` is null.
  // Expects an address already normalised by `email`, since it is matched exactly.
  const prefs = (userEmail: string) => {
    const row = sql.one<{ data: string }>('SELECT data FROM prefs WHERE user_email = ?', userEmail);
    return row ? { user_email: userEmail, data: parseJson(row.data) } : null;
  };

  // The learners' queries first bring the address to its normal form and stop with an empty list
  // or null when nothing is left of it, so no SQL runs for a guest.
  const Query = {
    velmoraPrefs: (_: unknown, args: { user_email: string }) => {
      const user = email(args.user_email);
      return user ? prefs(user) : null;
    },
    // Without a stored row the optional chain passes undefined on, and `parseJson` turns that into
    // null.
    velmoraSortingOrders: () =>
      parseJson(sql.one<{ value: string }>("SELECT value FROM settings WHERE key = 'sortingOrders'")?.value),
    posts: (_: unknown, args: { filter?: PostFilter | null }) => catalogue.findPosts(args.filter),
    post: (_: unknown, args: { id?: string | null }) => catalogue.post(args.id),
    externalResources: (_: unknown, args: Args<string | null | undefined>) => {
      // `parseInt` reads leading digits, so "12b" counts as 12; a missing or wordy value gives NaN
      // and the next line answers with an empty list.
      const daf = parseInt(args.daf ?? '', 10);
      if (!args.masechta || Number.isNaN(daf)) return [];
      return sql.all(
        `SELECT title, sub_title AS subTitle, author, content, topic, dafMasechta
         FROM external_resources WHERE masechta = ? AND daf = ? ORDER BY sort LIMIT ?`,
        args.masechta,
        daf,
        LIST_LIMITS.externalResources,
      );
    },
    // Ascending ids put earlier rows first, so a question added with a higher id does not shift
    // the pages before it. A limit of 500 is cut to 100 by `learnerPage`.
    velmoraQnas: (_: unknown, args: { dafMasechta?: string | null } & PageArgs) => {
      if (!args.dafMasechta) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.questions);
      return sql
        .all<QnaRow>(
          'SELECT * FROM qnas WHERE daf_masechta = ? ORDER BY id LIMIT ? OFFSET ?',
          args.dafMasechta,
          limit,
          offset,
        )
        .map(qna);
    },
    dafDate: (_: unknown, args: Args<string | null | undefined>) => {
      const masechta = args.masechta ?? '';
      const daf = parseInt(args.daf ?? '', 10);
      const { first, last } = getBoundaryDafs(masechta);
      // A negative index marks an unknown masechta. The bounds are tested for undefined as well,
      // so the range comparison below works on real numbers.
      if (getMasechtaIndex(masechta) < 0 || first === undefined || last === undefined) return null;
      // Both ends belong to the range: with bounds 2 and 64, daf 2 and 64 pass while 1 and 65 give
      // null.
      if (Number.isNaN(daf) || daf < first || daf > last) return null;
      return dayOfDaf(masechta, daf, new Date(now()));
    },
    apppref: (_: unknown, args: Args<string | null | undefined>) => {
      const row = sql.one<{ type: string; platform: string; value: string }>(
        'SELECT * FROM app_prefs WHERE type = ? AND platform = ?',
        args.type ?? '',
        args.platform ?? '',
      );
      return row ? { type: row.type, platform: row.platform, value: parseJson(row.value) } : null;
    },
    // Answers for chosen posts in the order their ids were asked. A post the learner has no entry
    // for is left out, so the result can be shorter than the request and must be matched by post,
    // not by position.
    velmoraPlayHistory: (
      _: unknown,
      args: { user_email?: string | null; posts?: (number | null)[] | null },
    ) => {
      const user = email(args.user_email);
      // Nulls are dropped before the cut, so they do not use up any of the 100 places; ids beyond
      // that number are ignored without an error.
      const ids = (args.posts ?? [])
        .filter((id): id is number => typeof id === 'number')
        .slice(0, MAX_PAGE_SIZE);
      if (!user || ids.length === 0) return [];
      // The posts are fetched together here, so the loop below needs one history query per id and
      // no catalogue lookup.
      const posts = catalogue.postsByIds(ids);
      return ids.flatMap((id) => {
        const row = sql.one<HistoryRow>(
          'SELECT * FROM play_history WHERE user_email = ? AND post_id = ?',
          user,
          id,
        );
        // The fallback to null matters: an undefined post would make `historyEntry` look it up
        // once more.
        return row ? [historyEntry(row, posts.get(id) ?? null)] : [];
      });
    },
    velmoraPlayHistoryAll: (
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
      // Finished lessons are left out in SQL rather than afterwards, so limit and offset count
      // unfinished rows and a page is not shortened by hidden ones. The id breaks ties between
      // equal timestamps and keeps the order fixed from page to page.
      const rows = args.showFinished
        ? sql.all<HistoryRow>(
            'SELECT * FROM play_history WHERE user_email = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
            user,
            limit,
            offset,
          )
        : sql.all<HistoryRow>(
            `SELECT * FROM play_history WHERE user_email = ? AND finished = 0
             ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
            user,
            limit,
            offset,
          );
      // The arrow function is needed: passing `historyEntry` straight to `map` would hand it the
      // row's index as its `post` argument.
      return rows.map((row) => historyEntry(row));
    },
    sponsorships: (_: unknown, args: { series?: number | null; velmora?: boolean | null }) => {
      // The explicit comparison lets a series numbered 0 through, which a plain truthiness test
      // would turn away.
      if (args.series === null || args.series === undefined) return [];
      // Setting `velmora` narrows the list to marked rows; false or missing means no such filter,
      // so marked and unmarked rows both come back.
      const rows = args.velmora
        ? sql.all<{ id: number; dedication_message: string }>(
            'SELECT * FROM sponsorships WHERE series_id = ? AND velmora = 1 ORDER BY id LIMIT ?',
            String(args.series),
            LIST_LIMITS.sponsorships,
          )
        : sql.all<{ id: number; dedication_message: string }>(
            'SELECT * FROM sponsorships WHERE series_id = ? ORDER BY id LIMIT ?',
            String(args.series),
            LIST_LIMITS.sponsorships,
          );
      return rows.map((row) => ({ id: String(row.id), dedicationMessage: row.dedication_message }));
    },
    velmoraSavedItems: (_: unknown, args: { user?: string | null } & PageArgs) => {
      const user = email(args.user);
      if (!user) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.savedItems);
      return sql
        .all<{ post_id: string; created_at: number }>(
          'SELECT post_id, created_at FROM saved_items WHERE user_email = ? ORDER BY created_at DESC LIMIT ? OFFSET ?',
          user,
          limit,
          offset,
        )
        .map((row) => ({
          post_id: row.post_id,
          user_email: user,
          createdAt: iso(row.created_at),
          // Left as a function, which GraphQL's default resolver calls when the field is
          // requested, so a query for ids alone costs no catalogue lookup.
          post: () => catalogue.post(row.post_id),
        }));
    },
    // There is no offset here, so the newest 200 subscriptions are all that can be read. Unlike
    // the post of a saved item, the series is looked up for every row, requested or not.
    velmoraSubscriptions: (_: unknown, args: { user?: string | null }) => {
      const user = email(args.user);
      if (!user) return [];
      return sql
        .all<{ series_id: string; created_at: number }>(
          'SELECT series_id, created_at FROM subscriptions WHERE user_email = ? ORDER BY created_at DESC LIMIT ?',
          user,
          LIST_LIMITS.subscriptions,
        )
        .map((row) => ({
          series_id: row.series_id,
          user_email: user,
          createdAt: iso(row.created_at),
          series: catalogue.series(row.series_id),
        }));
    },
    // This query also writes: the first call for an address creates the user's row. Later calls
    // hit the conflict clause and leave the stored `services` and `created_at` as they were,
    // whatever they send.
    me: (_: unknown, args: { input?: { email?: string | null; services?: string | null } | null }) => {
      const user = email(args.input?.email);
      if (!user) return null;
      sql.run(
        'INSERT INTO users (email, services, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
        user,
        args.input?.services ?? '',
        stamp(),
      );
      // Read after the insert, so a new and an existing user take the same path and both have an
      // id.
      const row = sql.one<{ id: number; first_name: string | null; last_name: string | null }>(
        'SELECT id, first_name, last_name FROM users WHERE email = ?',
        user,
      );
      return {
        id: String(row?.id ?? ''),
        email: user,
        firstName: row?.first_name ?? null,
        lastName: row?.last_name ?? null,
        subscribedSeries: sql
          .all<{ series_id: string }>(
            'SELECT series_id FROM subscriptions WHERE user_email = ? ORDER BY created_at',
            user,
          )
          .map((entry) => entry.series_id),
        subscribedAuthors: [],
      };
    },
    // Saving a note renews its `updated_at`, so an edited note moves to the front and the pages
    // after it can shift.
    velmoraNotes: (_: unknown, args: { user_email?: string | null } & PageArgs) => {
      const user = email(args.user_email);
      if (!user) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.notes);
      return sql
        .all<NoteRow>(
          'SELECT * FROM notes WHERE user_email = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
          user,
          limit,
          offset,
        )
        .map(note);
    },
    authors: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listAuthors(args.search, args.is_velmora),
    author: (_: unknown, args: { id?: string | null }) => catalogue.author(args.id),
    allSeries: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listSeries(args.search, args.is_velmora),
    series: (_: unknown, args: { id?: string | null }) => catalogue.series(args.id),
    blogs: (_: unknown, args: Args<string | null | undefined>) => {
      // An empty platform counts as none and falls through to the query over all platforms; a
      // missing type is matched as the empty string in both queries.
      if (args.platform)
        return sql
          .all(
            'SELECT * FROM blogs WHERE type = ? AND platform = ? ORDER BY sort LIMIT ?',
            args.type ?? '',
            args.platform,
            LIST_LIMITS.blogs,
          )
          .map(blog);
      return sql
        .all('SELECT * FROM blogs WHERE type = ? ORDER BY sort LIMIT ?', args.type ?? '', LIST_LIMITS.blogs)
        .map(blog);
    },
    blog: (_: unknown, args: { id?: string | null }) => {
      // A missing or empty id skips the query and ends as null, the same answer as for an id that
      // is not found.
      const row = args.id ? sql.one('SELECT * FROM blogs WHERE id = ?', args.id) : undefined;
      return row ? blog(row) : null;
    },
    featuredPosts: (_: unknown, args: { topic?: string | null }) => catalogue.featured(args.topic),
    // Order matters in this object: `size` stands before the spread, so the filter's own size
    // replaces the 10, while `orderBy` stands after it, so a null sent by the caller still becomes
    // 'popularity'.
    mostPopularPosts: (_: unknown, args: { filter?: PostFilter | null }) =>
      catalogue.findPosts({ size: 10, ...args.filter, orderBy: args.filter?.orderBy ?? 'popularity' }).posts,
  };

  const Mutation = {
    velmoraSavePrefs: (_: unknown, args: { input: { user_email?: string | null; data?: unknown } }) => {
      const user = email(args.input.user_email);
      // `JSON.stringify(undefined)` gives undefined rather than text, so missing data is made null
      // first and stored as "null".
      const data = args.input.data ?? null;
      // A guest has no record on the server; the answer still carries what was sent.
      if (!user) return { user_email: '', data };
      // The sent data replaces the stored record as a whole; nothing is merged, so a caller has to
      // send every preference that should remain.
      sql.run(
        `INSERT INTO prefs (user_email, data, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_email) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
        user,
        JSON.stringify(data),
        stamp(),
      );
      return prefs(user);
    },
    velmoraAddPlayHistory: (
      _: unknown,
      args: { input: { user_email?: string | null; post?: number | null; stopPlayTime?: number | null } },
    ) => {
      const user = email(args.input.user_email);
      const postId = args.input.post;
      if (!user) throw new GraphQLError('A play-history entry needs the learner’s e-mail address.');
      if (postId === null || postId === undefined)
        throw new GraphQLError('A play-history entry needs a post id.');
      // Looked up before anything is written, both to refuse unknown ids and to get the duration
      // that the position is measured against.
      const post = catalogue.post(postId);
      if (!post) throw new GraphQLError(`There is no post with id ${postId}.`);
      // Clamping comes before the finished test. For a lesson of 600 seconds, a sent 700 becomes
      // 600, nothing is left and `finished` is 1; a later 100 for the same lesson overwrites the
      // entry and sets it back to 0.
      const stop = clampPosition(args.input.stopPlayTime ?? 0, post.duration);
      sql.run(
        `INSERT INTO play_history (user_email, post_id, stop_play_time, finished, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_email, post_id) DO UPDATE SET stop_play_time = excluded.stop_play_time,
           finished = excluded.finished, updated_at = excluded.updated_at`,
        user,
        postId,
        stop,
        isFinished(stop, post.duration) ? 1 : 0,
        stamp(),
      );
      // The upsert keeps one entry per learner and post, so this pair finds the row whether it was
      // inserted or updated. The post already at hand goes to `historyEntry`, which saves a second
      // lookup.
      const row = sql.one<HistoryRow>(
        'SELECT * FROM play_history WHERE user_email = ? AND post_id = ?',
        user,
        postId,
      );
      return row ? historyEntry(row, post) : null;
    },
    deleteVelmoraPlayHistory: (_: unknown, args: { id: string }) => {
      const id = Number(args.id);
      if (!Number.isSafeInteger(id)) return false;
      return sql.run('DELETE FROM play_history WHERE id = ?', id).changes > 0;
    },
    addEvent: (_: unknown, args: { input: Record<string, string | number | null | undefined> }) => {
      const input = args.input;
      // The values are bound by position, so their order must follow the column list. A field that
      // was not sent is stored as NULL.
      sql.run(
        `INSERT INTO events (user_email, post, media_id, time_played, city, zip, user, platform, os, event_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        input.userEmail ?? null,
        input.post ?? null,
        input.mediaId ?? null,
        input.timePlayed ?? null,
        input.city ?? null,
        input.zip ?? null,
        input.user ?? null,
        input.platform ?? null,
        input.os ?? null,
        input.eventType ?? null,
        stamp(),
      );
      return true;
    },
    addDafSavedItem: (
      _: unknown,
      args: { input: { post_id?: string | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      const postId = args.input.post_id;
      // The post must exist in the catalogue, so an unknown id is answered with false and leaves
      // no row.
      if (!user || !postId || !catalogue.post(postId)) return false;
      // Saving an item twice changes nothing: the first `created_at` stays, so the item keeps its
      // place in the list, and the answer is true both times.
      sql.run(
        'INSERT INTO saved_items (user_email, post_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        user,
        String(postId),
        stamp(),
      );
      return true;
    },
    // The catalogue is not consulted here, so an item can be removed even when its post is no
    // longer found. False means nothing was deleted.
    removeDafSavedItem: (
      _: unknown,
      args: { input: { post_id?: string | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      if (!user || !args.input.post_id) return false;
      return (
        sql.run(
          'DELETE FROM saved_items WHERE user_email = ? AND post_id = ?',
          user,
          String(args.input.post_id),
        ).changes > 0
      );
    },
    addDafSubscription: (
      _: unknown,
      args: { input: { series_id?: number | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      const series = catalogue.series(args.input.series_id);
      if (!user || !series) return false;
      // The id comes from the catalogue's series, not from the input. A repeated subscription
      // keeps its first date and is still answered with true.
      sql.run(
        'INSERT INTO subscriptions (user_email, series_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        user,
        series.id,
        stamp(),
      );
      return true;
    },
    removeSubscription: (
      _: unknown,
      args: { input: { series_id?: number | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      // Null and undefined are tested by name so that a series id of 0 is not mistaken for a
      // missing one.
      if (!user || args.input.series_id === null || args.input.series_id === undefined) return false;
      return (
        sql.run(
          'DELETE FROM subscriptions WHERE user_email = ? AND series_id = ?',
          user,
          String(args.input.series_id),
        ).changes > 0
      );
    },
    // One mutation for both cases: with an id it updates that note, without one, or with an empty
    // one, it inserts a new note.
    velmoraSaveNote: (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
      const user = email(input.user_email);
      if (!user) throw new GraphQLError('A note needs the learner’s e-mail address.');
      // The order follows daf_masechta, title, text, voice in both statements below, so columns
      // and values must be changed together. A field left out becomes empty text, on an update as
      // well, so the caller sends the whole note each time.
      const values = [input.dafMasechta ?? '', input.title ?? '', input.text ?? '', input.voice ?? ''];
      if (input.id) {
        const id = Number(input.id);
        // Only the learner who wrote a note may change it.
        const changed = Number.isSafeInteger(id)
          ? sql.run(
              'UPDATE notes SET daf_masechta = ?, title = ?, text = ?, voice = ?, updated_at = ? WHERE id = ? AND user_email = ?',
              ...values,
              stamp(),
              id,
              user,
            ).changes
          : 0;
        // A malformed id, an unknown id and a note of another learner all end in this same
        // message, so the answer does not tell that someone else's note exists.
        if (changed === 0) throw new GraphQLError(`There is no note with id ${input.id}.`);
        // The cast holds because the update has just changed a row with this id.
        return note(sql.one<NoteRow>('SELECT * FROM notes WHERE id = ?', id) as NoteRow);
      }
      const result = sql.run(
        'INSERT INTO notes (user_email, daf_masechta, title, text, voice, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        user,
        ...values,
        stamp(),
      );
      return note(sql.one<NoteRow>('SELECT * FROM notes WHERE id = ?', result.lastInsertRowid) as NoteRow);
    },
    addDafQuestion: (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
      // Trimmed before the checks, so a question of nothing but spaces is refused like an empty
      // one, and the trimmed text is what gets stored.
      const question = (input.question ?? '').trim();
      const dafMasechta = (input.dafMasechta ?? '').trim();
      if (!question) throw new GraphQLError('A question needs its text.');
      if (!dafMasechta) throw new GraphQLError('A question needs the daf it is asked on.');
      const result = sql.run(
        `INSERT INTO qnas (daf_masechta, name, email, question, answer, answer_author_id, seeded, created_at)
         VALUES (?, ?, ?, ?, '', NULL, 0, ?)`,
        dafMasechta,
        input.name ?? '',
        input.email ?? '',
        question,
        stamp(),
      );
      // Read back and shaped by `qna`, so the new question looks the same here as in
      // `velmoraQnas`, with empty text for its answer.
      return qna(sql.one<QnaRow>('SELECT * FROM qnas WHERE id = ?', result.lastInsertRowid) as QnaRow);
    },
  };

  // GraphQL matches resolvers by type name, so these keys have to equal the names in the schema.
  return { JSON: JSONScalar, Query, Mutation };
}

/**
 * Gives the snake_case columns their camelCase names and picks the fields one by one, so other
 * columns such as `sort` stay out. The cast is unchecked, and a column that is missing comes out
 * as undefined.
 */
function blog(row: unknown) {
  const record = row as Record<string, string>;
  return {
    id: record.id,
    title: record.title,
    status: record.status,
    content: record.content,
    image: record.image,
    mediaType: record.media_type,
    mediaId: record.media_id,
    type: record.type,
    platform: record.platform,
  };
}
