// How the learner listens, across lessons: auto-rewind, up next, the skip lengths and each speaker's speed
// (kept on the device) and the sleep timer (for this run only).
import { createAction, createSelector } from '@reduxjs/toolkit';

import { storage } from '@/api/storage';
import type { AppThunk, RootState } from '@/core/store';
import { isRecord } from '@/data/helpers';
import {
  DEFAULT_SKIP_SECONDS,
  type SkipSeconds,
  type SleepChoice,
  type SleepTimer,
  startSleepTimer,
  usableSkipSeconds,
  usableSpeed,
} from '@/data/listening';

import { createSliceReducer } from './sliceReducer';

export interface ListeningSettings {
  /** Resuming after a long pause goes back a few seconds. */
  autoRewind: boolean;
  /** When a lesson ends, the next one plays. */
  upNext: boolean;
  /** Seconds a skip goes back and forward. */
  skipBack: SkipSeconds;
  skipForward: SkipSeconds;
  /** The speed last chosen for each speaker, by the speaker's name. */
  speakerSpeeds: Record<string, number>;
}

export interface ListeningSlice extends ListeningSettings {
  sleepTimer: SleepTimer | null;
  /** The settings were read from the device. */
  loaded: boolean;
}

export const DEFAULT_LISTENING_SETTINGS: ListeningSettings = {
  autoRewind: true,
  upNext: true,
  skipBack: DEFAULT_SKIP_SECONDS,
  skipForward: DEFAULT_SKIP_SECONDS,
  speakerSpeeds: {},
};

const initialListeningState: ListeningSlice = {
  ...DEFAULT_LISTENING_SETTINGS,
  sleepTimer: null,
  loaded: false,
};

export const LISTENING_SET_SETTINGS = createAction<ListeningSettings>('LISTENING_SET_SETTINGS');
export const LISTENING_SET_SLEEP_TIMER = createAction<{ sleepTimer: SleepTimer | null }>(
  'LISTENING_SET_SLEEP_TIMER',
);

/** The settings in a stored value, each one that is missing or not of its type at its default. */
export function listeningSettingsFrom(stored: unknown): ListeningSettings {
  const record = isRecord(stored) ? stored : {};
  const speakerSpeeds: Record<string, number> = {};
  if (isRecord(record.speakerSpeeds)) {
    for (const [speaker, value] of Object.entries(record.speakerSpeeds)) {
      const speed = usableSpeed(value);
      if (speed !== null) speakerSpeeds[speaker] = speed;
    }
  }
  const flag = (key: 'autoRewind' | 'upNext') =>
    typeof record[key] === 'boolean' ? record[key] : DEFAULT_LISTENING_SETTINGS[key];
  return {
    autoRewind: flag('autoRewind'),
    upNext: flag('upNext'),
    skipBack: usableSkipSeconds(record.skipBack) ?? DEFAULT_SKIP_SECONDS,
    skipForward: usableSkipSeconds(record.skipForward) ?? DEFAULT_SKIP_SECONDS,
    speakerSpeeds,
  };
}

/** Reads the settings kept on the device; a value that cannot be read leaves the defaults. */
export const loadListeningSettings = (): AppThunk<Promise<void>> => async (dispatch) => {
  const stored = await storage.getItem(storage.LISTENING_KEY, true).catch((error: unknown) => {
    console.log('Could not read the listening settings', error);
    return null;
  });
  dispatch(LISTENING_SET_SETTINGS(listeningSettingsFrom(stored)));
};

/** Changes settings here and on the device, keeping what else is stored beside them. */
const changeSettings =
  (change: Partial<ListeningSettings>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(LISTENING_SET_SETTINGS({ ...settingsOf(getState()), ...change }));
    const kept = settingsOf(getState());
    await storage
      .update<Record<string, unknown>>(storage.LISTENING_KEY, (stored) => ({
        ...(isRecord(stored) ? stored : {}),
        ...kept,
      }))
      .catch((error: unknown) => console.log('Could not keep the listening settings', error));
  };

/** Turns auto-rewind on or off, here and on the device. */
export const setAutoRewind = (autoRewind: boolean) => changeSettings({ autoRewind });

/** Turns playing the next lesson at a lesson's end on or off. */
export const setUpNext = (upNext: boolean) => changeSettings({ upNext });

/** The seconds the back or forward skip goes. */
export const setSkipSeconds = (direction: 'back' | 'forward', seconds: SkipSeconds) =>
  changeSettings(direction === 'back' ? { skipBack: seconds } : { skipForward: seconds });

/** Remembers the speed chosen for a speaker's lessons. */
export const rememberSpeakerSpeed =
  (speaker: string, speed: number): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    dispatch(changeSettings({ speakerSpeeds: { ...getState().listening.speakerSpeeds, [speaker]: speed } }));

/** Sets the sleep timer from now, or takes it away. */
export const setSleepTimer =
  (choice: SleepChoice | null, now = Date.now()): AppThunk =>
  (dispatch) => {
    dispatch(
      LISTENING_SET_SLEEP_TIMER({ sleepTimer: choice === null ? null : startSleepTimer(choice, now) }),
    );
  };

export const listeningReducer = createSliceReducer(initialListeningState, (builder) => {
  builder
    .addCase(LISTENING_SET_SETTINGS, (state, { payload }) => ({ ...state, ...payload, loaded: true }))
    .addCase(LISTENING_SET_SLEEP_TIMER, (state, { payload }) => {
      state.sleepTimer = payload.sleepTimer;
    });
});

const settingsOf = ({ listening }: RootState): ListeningSettings => ({
  autoRewind: listening.autoRewind,
  upNext: listening.upNext,
  skipBack: listening.skipBack,
  skipForward: listening.skipForward,
  speakerSpeeds: listening.speakerSpeeds,
});

export const selectListening = (state: RootState) => state.listening;
export const selectSleepTimer = (state: RootState) => state.listening.sleepTimer;
export const selectAutoRewind = (state: RootState) => state.listening.autoRewind;
export const selectSkipSeconds = createSelector(
  [(state: RootState) => state.listening.skipBack, (state: RootState) => state.listening.skipForward],
  (back, forward) => ({ back, forward }),
);
/** The speed remembered for a speaker, if any. */
export const selectSpeakerSpeed = (state: RootState, speaker: string | null) =>
  speaker ? state.listening.speakerSpeeds[speaker] : undefined;
