// Learnt dapim of a signed-in learner on the content server.
import type { LearntDaf } from '@/data/progress';

import { mutate, query } from '../client';
import { VELMORA_LEARNT_DAPIM, VELMORA_MARK_LEARNT, VELMORA_MERGE_LEARNT } from '../operations';

/** Dapim sent in one merge; the server takes no more at once. */
export const LEARNT_MERGE_BATCH = 500;

export async function fetchLearntDapim(userEmail: string): Promise<LearntDaf[]> {
  const data = await query(VELMORA_LEARNT_DAPIM, { user_email: userEmail }, 'no-cache');
  return data.velmoraLearntDapim ?? [];
}

export async function markLearntOnServer(
  userEmail: string,
  daf: LearntDaf,
  learnt: boolean,
): Promise<LearntDaf[]> {
  const input = {
    user_email: userEmail,
    masechta: daf.masechta,
    daf: daf.daf,
    learnt,
    learntOn: daf.learntOn,
  };
  const data = await mutate(VELMORA_MARK_LEARNT, { input });
  return data.velmoraMarkLearnt ?? [];
}

/** Adds the dapim in turns of one batch; the learner's whole list after the last. */
export async function mergeLearntOnServer(
  userEmail: string,
  dapim: readonly LearntDaf[],
): Promise<LearntDaf[]> {
  let list: LearntDaf[] = [];
  for (let start = 0; start < dapim.length; start += LEARNT_MERGE_BATCH) {
    const batch = dapim.slice(start, start + LEARNT_MERGE_BATCH);
    const data = await mutate(VELMORA_MERGE_LEARNT, { input: { user_email: userEmail, dapim: batch } });
    list = data.velmoraMergeLearnt ?? [];
  }
  return list;
}
