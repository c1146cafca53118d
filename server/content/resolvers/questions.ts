// Resolvers of the questions asked on a daf, seeded ones and learners' own.
import { GraphQLError } from 'graphql';

import { learnerPage, LIST_LIMITS } from '../listLimits';
import type { PageArgs, ResolverDeps } from './shared';

interface QnaRow {
  id: number;
  daf_masechta: string;
  name: string;
  email: string;
  question: string;
  answer: string;
  answer_author_id: string | null;
}

export function questionResolvers({ db, catalogue, stamp }: ResolverDeps) {
  // Note that answer_author_id leaves here as the author the catalogue finds for the stored id,
  // not as the id itself.
  const qna = (row: QnaRow) => ({
    id: String(row.id),
    dafMasechta: row.daf_masechta,
    name: row.name,
    email: row.email,
    question: row.question,
    answer: row.answer,
    answer_author_id: catalogue.author(row.answer_author_id),
  });

  const Query = {
    // Without a daf the list is empty rather than holding every question. Ordering by the unique
    // id keeps offset pages steady while new questions are added.
    velmoraQnas: async (_: unknown, args: { dafMasechta?: string | null } & PageArgs) => {
      if (!args.dafMasechta) return [];
      const { limit, offset } = learnerPage(args, LIST_LIMITS.questions);
      const rows = await db
        .selectFrom('qnas')
        .selectAll()
        .where('daf_masechta', '=', args.dafMasechta)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => qna(row as QnaRow));
    },
  };

  const Mutation = {
    addDafQuestion: async (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
      // Trimmed before the checks, so a question of spaces alone is refused.
      const question = (input.question ?? '').trim();
      // The trimmed daf is what gets stored. velmoraQnas compares it exactly, so 'Berachos 2' with
      // a trailing space would otherwise never be found.
      const dafMasechta = (input.dafMasechta ?? '').trim();
      if (!question) throw new GraphQLError('A question needs its text.');
      if (!dafMasechta) throw new GraphQLError('A question needs the daf it is asked on.');
      // A new question starts with no answer and no author. Its seeded value of 0 marks it as a
      // learner's own, which is how resetUserData knows to delete it and keep the seeded ones.
      const row = await db
        .insertInto('qnas')
        .values({
          daf_masechta: dafMasechta,
          name: input.name ?? '',
          email: input.email ?? '',
          question,
          answer: '',
          answer_author_id: null,
          seeded: 0,
          created_at: stamp(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return qna(row as QnaRow);
    },
  };

  return { Query, Mutation };
}
