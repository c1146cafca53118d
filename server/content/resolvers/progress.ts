// Resolvers of learnt dapim: each learner's own, checked against the calendar before anything is stored.
import { GraphQLError } from 'graphql';

import { CYCLE_LENGTH } from '../../../app/data/calendar';
import { checkDaf, checkDay, dayText, type LearntDaf } from '../../../app/data/progress';
import type { Db } from '../db';
import { email, type ResolverDeps } from './shared';

interface LearntRow {
  masechta: string;
  daf: number;
  learnt_on: string;
}

/** Dapim added in one merge; a device with more sends them in turns. */
export const MERGE_BATCH = 500;

type DafInput = { masechta?: string | null; daf?: number | null; learntOn?: string | null };

const badInput = (message: string) => new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });

/** The daf and day sent, checked; the server's day when none is sent. */
function checked(input: DafInput, today: string): LearntDaf {
  try {
    const daf = checkDaf(input.masechta, input.daf);
    const learntOn = input.learntOn ?? today;
    checkDay(learntOn);
    return { ...daf, learntOn };
  } catch (error) {
    throw badInput(error instanceof Error ? error.message : String(error));
  }
}

export function progressResolvers({ db, now }: ResolverDeps) {
  const list = async (user: string) =>
    (
      await db
        .selectFrom('learnt_dapim')
        .select(['masechta', 'daf', 'learnt_on'])
        .where('user_email', '=', user)
        .limit(CYCLE_LENGTH)
        .execute()
    ).map((row: LearntRow) => ({ masechta: row.masechta, daf: row.daf, learntOn: row.learnt_on }));

  const learner = (value: string | null | undefined) => {
    const user = email(value);
    if (!user) throw badInput('A guest’s learnt dapim are kept on the device until sign-in.');
    return user;
  };

  // The earlier day is kept: the first time a daf was learnt.
  const keep = (on: Db, user: string, entries: LearntDaf[]) =>
    on
      .insertInto('learnt_dapim')
      .values(
        entries.map((entry) => ({
          user_email: user,
          masechta: entry.masechta,
          daf: entry.daf,
          learnt_on: entry.learntOn,
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(['user_email', 'masechta', 'daf']).doUpdateSet((eb) => ({
          learnt_on: eb
            .case()
            .when('excluded.learnt_on', '<', eb.ref('learnt_dapim.learnt_on'))
            .then(eb.ref('excluded.learnt_on'))
            .else(eb.ref('learnt_dapim.learnt_on'))
            .end(),
        })),
      )
      .execute();

  const Query = {
    velmoraLearntDapim: (_: unknown, args: { user_email?: string | null }) => {
      const user = email(args.user_email);
      return user ? list(user) : [];
    },
  };

  const Mutation = {
    velmoraMarkLearnt: async (
      _: unknown,
      args: { input: DafInput & { user_email?: string | null; learnt: boolean } },
    ) => {
      const user = learner(args.input.user_email);
      const entry = checked(args.input, dayText(new Date(now())));
      if (args.input.learnt) await keep(db, user, [entry]);
      else
        await db
          .deleteFrom('learnt_dapim')
          .where('user_email', '=', user)
          .where('masechta', '=', entry.masechta)
          .where('daf', '=', entry.daf)
          .execute();
      return list(user);
    },
    velmoraMergeLearnt: async (
      _: unknown,
      args: { input: { user_email?: string | null; dapim: DafInput[] } },
    ) => {
      const user = learner(args.input.user_email);
      if (args.input.dapim.length > MERGE_BATCH)
        throw badInput(`At most ${MERGE_BATCH} dapim can be added at once.`);
      const today = dayText(new Date(now()));
      // All are checked before any is kept, so a bad entry stores nothing.
      const entries = args.input.dapim.map((input) => checked(input, today));
      // One daf twice in a batch would touch its row twice in one statement, which PostgreSQL refuses.
      const earliest = new Map<string, LearntDaf>();
      for (const entry of entries) {
        const key = `${entry.masechta}|${entry.daf}`;
        const held = earliest.get(key);
        if (!held || entry.learntOn < held.learntOn) earliest.set(key, entry);
      }
      if (earliest.size > 0) await keep(db, user, [...earliest.values()]);
      return list(user);
    },
  };

  return { Query, Mutation };
}
