// The learner's play history as the server keeps it ("Continue Learning"), fetched page by page.
import { createAction } from '@reduxjs/toolkit';

import { addPlayHistory, deletePlayHistory, fetchPlayHistoryPage, toWholeNumber } from '@/api/calls';
import { PLAY_HISTORY_LIMIT_ITEMS } from '@/api/settings';
import type { PlayHistoryPageEntry } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { type ErrorRecord, failed, type Outcome, succeeded } from '@/data/helpers';
import { mergeHistoryPage } from '@/data/history';

import { createSliceReducer } from './sliceReducer';
import { selectUserEmail } from './user';

export interface MyAccountSlice {
  list: PlayHistoryPageEntry[] | null;
  error: ErrorRecord | null;
  loading: boolean;
  /** Whether the last page that came back was full, so another may follow. */
  lastPageFull: boolean;
}

export const initialMyAccountState: MyAccountSlice = {
  list: null,
  error: null,
  loading: true,
  lastPageFull: true,
};

export const NO_USER_MESSAGE = 'No user was found';
export const FOUND_NOTHING_MESSAGE = 'Found nothing';

export const MYACCOUNT_SET_LIST = createAction<{ list: PlayHistoryPageEntry[]; lastPageFull?: boolean }>(
  'MYACCOUNT_SET_LIST',
);
export const MYACCOUNT_UPDATE_ITEM_IN_LIST = createAction<{
  itemId: string | number | null;
  stopPlayTime: number;
}>('MYACCOUNT_UPDATE_ITEM_IN_LIST');
export const MYACCOUNT_SET_ERROR = createAction<{ error: ErrorRecord }>('MYACCOUNT_SET_ERROR');

/** Records the failure and gives it back, as every creator here resolves it. */
const failedWith =
  (error?: unknown): AppThunk<{ ok: false; error: ErrorRecord }> =>
  (dispatch) => {
    const outcome = failed(error);
    dispatch(MYACCOUNT_SET_ERROR({ error: outcome.error }));
    return outcome;
  };

export const updateContinueWatchingItem = (itemId: string | number | null, stopPlayTime: number) =>
  MYACCOUNT_UPDATE_ITEM_IN_LIST({ itemId, stopPlayTime });

/**
 * A stop position as it is kept: whole seconds within the lesson. A position the player could not give
 * (not a number) is none at all.
 */
export function toStopPosition(position: number, duration?: number | null): number | null {
  if (!Number.isFinite(position)) return null;
  const whole = Math.max(0, Math.floor(position));
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? Math.min(whole, Math.floor(duration))
    : whole;
}

/**
 * One page of history. The page is merged into the list as it is when the answer arrives, so answers
 * that cross each other, or a write made meanwhile, lose nothing.
 */
export const getHistory =
  ({
    offset,
    showFinished = false,
  }: {
    offset: number;
    showFinished?: boolean;
  }): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') return dispatch(failedWith(NO_USER_MESSAGE));
    try {
      const answer = await fetchPlayHistoryPage(email, offset, showFinished);
      const page = Array.isArray(answer)
        ? answer.filter((entry) => entry !== null && entry !== undefined)
        : [];
      const held = getState().myAccount.list;
      if (held === null && page.length === 0) return dispatch(failedWith(FOUND_NOTHING_MESSAGE));
      // A refresh from the start says nothing of the pages after it while more than a page is held.
      const lastPageFull =
        offset === 0 && held !== null && held.length > page.length
          ? undefined
          : page.length >= PLAY_HISTORY_LIMIT_ITEMS;
      dispatch(MYACCOUNT_SET_LIST({ list: mergeHistoryPage(held, page, offset), lastPageFull }));
      return succeeded(undefined);
    } catch (error) {
      return dispatch(failedWith(error));
    }
  };

/** The page after the entries held, while the last page came back full. */
export const getNextHistoryPage = (): AppThunk<Promise<Outcome<void>>> => (dispatch, getState) => {
  const { list, lastPageFull } = getState().myAccount;
  if (!lastPageFull) return Promise.resolve(succeeded(undefined));
  return dispatch(getHistory({ offset: list?.length ?? 0 }));
};

/**
 * Writes a stop position, then takes in the first page so a new entry shows. Positions are kept as
 * whole seconds, never below 0; a failure is stored and resolved.
 */
export const addToHistory =
  ({
    postId,
    stopPlayTime,
  }: {
    postId: string | number;
    stopPlayTime: number;
  }): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') return dispatch(failedWith(NO_USER_MESSAGE));
    const position = toStopPosition(stopPlayTime);
    try {
      if (position === null) throw new Error(`Not a stop position: ${String(stopPlayTime)}`);
      await addPlayHistory({
        user_email: email,
        post: toWholeNumber(postId, 'post'),
        stopPlayTime: position,
      });
    } catch (error) {
      return dispatch(failedWith(error));
    }
    await dispatch(getHistory({ offset: 0 }));
    return succeeded(undefined);
  };

/** Deletes one entry on the server and from the list held. */
export const deleteHistory =
  (id: string): AppThunk<Promise<Outcome<true>>> =>
  async (dispatch, getState) => {
    try {
      await deletePlayHistory(id);
    } catch (error) {
      return dispatch(failedWith(error));
    }
    const held = getState().myAccount.list;
    if (held?.some((entry) => entry.id === id)) {
      dispatch(MYACCOUNT_SET_LIST({ list: held.filter((entry) => entry.id !== id) }));
    }
    return succeeded(true as const);
  };

export const myAccountReducer = createSliceReducer(initialMyAccountState, (builder) => {
  builder
    .addCase(MYACCOUNT_SET_LIST, (state, { payload }) => {
      state.list = payload.list;
      state.loading = false;
      if (payload.lastPageFull !== undefined) state.lastPageFull = payload.lastPageFull;
    })
    .addCase(MYACCOUNT_UPDATE_ITEM_IN_LIST, (state, { payload }) => {
      if (!state.list || payload.itemId === null || payload.itemId === undefined) return;
      const wanted = String(payload.itemId);
      for (const entry of state.list) {
        if (entry.post && String(entry.post.id) === wanted) entry.stopPlayTime = payload.stopPlayTime;
      }
    })
    .addCase(MYACCOUNT_SET_ERROR, (state, { payload }) => {
      state.error = payload.error;
      state.loading = false;
    });
});

export const selectHistory = (state: RootState) => state.myAccount;
export const selectHistoryList = (state: RootState) => state.myAccount.list;
