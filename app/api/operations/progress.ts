// The learner's learnt dapim.
import { gql } from 'graphql-tag';

import type { LearntDaf } from '@/data/progress';

import { typed } from './fields';

type LearntList = LearntDaf[] | null;

export const VELMORA_LEARNT_DAPIM = typed<{ velmoraLearntDapim: LearntList }, { user_email: string }>(gql`
  query LearntDapim($user_email: String) {
    velmoraLearntDapim(user_email: $user_email) {
      masechta
      daf
      learntOn
    }
  }
`);

export const VELMORA_MARK_LEARNT = typed<
  { velmoraMarkLearnt: LearntList },
  {
    input: { user_email: string; masechta: string; daf: number; learnt: boolean; learntOn: string };
  }
>(gql`
  mutation MarkLearnt($input: VelmoraMarkLearntInput!) {
    velmoraMarkLearnt(input: $input) {
      masechta
      daf
      learntOn
    }
  }
`);

export const VELMORA_MERGE_LEARNT = typed<
  { velmoraMergeLearnt: LearntList },
  { input: { user_email: string; dapim: LearntDaf[] } }
>(gql`
  mutation MergeLearnt($input: VelmoraMergeLearntInput!) {
    velmoraMergeLearnt(input: $input) {
      masechta
      daf
      learntOn
    }
  }
`);
