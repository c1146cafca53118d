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
  const end = duration && duration > 0 ? duration : MAX_UNTIMED_POSITION;
  return Number.isFinite(seconds) ? Math.min(Math.max(Math.floor(seconds), 0), end) : 0;
}

/** A lesson counts as finished when less than 5 % of it, and at most 30 seconds, is left. */
export function isFinished(stopPlayTime: number, duration: number | null): boolean {
  if (!duration || duration <= 0) return false;
  return duration - stopPlayTime <= Math.min(30, duration * 0.05);
}

interface HistoryRow {
  id: number;
  user_email: string;
  post_id: number;
  stop_play_time: number;
}

interface NoteRow {
  id: number;
  daf_masechta: string;
  title: string;
  text: string;
  voice: string;
  updated_at: number;
}

export function learnerDataResolvers({ sql, catalogue, stamp }: ResolverDeps) {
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

  const note = (row: NoteRow) => ({
    id: String(row.id),
    dafMasechta: row.daf_masechta,
    title: row.title,
    text: row.text,
    voice: row.voice,
    updatedAt: iso(row.updated_at),
  });

  const prefs = (userEmail: string) => {
    const row = sql.one<{ data: string }>('SELECT data FROM prefs WHERE user_email = ?', userEmail);
    return row ? { user_email: userEmail, data: parseJson(row.data) } : null;
  };

  const Query = {
    velmoraPrefs: (_: unknown, args: { user_email: string }) => {
      const user = email(args.user_email);
      return user ? prefs(user) : null;
    },
    velmoraPlayHistory: (
      _: unknown,
      args: { user_email?: string | null; posts?: (number | null)[] | null },
    ) => {
      const user = email(args.user_email);
      const ids = (args.posts ?? [])
        .filter((id): id is number => typeof id === 'number')
        .slice(0, MAX_PAGE_SIZE);
      if (!user || ids.length === 0) return [];
      const posts = catalogue.postsByIds(ids);
      return ids.flatMap((id) => {
        const row = sql.one<HistoryRow>(
          'SELECT * FROM play_history WHERE user_email = ? AND post_id = ?',
          user,
          id,
        );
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
      return rows.map((row) => historyEntry(row));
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
          post: () => catalogue.post(row.post_id),
        }));
    },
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
    me: (_: unknown, args: { input?: { email?: string | null; services?: string | null } | null }) => {
      const user = email(args.input?.email);
      if (!user) return null;
      sql.run(
        'INSERT INTO users (email, services, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
        user,
        args.input?.services ?? '',
        stamp(),
      );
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
  };

  const Mutation = {
    velmoraSavePrefs: (_: unknown, args: { input: { user_email?: string | null; data?: unknown } }) => {
      const user = email(args.input.user_email);
      const data = args.input.data ?? null;
      // A guest has no record on the server; the answer still carries what was sent.
      if (!user) return { user_email: '', data };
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
      const post = catalogue.post(postId);
      if (!post) throw new GraphQLError(`There is no post with id ${postId}.`);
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
    addDafSavedItem: (
      _: unknown,
      args: { input: { post_id?: string | null; user_email?: string | null } },
    ) => {
      const user = email(args.input.user_email);
      const postId = args.input.post_id;
      if (!user || !postId || !catalogue.post(postId)) return false;
      sql.run(
        'INSERT INTO saved_items (user_email, post_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        user,
        String(postId),
        stamp(),
      );
      return true;
    },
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
      if (!user || args.input.series_id === null || args.input.series_id === undefined) return false;
      return (
        sql.run(
          'DELETE FROM subscriptions WHERE user_email = ? AND series_id = ?',
          user,
          String(args.input.series_id),
        ).changes > 0
      );
    },
    velmoraSaveNote: (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
      const user = email(input.user_email);
      if (!user) throw new GraphQLError('A note needs the learner’s e-mail address.');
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
        if (changed === 0) throw new GraphQLError(`There is no note with id ${input.id}.`);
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
  };

  return { Query, Mutation };
}
