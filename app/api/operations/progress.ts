// The learner's learnt dapim.
import type { LearntDaf } from '@/data/progress';

import { operation } from './fields';

/**
 * The three operations below select the same three fields, so each answer fits this type; callers
 * must handle null.
 */
type LearntList = LearntDaf[] | null;

export const VELMORA_LEARNT_DAPIM = operation<{ velmoraLearntDapim: LearntList }, { user_email: string }>(`
  query LearntDapim($user_email: String) {
    velmoraLearntDapim(user_email: $user_email) {
      masechta
      daf
      learntOn
    }
  }
`);

/**
 * One mutation serves both directions: `learnt` says whether the daf is to be marked or unmarked.
 */
export const VELMORA_MARK_LEARNT = operation<
  { velmoraMarkLearnt: LearntList },
  {
    /**
     * `learntOn` is required by the type even when `learnt` is false.
     */
    input: { user_email: string; masechta: string; daf: number; learnt: boolean; learntOn: string };
  }
>(`
  mutation MarkLearnt($input: VelmoraMarkLearntInput!) {
    velmoraMarkLearnt(input: $input) {
      masechta
      daf
      learntOn
    }
  }
`);

/**
 * Sends a whole list under one learner's email, instead of one daf per request.
 */
export const VELMORA_MERGE_LEARNT = operation<
  { velmoraMergeLearnt: LearntList },
  { input: { user_email: string; dapim: LearntDaf[] } }
>(`
  mutation MergeLearnt($input: VelmoraMergeLearntInput!) {
    velmoraMergeLearnt(input: $input) {
      masechta
      daf
      learntOn
    }
  }
`);
