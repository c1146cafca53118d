// The post on screen, where it last stopped, the address its player plays and the audio speed.
import { createAction } from '@reduxjs/toolkit';

import { fetchPlayHistory } from '@/api/calls';
import type { PlayHistoryEntry } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { attempt, type Outcome, succeeded } from '@/data/helpers';

import { addToHistory, toStopPosition } from './myAccount';
import type { DisplayPost } from './posts';
import { createSliceReducer } from './sliceReducer';
import { SET_SPONSORSHIPS } from './sponsorship';
import { selectUserEmail } from './user';

/** A post as the post screen holds it: any of the server's selections, perhaps with display fields. */
export type PlaylistItem = DisplayPost;

export interface PlayerSlice {
  audioSpeed: number;
  /** Seconds; 0 means none known. */
  stopPlayTime: number;
  mediaFileUrl: string | null;
  itemForPlaylist: PlaylistItem | null;
}

export const initialPlayerState: PlayerSlice = {
  audioSpeed: 1,
  stopPlayTime: 0,
  mediaFileUrl: null,
  itemForPlaylist: null,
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
 * Reads the learner's stop position of the given posts (the post screen gives one) and holds it when
 * it is set. A guest asks nothing; a failed request is resolved as such (nothing is held).
 */
export const getSingleHistory =
  (postIds: readonly (string | number)[]): AppThunk<Promise<Outcome<PlayHistoryEntry[] | null>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') return succeeded(null);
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
 * A position report of the player on the post screen: held when it is not 0, and always written to the
 * history, as whole seconds within the lesson. A failed write is stored by the history slice and logged.
 */
export const reportStopPosition =
  (postId: string | number, position: number, duration?: number | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const stopPlayTime = toStopPosition(position, duration);
    if (stopPlayTime === null) return;
    if (stopPlayTime !== 0) dispatch(setStopPlayTime(stopPlayTime));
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
    .addCase(PLAYER_RESET_STATE, () => initialPlayerState);
});

export const selectPlayer = (state: RootState) => state.player;
export const selectStopPlayTime = (state: RootState) => state.player.stopPlayTime;
export const selectAudioSpeed = (state: RootState) => state.player.audioSpeed;
export const selectMediaFileUrl = (state: RootState) => state.player.mediaFileUrl;
export const selectItemForPlaylist = (state: RootState) => state.player.itemForPlaylist;
/** Whether the post screen reads the stop position from the history: none is held and someone is signed in. */
export const selectReadsStopPlayTime = (state: RootState) =>
  state.player.stopPlayTime === 0 && selectUserEmail(state) !== '';
