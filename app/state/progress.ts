// The learner's learnt dapim: on the content server for a learner, on the device for a guest (added to
// the learner's at sign-in); a lesson mostly heard marks its daf, and a finished tractate is a siyum.
import { createAction } from '@reduxjs/toolkit';

import { fetchLearntDapim, markLearntOnServer, mergeLearntOnServer } from '@/api/calls';
import { storage } from '@/api/storage';
import type { AppStartListening } from '@/core/listeners';
import type { AppThunk, RootState } from '@/core/store';
import type { DafRef } from '@/data/calendar';
import { dafOfPost } from '@/data/dafPage';
import { attempt, type ErrorRecord, failed, type Outcome, succeeded, toErrorRecord } from '@/data/helpers';
import {
  checkDaf,
  dafFromKey,
  dafKey,
  dayText,
  heardEnough,
  type LearntDaf,
  learntFrom,
  markLearnt,
  type Siyum,
  siyumOf,
} from '@/data/progress';

import { PLAYER_SET_STOP_PLAY_TIME } from './player';
import { createSliceReducer } from './sliceReducer';
import { selectUserEmail, USER_SET_AUTH } from './user';

export interface ProgressSlice {
  learnt: LearntDaf[];
  loaded: boolean;
  error: ErrorRecord | null;
  /** A siyum just reached, shown until dismissed. */
  siyum: Siyum | null;
}

export const initialProgressState = (): ProgressSlice => ({
  learnt: [],
  loaded: false,
  error: null,
  siyum: null,
});

export const PROGRESS_SET_LEARNT = createAction<{ learnt?: LearntDaf[]; error?: ErrorRecord }>(
  'PROGRESS_SET_LEARNT',
);
export const PROGRESS_SET_SIYUM = createAction<Siyum | null>('PROGRESS_SET_SIYUM');

export const progressReducer = createSliceReducer(initialProgressState, (builder) => {
  builder
    .addCase(PROGRESS_SET_LEARNT, (state, { payload }) => {
      if (payload.learnt) state.learnt = payload.learnt;
      state.error = payload.error ?? null;
      state.loaded = true;
    })
    .addCase(PROGRESS_SET_SIYUM, (state, { payload }) => {
      state.siyum = payload;
    });
});

export const selectLearntList = (state: RootState) => state.progress.learnt;
export const selectSiyum = (state: RootState) => state.progress.siyum;
export const selectLearntMap = (state: RootState) => mapOf(state.progress.learnt);
export const selectIsLearnt = (state: RootState, daf: DafRef) =>
  state.progress.learnt.some((entry) => entry.masechta === daf.masechta && entry.daf === daf.daf);

// The map is rebuilt only when the list changes.
let lastList: LearntDaf[] | null = null;
let lastMap = new Map<string, LearntDaf>();
function mapOf(list: LearntDaf[]) {
  if (list !== lastList) {
    lastList = list;
    lastMap = new Map(list.map((entry) => [dafKey(entry), entry]));
  }
  return lastMap;
}

async function deviceLearnt(): Promise<Map<string, LearntDaf>> {
  try {
    return learntFrom(await storage.getItem(storage.LEARNT_DAPIM_KEY, true));
  } catch {
    // A damaged record reads as empty and is written over with the next mark.
    return new Map();
  }
}

/**
 * Takes in the learnt dapim: a guest's from the device; a learner's from the server, after adding the
 * ones learnt on the device as a guest (kept there until the server has them).
 */
export const loadLearnt = (): AppThunk<Promise<Outcome<LearntDaf[]>>> => async (dispatch, getState) => {
  const email = selectUserEmail(getState());
  const outcome = await attempt(async () => {
    const device = [...(await deviceLearnt()).values()];
    if (email === '') return device;
    if (device.length === 0) return fetchLearntDapim(email);
    const merged = await mergeLearntOnServer(email, device);
    await storage.removeItem(storage.LEARNT_DAPIM_KEY);
    return merged;
  });
  dispatch(PROGRESS_SET_LEARNT(outcome.ok ? { learnt: outcome.data } : { error: outcome.error }));
  return outcome;
};

/**
 * Marks a daf learnt (or not); a daf that does not exist is refused and nothing is stored. Learning a
 * tractate's last daf with all of it learnt holds a siyum.
 */
export const setDafLearnt =
  (daf: DafRef, learnt: boolean, now: Date = new Date()): AppThunk<Promise<Outcome<LearntDaf[]>>> =>
  async (dispatch, getState) => {
    let checked: DafRef;
    try {
      checked = checkDaf(daf.masechta, daf.daf);
    } catch (error) {
      return failed(error);
    }
    const email = selectUserEmail(getState());
    const entry: LearntDaf = { ...checked, learntOn: dayText(now) };
    const outcome = await attempt(async () => {
      if (email !== '') return markLearntOnServer(email, entry, learnt);
      const next = markLearnt(await deviceLearnt(), checked, learnt, now);
      await storage.setItem(storage.LEARNT_DAPIM_KEY, [...next.values()], true);
      return [...next.values()];
    });
    if (!outcome.ok) {
      dispatch(PROGRESS_SET_LEARNT({ error: toErrorRecord(outcome.error) }));
      return outcome;
    }
    dispatch(PROGRESS_SET_LEARNT({ learnt: outcome.data }));
    if (learnt) {
      const siyum = siyumOf(mapOf(outcome.data), checked, now);
      if (siyum) dispatch(PROGRESS_SET_SIYUM(siyum));
    }
    return succeeded(outcome.data);
  };

export const dismissSiyum = () => PROGRESS_SET_SIYUM(null);

/** The daf of the lesson playing, when it has one. */
function playingDaf(state: RootState): DafRef | null {
  const item = state.player.itemForPlaylist;
  if (!item) return null;
  const fromMetadata = Array.isArray(item.metadata) ? dafOfPost(item.metadata) : null;
  return (
    dafFromKey(item.dafMasechta) ??
    (fromMetadata ? dafFromKey(`${fromMetadata.masechta} ${fromMetadata.daf}`) : null)
  );
}

export function listenForProgress(startListening: AppStartListening) {
  // A lesson heard far enough marks its daf, once.
  startListening({
    actionCreator: PLAYER_SET_STOP_PLAY_TIME,
    effect: async (action, api) => {
      const state = api.getState();
      const daf = playingDaf(state);
      const duration = state.player.itemForPlaylist?.duration;
      if (!daf || selectIsLearnt(state, daf)) return;
      const heard = heardEnough({
        stopPlayTime: action.payload.stopPlayTime,
        duration: typeof duration === 'number' ? duration : null,
      });
      if (heard) await api.dispatch(setDafLearnt(daf, true));
    },
  });
  // Signing in brings the learner's own list, with the guest's dapim added.
  startListening({
    actionCreator: USER_SET_AUTH,
    effect: async (_action, api) => {
      await api.dispatch(loadLearnt());
    },
  });
}
