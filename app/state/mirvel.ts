// The memory programme: the chosen tractate and perek, and the two series loaded for them (the daf cues and
// the learning map).
import { createAction } from '@reduxjs/toolkit';

import { fetchCueSeries } from '@/api/calls';
import { VIDEO_CONTENT_HOST } from '@/api/settings';
import type { CueSeries, Post } from '@/api/types';
import { addSlice, type AppThunk, type RootState } from '@/core/store';
import { type ErrorRecord, failed, isRecord, type Outcome, succeeded } from '@/data/helpers';
import { trainingVideoStream } from '@/data/mirvel';
import { firstDafOfPerek, getPerek, getPereks } from '@/data/perakim';

import { createSliceReducer } from './sliceReducer';

export const CUE_SERIES_ID = '4041';
export const LEARNING_MAP_SERIES_ID = '4042';

export const NO_DATA_MESSAGE = 'No data.';
export const LOAD_FAILED_MESSAGE = 'This perek could not be loaded. Check your connection and try again.';

export interface PerekChoice {
  masechta: string;
  perek: number;
}

export interface MirvelSeriesData {
  series: CueSeries & { posts: Post[] };
}

export interface MirvelSlice {
  masechta: string | null;
  daf: number | null;
  pereks: number[];
  perek: number | null;
  error: ErrorRecord | null;
  learningMapsError: ErrorRecord | null;
  data: MirvelSeriesData | null;
  learningMapsData: MirvelSeriesData | null;
  /** The choice `data` and `error` answer, so an answer is never shown under another perek's name. */
  dataFor: PerekChoice | null;
  learningMapsFor: PerekChoice | null;
  playingPostId: string | null;
}

export const initialMirvelState: MirvelSlice = {
  masechta: null,
  daf: null,
  pereks: [],
  perek: null,
  error: null,
  learningMapsError: null,
  data: null,
  learningMapsData: null,
  dataFor: null,
  learningMapsFor: null,
  playingPostId: null,
};

interface SeriesAnswer {
  for: PerekChoice;
  data: MirvelSeriesData | null;
  error: ErrorRecord | null;
}

export const MIRVEL_SET_MASECHTA = createAction<string>('MIRVEL_SET_MASECHTA');
export const MIRVEL_SET_DAF = createAction<number>('MIRVEL_SET_DAF');
export const MIRVEL_SET_PEREKS = createAction<readonly number[]>('MIRVEL_SET_PEREKS');
export const MIRVEL_SET_PEREK = createAction<number>('MIRVEL_SET_PEREK');
export const MIRVEL_SET_DATA = createAction<SeriesAnswer>('MIRVEL_SET_DATA');
export const MIRVEL_SET_LEARNING_MAPS_DATA = createAction<SeriesAnswer>('MIRVEL_SET_LEARNING_MAPS_DATA');
export const MIRVEL_UPDATE_PLAYING_POST_ID = createAction<string | null>('MIRVEL_UPDATE_PLAYING_POST_ID');

export const mirvelReducer = createSliceReducer(initialMirvelState, (builder) => {
  builder
    .addCase(MIRVEL_SET_MASECHTA, (state, { payload }) => {
      state.masechta = payload;
    })
    .addCase(MIRVEL_SET_DAF, (state, { payload }) => {
      state.daf = payload;
    })
    .addCase(MIRVEL_SET_PEREKS, (state, { payload }) => {
      state.pereks = [...payload];
    })
    .addCase(MIRVEL_SET_PEREK, (state, { payload }) => {
      state.perek = payload;
    })
    .addCase(MIRVEL_SET_DATA, (state, { payload }) => {
      state.data = payload.data;
      state.error = payload.error;
      state.dataFor = payload.for;
    })
    .addCase(MIRVEL_SET_LEARNING_MAPS_DATA, (state, { payload }) => {
      state.learningMapsData = payload.data;
      state.learningMapsError = payload.error;
      state.learningMapsFor = payload.for;
    })
    .addCase(MIRVEL_UPDATE_PLAYING_POST_ID, (state, { payload }) => {
      state.playingPostId = payload;
    });
});
addSlice('mirvel', mirvelReducer);

// Loads.

type SeriesKind = 'cues' | 'learningMaps';

const SERIES: Record<SeriesKind, { id: string; action: typeof MIRVEL_SET_DATA; logLine: string }> = {
  cues: { id: CUE_SERIES_ID, action: MIRVEL_SET_DATA, logLine: 'Error while getting Perek data: ' },
  learningMaps: {
    id: LEARNING_MAP_SERIES_ID,
    action: MIRVEL_SET_LEARNING_MAPS_DATA,
    logLine: 'Error while getting Learning Maps data: ',
  },
};

const isChosen = (slice: MirvelSlice, choice: PerekChoice) =>
  slice.masechta === choice.masechta && slice.perek === choice.perek;

/** The series with its usable posts, or null when the answer holds none. */
function seriesWithPosts(series: CueSeries | null | undefined): MirvelSeriesData | null {
  if (!isRecord(series) || !Array.isArray(series.posts)) return null;
  const posts = (series.posts as unknown[]).filter(
    (post): post is Post => isRecord(post) && typeof post.id === 'string',
  );
  return posts.length > 0 ? { series: { ...series, posts } } : null;
}

/**
 * Loads one series for a tractate and perek. The answer is kept only while that perek is still chosen; a
 * failure shows as this perek's error rather than leaving another perek's content in place.
 */
export const loadMirvelSeries =
  (kind: SeriesKind, choice: PerekChoice): AppThunk<Promise<Outcome<MirvelSeriesData | null>>> =>
  async (dispatch, getState) => {
    const { id, action, logLine } = SERIES[kind];
    let answer: SeriesAnswer;
    let outcome: Outcome<MirvelSeriesData | null>;
    try {
      const data = seriesWithPosts(
        await fetchCueSeries(id, { masechta: choice.masechta, masechtaPerek: choice.perek }),
      );
      answer = { for: choice, data, error: data ? null : { message: NO_DATA_MESSAGE } };
      outcome = succeeded(data);
    } catch (error) {
      console.log(logLine, error);
      answer = { for: choice, data: null, error: { message: LOAD_FAILED_MESSAGE } };
      outcome = failed(error);
    }
    if (isChosen(getState().mirvel, choice)) dispatch(action(answer));
    return outcome;
  };

const choiceOf = (slice: MirvelSlice): PerekChoice | undefined =>
  slice.masechta !== null && slice.perek !== null
    ? { masechta: slice.masechta, perek: slice.perek }
    : undefined;

type Done = Outcome<null>;
const DONE: Done = succeeded(null);

/** Both series of the choice held; the first failure, if any, is the outcome. */
const loadBoth = (): AppThunk<Promise<Done>> => async (dispatch, getState) => {
  const choice = choiceOf(getState().mirvel);
  if (!choice) return DONE;
  const outcomes = await Promise.all([
    dispatch(loadMirvelSeries('cues', choice)),
    dispatch(loadMirvelSeries('learningMaps', choice)),
  ]);
  return outcomes.find((outcome): outcome is { ok: false; error: ErrorRecord } => !outcome.ok) ?? DONE;
};

// Action creators.

export const setMasechta =
  ({ masechta }: { masechta: string }): AppThunk<Promise<Done>> =>
  (dispatch) => {
    dispatch(MIRVEL_SET_MASECHTA(masechta));
    return dispatch(loadBoth());
  };

/** A daf change needs no load of its own: the loads follow the perek, which the daf does not change here. */
export const setDaf =
  ({ daf }: { daf: number }): AppThunk =>
  (dispatch) => {
    dispatch(MIRVEL_SET_DAF(daf));
  };

export const setPerek =
  ({ perek, wasMasechtaChanged }: { perek: number; wasMasechtaChanged?: boolean }): AppThunk<Promise<Done>> =>
  (dispatch) => {
    dispatch(MIRVEL_SET_PEREK(perek));
    return wasMasechtaChanged ? Promise.resolve(DONE) : dispatch(loadBoth());
  };

export const setPereks = ({ pereks }: { pereks: readonly number[] }) => MIRVEL_SET_PEREKS(pereks);

export const updatePlayingPostId = ({ id }: { id: string | null }) => MIRVEL_UPDATE_PLAYING_POST_ID(id);

// The programme's operations, as the screens use them.

interface PerekRelatedData {
  perek: number;
  pereks: readonly number[];
  daf: number;
  masechta: string;
}

/** Sets the whole choice at once; the tractate goes last and starts one load of each series. */
const updatePerekRelatedData =
  ({ perek, pereks, daf, masechta }: PerekRelatedData): AppThunk<Promise<Done>> =>
  (dispatch) => {
    void dispatch(setPerek({ perek, wasMasechtaChanged: true }));
    dispatch(setPereks({ pereks }));
    dispatch(setDaf({ daf }));
    return dispatch(setMasechta({ masechta }));
  };

/** Another tractate starts at its first perek and daf 2. */
export const selectMasechta =
  (masechta: string): AppThunk<Promise<Done>> =>
  (dispatch, getState) => {
    if (masechta === getState().mirvel.masechta || getPereks(masechta).length === 0)
      return Promise.resolve(DONE);
    return dispatch(updatePerekRelatedData({ perek: 1, pereks: getPereks(masechta), daf: 2, masechta }));
  };

export const selectPerek =
  (perek: number): AppThunk<Promise<Done>> =>
  (dispatch, getState) => {
    const { masechta, perek: current } = getState().mirvel;
    const daf = masechta === null ? undefined : firstDafOfPerek(masechta, perek);
    if (perek === current || daf === undefined) return Promise.resolve(DONE);
    dispatch(setDaf({ daf }));
    return dispatch(setPerek({ perek }));
  };

/**
 * Opens the programme on the daf the learner is on, unless a choice is already held (it persists across
 * visits).
 */
export const startMirvel = (): AppThunk<Promise<Done>> => (dispatch, getState) => {
  const { mirvel, daf: dafSlice } = getState();
  if (mirvel.masechta !== null && mirvel.perek !== null && mirvel.daf !== null) return Promise.resolve(DONE);
  const masechta = dafSlice.currentMasechta;
  const daf = dafSlice.currentDaf;
  if (!masechta || daf === null || daf === undefined) return Promise.resolve(DONE);
  const perek = getPerek(masechta, daf);
  if (perek === 0) return Promise.resolve(DONE);
  return dispatch(updatePerekRelatedData({ perek, pereks: getPereks(masechta), daf, masechta }));
};

// Selectors.

export const selectMirvel = (state: RootState) => state.mirvel;

const answers = (slice: MirvelSlice, answered: PerekChoice | null) =>
  answered !== null && isChosen(slice, answered);

/** What a screen shows for one series: the content, the message, or nothing yet (busy). */
export type SeriesView =
  { kind: 'loading' } | { kind: 'data'; data: MirvelSeriesData } | { kind: 'message'; message: string };

export function seriesView(slice: MirvelSlice, kind: SeriesKind): SeriesView {
  const [data, error, answered] =
    kind === 'cues'
      ? [slice.data, slice.error, slice.dataFor]
      : [slice.learningMapsData, slice.learningMapsError, slice.learningMapsFor];
  if (!answers(slice, answered)) return { kind: 'loading' };
  if (data) return { kind: 'data', data };
  return { kind: 'message', message: error?.message ?? NO_DATA_MESSAGE };
}

/** What the video player is handed for a training video. */
export const trainingVideoMedia = (mediaId: string) => ({
  id: mediaId,
  uri: trainingVideoStream(VIDEO_CONTENT_HOST, mediaId),
});
