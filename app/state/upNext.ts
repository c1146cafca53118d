// What plays when the lesson loaded ends: the learner's own "Play next" list (kept on the device), else
// the lesson that follows it, looked up as soon as a lesson is loaded so the mini-player can show it.
import { createAction } from '@reduxjs/toolkit';

import { fetchSeries, fetchSeriesPostsOnDaf } from '@/api/calls';
import { storage } from '@/api/storage';
import type { AppStartListening } from '@/core/listeners';
import type { AppThunk, RootState } from '@/core/store';
import { getNextDaf } from '@/data/calendar';
import { dafOfPost } from '@/data/dafPage';
import { seriesRecordOf } from '@/data/postFields';
import {
  movedPlayNext,
  nextInSeries,
  playNextFrom,
  type QueuedPost,
  queuedPostOf,
  withoutPlayNext,
  withPlayNext,
} from '@/data/upNext';

import type { PlaylistItem } from './player';
import { createSliceReducer } from './sliceReducer';

export interface UpNextSlice {
  playNext: QueuedPost[];
  /** The list was read from the device. */
  loaded: boolean;
  /** The lesson that follows the one loaded, once found. */
  following: { afterPostId: string; post: PlaylistItem } | null;
}

const initialUpNextState: UpNextSlice = { playNext: [], loaded: false, following: null };

export const UP_NEXT_SET_LIST = createAction<{ playNext: QueuedPost[] }>('UP_NEXT_SET_LIST');
export const UP_NEXT_SET_FOLLOWING = createAction<{ following: UpNextSlice['following'] }>(
  'UP_NEXT_SET_FOLLOWING',
);

/** Reads the list kept on the device; a stored value that cannot be read counts as an empty list. */
export const loadPlayNext = (): AppThunk<Promise<void>> => async (dispatch) => {
  const stored = await storage.getItem(storage.PLAY_NEXT_KEY, true).catch((error: unknown) => {
    console.log('Could not read the Play next list', error);
    return null;
  });
  dispatch(UP_NEXT_SET_LIST({ playNext: playNextFrom(stored) }));
};

// The slice is the list's truth once read, so a damaged stored value is simply written over.
const changePlayNext =
  (change: (list: QueuedPost[]) => QueuedPost[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!getState().upNext.loaded) await dispatch(loadPlayNext());
    dispatch(UP_NEXT_SET_LIST({ playNext: change(getState().upNext.playNext) }));
    await storage
      .setItem(storage.PLAY_NEXT_KEY, getState().upNext.playNext, true)
      .catch((error: unknown) => console.log('Could not keep the Play next list', error));
  };

/** Puts a post at the end of the list; one without an id or title is not taken. */
export const addToPlayNext = (post: unknown) => {
  const queued = queuedPostOf(post);
  return changePlayNext((list) => (queued ? withPlayNext(list, queued) : list));
};
export const removeFromPlayNext = (postId: string) => changePlayNext((list) => withoutPlayNext(list, postId));
export const movePlayNext = (postId: string, by: -1 | 1) =>
  changePlayNext((list) => movedPlayNext(list, postId, by));

/** The first post of the series on the given daf, if any. */
export async function seriesPostOnDaf(dafMasechta: string, seriesId: string): Promise<PlaylistItem | null> {
  const page = await fetchSeriesPostsOnDaf(dafMasechta, seriesId);
  return page?.posts?.find((entry) => entry !== null) ?? null;
}

/** The lesson after a post: its series on the next daf, or for a post on no daf the series' next post. */
export async function followingPost(post: PlaylistItem, today = new Date()): Promise<PlaylistItem | null> {
  const seriesId = seriesRecordOf(post)?.id;
  if (!seriesId) return null;
  const daf = dafOfPost(post.metadata);
  if (daf) {
    const next = getNextDaf(daf.masechta, parseInt(daf.daf, 10), today, 'next');
    return next ? seriesPostOnDaf(`${next.masechta} ${next.daf}`, seriesId) : null;
  }
  const series = await fetchSeries(seriesId);
  return nextInSeries(series?.posts ?? [], post.id);
}

/** Looks up the lesson after the one loaded; an answer that comes after another lesson was loaded is dropped. */
export const findFollowing = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const loaded = getState().player.itemForPlaylist;
  if (!loaded || getState().player.lesson?.postId !== loaded.id) return;
  dispatch(UP_NEXT_SET_FOLLOWING({ following: null }));
  const post = await followingPost(loaded).catch((error: unknown) => {
    console.log('Could not find the lesson that follows', error);
    return null;
  });
  if (!post || getState().player.lesson?.postId !== loaded.id) return;
  dispatch(UP_NEXT_SET_FOLLOWING({ following: { afterPostId: loaded.id, post } }));
};

/** What plays when the lesson loaded ends: the list's first post, else the lesson that follows. */
export const selectUpNext = (state: RootState): PlaylistItem | null => {
  const [first] = state.upNext.playNext;
  if (first) return first;
  const { following } = state.upNext;
  return following && following.afterPostId === state.player.lesson?.postId ? following.post : null;
};

/** Takes the post that plays next: off the list when it came from there. */
export const takeUpNext = (): AppThunk<Promise<PlaylistItem | null>> => async (dispatch, getState) => {
  const next = selectUpNext(getState());
  if (next && getState().upNext.playNext[0]?.id === next.id) await dispatch(removeFromPlayNext(next.id));
  return next;
};

export function listenForUpNext(startListening: AppStartListening) {
  startListening({
    predicate: (_action, after, before) =>
      after.player.lesson !== null && after.player.lesson.postId !== before.player.lesson?.postId,
    effect: (_action, api) => void api.dispatch(findFollowing()),
  });
}

export const upNextReducer = createSliceReducer(initialUpNextState, (builder) => {
  builder
    .addCase(UP_NEXT_SET_LIST, (state, { payload }) => {
      state.playNext = payload.playNext;
      state.loaded = true;
    })
    .addCase(UP_NEXT_SET_FOLLOWING, (state, { payload }) => {
      state.following = payload.following;
    });
});

export const selectPlayNext = (state: RootState) => state.upNext.playNext;
export const selectInPlayNext = (state: RootState, postId: string | undefined) =>
  postId !== undefined && state.upNext.playNext.some((post) => post.id === postId);
