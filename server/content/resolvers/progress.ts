// Resolvers of learnt dapim: each learner's own, checked against the calendar before anything is stored.
import { GraphQLError } from 'graphql';

import { CYCLE_LENGTH } from '../../../app/data/calendar';
import { checkDaf, checkDay, dayText, type LearntDaf } from '../../../app/data/progress';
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

export function progressResolvers({ sql, now }: ResolverDeps) {
  const list = (user: string) =>
    sql
      .all<LearntRow>(
        'SELECT masechta, daf, learnt_on FROM learnt_dapim WHERE user_email = ? LIMIT ?',
        user,
        CYCLE_LENGTH,
      )
      .map((row) => ({ masechta: row.masechta, daf: row.daf, learntOn: row.learnt_on }));

  const learner = (value: string | null | undefined) => {
    const user = email(value);
    if (!user) throw badInput('A guest’s learnt dapim are kept on the device until sign-in.');
    return user;
  };

  const keep = (user: string, entry: LearntDaf) =>
    sql.run(
      `INSERT INTO learnt_dapim (user_email, masechta, daf, learnt_on) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_email, masechta, daf) DO UPDATE SET learnt_on = MIN(learnt_on, excluded.learnt_on)`,
      user,
      entry.masechta,
      entry.daf,
      entry.learntOn,
    );

  const Query = {
    velmoraLearntDapim: (_: unknown, args: { user_email?: string | null }) => {
      const user = email(args.user_email);
      return user ? list(user) : [];
    },
  };

  const Mutation = {
    velmoraMarkLearnt: (
      _: unknown,
      args: { input: DafInput & { user_email?: string | null; learnt: boolean } },
    ) => {
      const user = learner(args.input.user_email);
      const entry = checked(args.input, dayText(new Date(now())));
      if (args.input.learnt) keep(user, entry);
      else
        sql.run(
          'DELETE FROM learnt_dapim WHERE user_email = ? AND masechta = ? AND daf = ?',
          user,
          entry.masechta,
          entry.daf,
        );
      return list(user);
    },
    velmoraMergeLearnt: (_: unknown, args: { input: { user_email?: string | null; dapim: DafInput[] } }) => {
      const user = learner(args.input.user_email);
      if (args.input.dapim.length > MERGE_BATCH)
        throw badInput(`At most ${MERGE_BATCH} dapim can be added at once.`);
      const today = dayText(new Date(now()));
      // All are checked before any is kept, so a bad entry stores nothing.
      const entries = args.input.dapim.map((input) => checked(input, today));
      sql.db.transaction(() => entries.forEach((entry) => keep(user, entry)))();
      return list(user);
    },
  };

  return { Query, Mutation };
}
