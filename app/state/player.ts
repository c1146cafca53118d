// The lesson loaded: the post on screen or playing in the app's one player, where it last stopped, the
// address it plays, the audio speed, and how its playback goes for every view that shows it.
import { createAction } from '@reduxjs/toolkit';

import { fetchPlayHistory } from '@/api/calls';
import type { PlayHistoryEntry } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { attempt, type Outcome, succeeded } from '@/data/helpers';
import { firstAuthorName } from '@/data/postFields';

import { guestPositionOf, keepGuestPosition } from './guestPositions';
import { rememberSpeakerSpeed, selectSpeakerSpeed } from './listening';
import { addToHistory, toStopPosition, updateContinueWatchingItem } from './myAccount';
import type { DisplayPost } from './posts';
import { createSliceReducer } from './sliceReducer';
import { SET_SPONSORSHIPS } from './sponsorship';
import { selectUserEmail } from './user';

/** A post as the post screen holds it: any of the server's selections, perhaps with display fields. */
export type PlaylistItem = DisplayPost;

/** What the app's one player plays: an audio lesson that plays on when its screen goes. */
export interface LessonSource {
  postId: string;
  file: string;
  /** The route that loaded it, for analytics. */
  screenName: string;
}

export type PlaybackState = 'loading' | 'playing' | 'paused' | 'ended' | 'failed';

export interface PlayerSlice {
  audioSpeed: number;
  /** Seconds; 0 means none known. */
  stopPlayTime: number;
  mediaFileUrl: string | null;
  itemForPlaylist: PlaylistItem | null;
  /** Set while the app's player holds the lesson, whichever screen is shown. */
  lesson: LessonSource | null;
  playback: PlaybackState;
  /** Playback of the lesson loaded has started (or failed): its controls show. */
  started: boolean;
  /** Whole seconds played and the length, for the views that draw progress. */
  position: number;
  length: number;
  /** The post whose screen is in front, if any: the mini-player stands aside for the lesson's own. */
  postOnScreen: string | null;
}

export const initialPlayerState: PlayerSlice = {
  audioSpeed: 1,
  stopPlayTime: 0,
  mediaFileUrl: null,
  itemForPlaylist: null,
  lesson: null,
  playback: 'loading',
  started: false,
  position: 0,
  length: 0,
  postOnScreen: null,
};

export const PLAYER_SET_PLAYLIST_ITEM = createAction<{ itemForPlaylist: PlaylistItem | null }>(
  'PLAYER_SET_PLAYLIST_ITEM',
);
export const PLAYER_SET_STOP_PLAY_TIME = createAction<{ stopPlayTime: number }>('PLAYER_SET_STOP_PLAY_TIME');
export const PLAYER_SET_MEDIA_FILE_URL = createAction<{ mediaFileUrl: string | null }>(
  'PLAYER_SET_MEDIA_FILE_URL',
);
export const PLAYER_SET_AUDIO_SPEED = createAction<{ audioSpeed: number }>('PLAYER_SET_AUDIO_SPEED');
export const PLAYER_RESET_STATE = createAction('PLAYER_RESET_STATE');
export const PLAYER_LOAD_LESSON = createAction<LessonSource>('PLAYER_LOAD_LESSON');
export const PLAYER_SET_PLAYBACK = createAction<{ playback: PlaybackState }>('PLAYER_SET_PLAYBACK');
export const PLAYER_SET_PROGRESS = createAction<{ position: number; length: number }>('PLAYER_SET_PROGRESS');
export const PLAYER_SET_POST_ON_SCREEN = createAction<{ postId: string | null }>('PLAYER_SET_POST_ON_SCREEN');

export const setPlaylistItem = (itemForPlaylist: PlaylistItem | null) =>
  PLAYER_SET_PLAYLIST_ITEM({ itemForPlaylist });
export const setStopPlayTime = (stopPlayTime: number) => PLAYER_SET_STOP_PLAY_TIME({ stopPlayTime });
export const setMediaFileUrl = (mediaFileUrl: string | null) => PLAYER_SET_MEDIA_FILE_URL({ mediaFileUrl });
export const setAudioSpeed = (audioSpeed: number) => PLAYER_SET_AUDIO_SPEED({ audioSpeed });

/** Back to speed 1, no position, no address, no post; the dedication messages go with it. */
export const resetPlayerState = (): AppThunk => (dispatch) => {
  dispatch(PLAYER_RESET_STATE());
  dispatch(SET_SPONSORSHIPS({ sponsorships: null }));
};

/**
 * Hands the app's player a lesson to play from its stop position; the one it held, if another, goes
 * first (its position is reported as it goes). A new lesson plays at the speed last chosen for its
 * speaker.
 */
export const loadLesson =
  (source: LessonSource): AppThunk =>
  (dispatch, getState) => {
    const before = getState().player;
    dispatch(PLAYER_LOAD_LESSON(source));
    if (before.lesson?.postId === source.postId || !before.itemForPlaylist) return;
    const speed = selectSpeakerSpeed(getState(), firstAuthorName(before.itemForPlaylist));
    if (speed !== undefined) dispatch(setAudioSpeed(speed));
  };

/** A speed the learner chose for the lesson loaded, remembered for its speaker. */
export const chooseAudioSpeed =
  (audioSpeed: number): AppThunk =>
  (dispatch, getState) => {
    dispatch(setAudioSpeed(audioSpeed));
    const item = getState().player.itemForPlaylist;
    const speaker = item ? firstAuthorName(item) : null;
    if (speaker) void dispatch(rememberSpeakerSpeed(speaker, audioSpeed));
  };

/**
 * Before a post opens at a stop position known ahead (a history entry): the lesson loaded, if another,
 * is let go, so the position set is the new post's. The lesson loaded knows its own position better.
 */
export const presetStopPosition =
  (postId: string, stopPlayTime: number): AppThunk =>
  (dispatch, getState) => {
    const loaded = getState().player.itemForPlaylist;
    if (loaded && loaded.id === postId && getState().player.lesson) return;
    if (loaded) dispatch(resetPlayerState());
    dispatch(setStopPlayTime(stopPlayTime));
  };

/**
 * Reads the learner's stop position of the given posts (the post screen gives one) and holds it when
 * it is set. A guest asks the server nothing: the device's position of the first post is held. A failed
 * request is resolved as such (nothing is held).
 */
export const getSingleHistory =
  (postIds: readonly (string | number)[]): AppThunk<Promise<Outcome<PlayHistoryEntry[] | null>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') {
      const [postId] = postIds;
      const kept = postId === undefined ? null : await guestPositionOf(postId);
      if (kept) dispatch(setStopPlayTime(kept));
      return succeeded(null);
    }
    const answer = await attempt(() => fetchPlayHistory(email, postIds));
    if (!answer.ok) return answer;
    const entries = answer.data;
    const first = Array.isArray(entries) ? entries[0] : undefined;
    const stopPlayTime = first?.stopPlayTime;
    if (typeof stopPlayTime === 'number' && Number.isFinite(stopPlayTime) && stopPlayTime !== 0) {
      dispatch(setStopPlayTime(stopPlayTime));
    }
    return succeeded(entries);
  };

/**
 * A position report of a lesson's player: held when it is not 0 and the lesson is still the one loaded
 * (a report of one let go must not move the next), shown in Continue Learning, and always written to the
 * history, as whole seconds within the lesson. A failed write is stored by the history slice and logged.
 */
export const reportStopPosition =
  (postId: string | number, position: number, duration?: number | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const stopPlayTime = toStopPosition(position, duration);
    if (stopPlayTime === null) return;
    const loaded = getState().player.itemForPlaylist;
    if (stopPlayTime !== 0 && loaded && String(loaded.id) === String(postId)) {
      dispatch(setStopPlayTime(stopPlayTime));
    }
    dispatch(updateContinueWatchingItem(postId, stopPlayTime));
    if (selectUserEmail(getState()) === '') {
      await keepGuestPosition(postId, stopPlayTime);
      return;
    }
    const kept = await dispatch(addToHistory({ postId, stopPlayTime }));
    if (!kept.ok) console.log('Could not keep the stop position', kept.error.message);
  };

export const playerReducer = createSliceReducer(initialPlayerState, (builder) => {
  builder
    .addCase(PLAYER_SET_PLAYLIST_ITEM, (state, { payload }) => {
      state.itemForPlaylist = payload.itemForPlaylist ? { ...payload.itemForPlaylist } : null;
    })
    .addCase(PLAYER_SET_STOP_PLAY_TIME, (state, { payload }) => {
      state.stopPlayTime = payload.stopPlayTime;
    })
    .addCase(PLAYER_SET_MEDIA_FILE_URL, (state, { payload }) => {
      state.mediaFileUrl = payload.mediaFileUrl;
    })
    .addCase(PLAYER_SET_AUDIO_SPEED, (state, { payload }) => {
      state.audioSpeed = payload.audioSpeed;
    })
    // The screen in front stays in front whatever the lesson.
    .addCase(PLAYER_RESET_STATE, (state) => ({ ...initialPlayerState, postOnScreen: state.postOnScreen }))
    .addCase(PLAYER_LOAD_LESSON, (state, { payload }) => {
      const same = state.lesson?.postId === payload.postId && state.lesson.file === payload.file;
      if (same) return;
      state.lesson = { ...payload };
      state.playback = 'loading';
      state.started = false;
      state.position = 0;
      state.length = 0;
    })
    .addCase(PLAYER_SET_PLAYBACK, (state, { payload }) => {
      state.playback = payload.playback;
      if (payload.playback !== 'loading') state.started = true;
    })
    .addCase(PLAYER_SET_PROGRESS, (state, { payload }) => {
      state.position = payload.position;
      state.length = payload.length;
    })
    .addCase(PLAYER_SET_POST_ON_SCREEN, (state, { payload }) => {
      state.postOnScreen = payload.postId;
    });
});

export const selectPlayer = (state: RootState) => state.player;
export const selectStopPlayTime = (state: RootState) => state.player.stopPlayTime;
export const selectAudioSpeed = (state: RootState) => state.player.audioSpeed;
export const selectMediaFileUrl = (state: RootState) => state.player.mediaFileUrl;
export const selectItemForPlaylist = (state: RootState) => state.player.itemForPlaylist;
export const selectLesson = (state: RootState) => state.player.lesson;
/** The lesson the app's player holds, with the post it is. */
export const selectLoadedLesson = (state: RootState) =>
  state.player.lesson && state.player.itemForPlaylist?.id === state.player.lesson.postId
    ? state.player.itemForPlaylist
    : null;
/**
 * Whether the post screen reads the stop position (from the history, or a guest's from the device): none
 * is held for the post (the slice may still hold another post's lesson).
 */
export const selectReadsStopPlayTime = (state: RootState, postId?: string) => {
  const held = state.player.itemForPlaylist;
  const heldHere = held === null || postId === undefined || held.id === postId;
  return !heldHere || state.player.stopPlayTime === 0;
};
/** The mini-player shows while a lesson is loaded, except over that lesson's own screen. */
export const selectMiniPlayerLesson = (state: RootState) => {
  const lesson = selectLoadedLesson(state);
  return lesson && state.player.postOnScreen !== lesson.id ? lesson : null;
};
