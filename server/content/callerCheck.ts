// Who may read and change a learner's data: only a call that carries that learner's access token. A call
// without a token is a guest's, which has no data of its own and may change none.
import { GraphQLError } from 'graphql';

import { normalEmail } from '../email';
import type { Db } from './db';

/** The identity service's verdict on an access token. */
export type CallerCheck =
  { ok: true; caller: { email: string } } | { ok: false; reason: 'expired' | 'invalid' };
export type VerifyCaller = (token: string) => Promise<CallerCheck>;

export interface CallerContext {
  /** The e-mail address of the verified caller; the empty text for a guest. */
  caller?: string;
}

export type CallerResult = { ok: true; caller: string } | { ok: false; reason: 'expired' | 'invalid' };

/** Reads the request's bearer token: none makes a guest, a refused one fails the request. */
export async function callerOf(
  authorization: string | undefined,
  verify: VerifyCaller,
): Promise<CallerResult> {
  if (authorization === undefined || authorization.trim() === '') return { ok: true, caller: '' };
  const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
  if (!match?.[1]) return { ok: false, reason: 'invalid' };
  const check = await verify(match[1]);
  return check.ok ? { ok: true, caller: normal(check.caller.email) } : check;
}

const normal = (value: unknown): string => (typeof value === 'string' ? normalEmail(value) : '');

function forbidden(): never {
  throw new GraphQLError('This data belongs to another learner.', { extensions: { code: 'FORBIDDEN' } });
}

type Resolver = (
  parent: unknown,
  args: Record<string, unknown>,
  context: CallerContext,
  info: unknown,
) => unknown;
type ResolverMap = Record<string, Resolver>;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** The learner a call names: empty, or the caller's own address. */
function ownOnly(named: unknown, context: CallerContext) {
  const asked = normal(named);
  if (asked !== '' && asked !== (context.caller ?? '')) forbidden();
}

// Where each user-bound operation names its learner.
const QUERY_LEARNER: Record<string, (args: Record<string, unknown>) => unknown> = {
  velmoraPrefs: (args) => args.user_email,
  velmoraPlayHistory: (args) => args.user_email,
  velmoraPlayHistoryAll: (args) => args.user_email,
  velmoraSavedItems: (args) => args.user,
  velmoraSubscriptions: (args) => args.user,
  velmoraNotes: (args) => args.user_email,
  velmoraLearntDapim: (args) => args.user_email,
  me: (args) => record(args.input).email,
};

/**
 * The one learner a root field reads or writes the data of, in normal form; null when it names none
 * (its data is shared, or it finds its row another way).
 */
export function learnerOfField(
  operation: 'query' | 'mutation',
  field: string,
  args: Record<string, unknown>,
): string | null {
  const named = (operation === 'query' ? QUERY_LEARNER : MUTATION_LEARNER)[field];
  return named ? normal(named(args)) || null : null;
}

const MUTATION_LEARNER: Record<string, (args: Record<string, unknown>) => unknown> = {
  velmoraSavePrefs: (args) => record(args.input).user_email,
  velmoraAddPlayHistory: (args) => record(args.input).user_email,
  addDafSavedItem: (args) => record(args.input).user_email,
  removeDafSavedItem: (args) => record(args.input).user_email,
  addDafSubscription: (args) => record(args.input).user_email,
  removeSubscription: (args) => record(args.input).user_email,
  velmoraSaveNote: (args) => record(args.input).user_email,
  velmoraMarkLearnt: (args) => record(args.input).user_email,
  velmoraMergeLearnt: (args) => record(args.input).user_email,
  addDafQuestion: (args) => record(args.input).email,
  addEvent: (args) => record(args.input).userEmail,
};

/** The resolvers with every user-bound operation limited to the caller's own data. */
export function guardResolvers<R extends { Query: object; Mutation: object }>(resolvers: R, db: Db): R {
  const query = { ...(resolvers.Query as ResolverMap) };
  const mutation = { ...(resolvers.Mutation as ResolverMap) };
  for (const [name, learner] of Object.entries(QUERY_LEARNER)) {
    const original = query[name];
    if (!original) continue;
    query[name] = (parent, args, context, info) => {
      ownOnly(learner(args), context);
      return original(parent, args, context, info);
    };
  }
  for (const [name, learner] of Object.entries(MUTATION_LEARNER)) {
    const original = mutation[name];
    if (!original) continue;
    mutation[name] = (parent, args, context, info) => {
      ownOnly(learner(args), context);
      return original(parent, args, context, info);
    };
  }
  const deleteHistory = mutation.deleteVelmoraPlayHistory;
  if (deleteHistory) {
    mutation.deleteVelmoraPlayHistory = async (parent, args, context, info) => {
      const id = Number(args.id);
      const row = Number.isSafeInteger(id)
        ? await db.selectFrom('play_history').select('user_email').where('id', '=', id).executeTakeFirst()
        : undefined;
      // Someone else's entry is answered as if it did not exist.
      if (!row || normal(row.user_email) !== (context.caller ?? '') || context.caller === '') return false;
      return deleteHistory(parent, args, context, info);
    };
  }
  const questions = query.velmoraQnas;
  if (questions) {
    // Anyone may read the questions of a daf; the asker's address is shown to the asker alone.
    query.velmoraQnas = async (parent, args, context, info) => {
      const list = await questions(parent, args, context, info);
      if (!Array.isArray(list)) return list;
      return list.map((entry: Record<string, unknown>) =>
        normal(entry.email) !== '' && normal(entry.email) === (context.caller ?? '')
          ? entry
          : { ...entry, email: null },
      );
    };
  }
  return { ...resolvers, Query: query, Mutation: mutation };
}
