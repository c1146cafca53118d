// What a caller may write: every text has a length bound (the error names the field), and writes are
// rate-limited per learner (or guest) and per address, so no one fills the database or the answers of
// others in a burst.
import { GraphQLError } from 'graphql';
import { sql } from 'kysely';

import type { CallerContext } from './callerCheck';
import type { Db } from './db';

/** Characters allowed in a text field that the table below does not name. */
export const DEFAULT_TEXT_LIMIT = 256;
const EMAIL = 254;
const ID = 24;
const DAF = 64;

/** Longest texts of each write, by its argument or input field. */
export const TEXT_LIMITS: Record<string, Record<string, number>> = {
  addDafQuestion: { name: 100, email: EMAIL, question: 4000, dafMasechta: DAF },
  velmoraSaveNote: { id: ID, user_email: EMAIL, dafMasechta: DAF, title: 200, text: 20_000, voice: 2048 },
  velmoraSavePrefs: { user_email: EMAIL },
  velmoraAddPlayHistory: { user_email: EMAIL },
  deleteVelmoraPlayHistory: { id: ID },
  addEvent: {
    userEmail: EMAIL,
    mediaId: 100,
    city: 100,
    zip: 20,
    user: EMAIL,
    platform: 40,
    os: 40,
    eventType: 64,
  },
  velmoraMarkLearnt: { user_email: EMAIL, masechta: DAF, learntOn: 10 },
  velmoraMergeLearnt: { user_email: EMAIL },
  addDafSavedItem: { post_id: ID, user_email: EMAIL },
  removeDafSavedItem: { post_id: ID, user_email: EMAIL },
  addDafSubscription: { user_email: EMAIL },
  removeSubscription: { user_email: EMAIL },
  // A query, but it records the learner on first sight.
  me: { email: EMAIL, services: 200 },
};

/** JSON values (the preferences record) are bounded by the length of their text. */
export const MAX_JSON_CHARS = 64 * 1024;

const tooLong = (field: string, limit: number, unit: string) =>
  new GraphQLError(`The field "${field}" is longer than ${limit} ${unit}.`, {
    extensions: { code: 'BAD_USER_INPUT', field, maxLength: limit },
  });

/** Refuses a write whose texts are too long, naming the first such field. */
export function checkTexts(operation: string, args: Record<string, unknown>): void {
  const limits = TEXT_LIMITS[operation] ?? {};
  const check = (values: Record<string, unknown>) => {
    for (const [field, value] of Object.entries(values)) {
      if (typeof value === 'string') {
        const limit = limits[field] ?? DEFAULT_TEXT_LIMIT;
        if (value.length > limit) throw tooLong(field, limit, 'characters');
      } else if (value !== null && typeof value === 'object' && field !== 'input') {
        if (JSON.stringify(value).length > MAX_JSON_CHARS)
          throw tooLong(field, MAX_JSON_CHARS, 'characters of JSON');
      }
    }
  };
  check(args);
  const input = args.input;
  if (input !== null && typeof input === 'object' && !Array.isArray(input))
    check(input as Record<string, unknown>);
}

export interface Bucket {
  /** Writes allowed at once. */
  burst: number;
  /** Writes added back each second. */
  perSecond: number;
}

export interface WriteRates {
  /** Each learner, or each guest by address. */
  caller: Bucket;
  /** Everyone at one address together. */
  address: Bucket;
}

export const DEFAULT_WRITE_RATES: WriteRates = {
  caller: { burst: 60, perSecond: 2 },
  address: { burst: 600, perSecond: 20 },
};

const MAX_KEYS = 50_000;

/** Token buckets by key; a key not seen for a while is forgotten with a full bucket. */
export class RateLimiter {
  private readonly levels = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes one write from the bucket; the seconds to wait when it is empty. */
  take(key: string, bucket: Bucket): number {
    const now = this.now();
    const level = this.levels.get(key) ?? { tokens: bucket.burst, at: now };
    const tokens = Math.min(bucket.burst, level.tokens + ((now - level.at) / 1000) * bucket.perSecond);
    this.levels.delete(key);
    if (tokens < 1) {
      this.levels.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) / bucket.perSecond);
    }
    this.levels.set(key, { tokens: tokens - 1, at: now });
    // The oldest keys go first; refilled buckets lose nothing by being forgotten.
    while (this.levels.size > MAX_KEYS) {
      const oldest = this.levels.keys().next();
      if (oldest.done) break;
      this.levels.delete(oldest.value);
    }
    return 0;
  }
}

/** Buckets kept by anything that can take one write from them, in memory or in the shared database. */
export interface Limiter {
  take(key: string, bucket: Bucket): number | Promise<number>;
}

/** How often a shared limiter forgets buckets no one wrote to for an hour (long refilled). */
const SWEEP_EVERY = 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;

/**
 * The same buckets in the database, so that every instance over it counts the same writes: each take is
 * one statement that refills, takes and says whether it could.
 */
export class SharedRateLimiter implements Limiter {
  private takes = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string, bucket: Bucket): Promise<number> {
    const now = this.now();
    if (++this.takes % SWEEP_EVERY === 0)
      await this.db
        .deleteFrom('write_buckets')
        .where('at', '<', now - FORGET_AFTER_MS)
        .execute();
    // Bound numbers typed, since PostgreSQL would take them for the bigint they meet.
    const number = (value: number) => sql<number>`cast(${value} as double precision)`;
    const refilled = sql<number>`write_buckets.tokens + (excluded.at - write_buckets.at) * ${number(bucket.perSecond / 1000)}`;
    const level = sql<number>`case when ${refilled} > ${number(bucket.burst)} then ${number(bucket.burst)} else ${refilled} end`;
    const row = await this.db
      .insertInto('write_buckets')
      .values({ bucket: key, tokens: bucket.burst - 1, granted: 1, at: now })
      .onConflict((conflict) =>
        conflict.column('bucket').doUpdateSet({
          tokens: sql<number>`case when ${level} >= 1 then ${level} - 1 else ${level} end`,
          granted: sql<number>`case when ${level} >= 1 then 1 else 0 end`,
          at: now,
        }),
      )
      .returning(['tokens', 'granted'])
      .executeTakeFirstOrThrow();
    return Number(row.granted) === 1 ? 0 : Math.ceil((1 - Number(row.tokens)) / bucket.perSecond);
  }
}

export type WriteContext = CallerContext & { address?: string };

type Resolver = (
  parent: unknown,
  args: Record<string, unknown>,
  context: WriteContext,
  info: unknown,
) => unknown;

/** Wraps the writes: texts checked, then one write taken from the caller's and the address's buckets. */
export function limitWrites<R extends { Query: object; Mutation: object }>(
  resolvers: R,
  rates: WriteRates = DEFAULT_WRITE_RATES,
  limiter: Limiter = new RateLimiter(),
): R {
  const wrap =
    (name: string, original: Resolver, counted: boolean): Resolver =>
    async (parent, args, context, info) => {
      checkTexts(name, args);
      if (counted) {
        const address = context.address ?? '';
        const caller = context.caller ? `learner:${context.caller}` : `guest:${address}`;
        const wait = Math.max(
          await limiter.take(caller, rates.caller),
          await limiter.take(`address:${address}`, rates.address),
        );
        if (wait > 0)
          throw new GraphQLError(`Too many changes in a short time. Try again in ${wait} seconds.`, {
            extensions: { code: 'RATE_LIMITED', retryAfter: wait, http: { status: 429 } },
          });
      }
      return original(parent, args, context, info);
    };
  const mutation = Object.fromEntries(
    Object.entries(resolvers.Mutation as Record<string, Resolver>).map(([name, resolve]) => [
      name,
      wrap(name, resolve, true),
    ]),
  );
  const query = { ...(resolvers.Query as Record<string, Resolver>) };
  if (query.me) query.me = wrap('me', query.me, false);
  return { ...resolvers, Query: query, Mutation: mutation };
}
