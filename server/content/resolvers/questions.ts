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

export function questionResolvers({ sql, catalogue, stamp }: ResolverDeps) {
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
  };

  const Mutation = {
    addDafQuestion: (_: unknown, args: { input: Record<string, string | null | undefined> }) => {
      const input = args.input;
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
      return qna(sql.one<QnaRow>('SELECT * FROM qnas WHERE id = ?', result.lastInsertRowid) as QnaRow);
    },
  };

  return { Query, Mutation };
}
