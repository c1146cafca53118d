// The daf lists kept on the device: each full answer of the daf shown is stored, and read back into the lists
// that have nothing to show while the network is gone, marked as kept.
import { CorruptStoredValueError, storage } from '@/api/storage';
import type { AppStartListening } from '@/core/listeners';
import type { AppThunk, RootState } from '@/core/store';
import { errorMessageOf } from '@/data/helpers';
import {
  keepDaf,
  KEPT_ITEMS_MAX,
  type KeptDaf,
  keptFor,
  type KeptList,
  type KeptLists,
  readKeptDapim,
} from '@/data/keptLists';

import { selectIsInternetReachable } from './appState';
import {
  DAF_RESTORE_KEPT,
  DAF_SET_EXTERNAL,
  DAF_SET_MASECHTA_POSTS,
  DAF_SET_POPULAR,
  DAF_SET_POSTS,
  DAF_SET_REFERENCE,
  DAF_SET_RESOURCES,
  dafMoved,
  type DafSlice,
  hasNothingToShow,
  selectIsDafLoading,
} from './daf';
import type { MaybeListState } from './lists';

/** Answers that come in a burst are stored once, this long after the last. */
export const KEEP_DELAY_MS = 500;

const ANSWERS = [
  DAF_SET_POSTS,
  DAF_SET_RESOURCES,
  DAF_SET_REFERENCE,
  DAF_SET_EXTERNAL,
  DAF_SET_POPULAR,
  DAF_SET_MASECHTA_POSTS,
];

/** A list worth keeping: answered afresh, without a failure, with something in it and not too long. */
function fresh<T>(shown: MaybeListState<T>, at: string): KeptList<T> | undefined {
  const { list } = shown;
  if (shown.keptAt !== undefined || shown.error || !list || list.length === 0) return undefined;
  return list.length > KEPT_ITEMS_MAX ? undefined : { list, at };
}

function keptOf(daf: DafSlice, at: string): KeptDaf | undefined {
  if (daf.currentMasechta === null || daf.currentDaf === null) return undefined;
  const lists: KeptLists = {};
  const put = <K extends keyof KeptLists>(name: K, list: KeptLists[K] | undefined) => {
    if (list) lists[name] = list;
  };
  put('mainPosts', fresh(daf.mainPosts, at));
  put('resources', fresh(daf.resources, at));
  put('refMaterial', fresh(daf.refMaterial, at));
  put('externalResources', fresh(daf.externalResources, at));
  put('mostPopular', fresh(daf.mostPopular, at));
  const paged = fresh(daf.onTheMasechtaPosts, at);
  if (paged) {
    const { page, total } = daf.onTheMasechtaPosts;
    lists.onTheMasechtaPosts = { ...paged, page, total };
  }
  if (Object.keys(lists).length === 0) return undefined;
  return { masechta: daf.currentMasechta, daf: daf.currentDaf, lists };
}

/** A stored value that is not JSON is dropped: what it held cannot be read back anyway. */
async function dropCorrupt(error: unknown): Promise<void> {
  if (!(error instanceof CorruptStoredValueError)) throw error;
  console.warn('The kept daf lists could not be read and are dropped');
  await storage.removeItem(storage.KEPT_DAF_LISTS_KEY);
}

/** Stores the fresh lists of the daf shown beside the dapim kept before. */
export const keepShownLists = (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
  const kept = keptOf(getState().daf, new Date().toISOString());
  if (!kept) return;
  const write = () =>
    storage.update<unknown>(storage.KEPT_DAF_LISTS_KEY, (stored) => keepDaf(readKeptDapim(stored), kept));
  try {
    await write().catch(async (error: unknown) => {
      await dropCorrupt(error);
      await write();
    });
  } catch (error) {
    console.warn('Keeping the daf lists failed', errorMessageOf(error));
  }
};

/** Reads the lists kept for the daf shown into those that have nothing to show. */
export const restoreKeptLists = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  let stored: unknown = null;
  try {
    stored = await storage
      .getItem<unknown>(storage.KEPT_DAF_LISTS_KEY, true)
      .catch(async (error: unknown) => {
        await dropCorrupt(error);
        return null;
      });
  } catch (error) {
    console.warn('Reading the kept daf lists failed', errorMessageOf(error));
  }
  const { currentMasechta, currentDaf } = getState().daf;
  const kept = keptFor(readKeptDapim(stored), currentMasechta, currentDaf);
  if (kept) dispatch(DAF_RESTORE_KEPT(kept));
};

/** Offline, with a list of the daf shown that has nothing to show. */
function missesLists(state: RootState): boolean {
  const { daf } = state;
  return (
    !selectIsInternetReachable(state) &&
    [daf.mainPosts, daf.resources, daf.refMaterial, daf.externalResources, daf.mostPopular].some(
      hasNothingToShow,
    )
  );
}

export function listenForKeptLists(startListening: AppStartListening) {
  startListening({
    predicate: (action, after) =>
      ANSWERS.some((answer) => answer.match(action)) &&
      !selectIsDafLoading(after) &&
      keptOf(after.daf, '') !== undefined,
    effect: async (_action, api) => {
      api.cancelActiveListeners();
      await api.delay(KEEP_DELAY_MS);
      await api.dispatch(keepShownLists());
    },
  });
  // Going offline, or stepping to another daf while offline, with gaps to fill.
  startListening({
    predicate: (_action, after, before) =>
      missesLists(after) && (!missesLists(before) || dafMoved(before, after)),
    effect: async (_action, api) => {
      await api.dispatch(restoreKeptLists());
    },
  });
}
