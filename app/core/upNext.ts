// A lesson that ends hands the app's player the next one: the "Play next" list's first, else the lesson
// that follows it, from where the learner stopped it before (a lesson heard to its end starts again).
import { heardThrough } from '@/data/listening';
import {
  getSingleHistory,
  loadLesson,
  resetPlayerState,
  setMediaFileUrl,
  setPlaylistItem,
  setStopPlayTime,
} from '@/state/player';
import { takeUpNext } from '@/state/upNext';

import { choosePlaySource } from './mediaFiles';
import type { AppStore } from './store';

export const UP_NEXT_SCREEN = 'UpNext';

/** Plays what comes next, when the learner keeps it on; answers whether a lesson was started. */
export async function playUpNext(store: AppStore): Promise<boolean> {
  const { dispatch } = store;
  const getState = () => store.getState();
  if (!getState().listening.upNext) return false;
  const ended = getState().player.lesson?.postId;
  const next = await dispatch(takeUpNext());
  // The learner may have opened another lesson meanwhile.
  if (!next || getState().player.lesson?.postId !== ended) return false;
  // The app's player plays audio lessons; a video waits for its own screen.
  if (next.mediaType !== 'Audio') return false;
  const source = await choosePlaySource(next).catch(() => null);
  if (!source?.address || getState().player.lesson?.postId !== ended) return false;
  dispatch(resetPlayerState());
  dispatch(setPlaylistItem(next));
  const read = await dispatch(getSingleHistory([next.id]));
  if (!read.ok) console.log('Could not read the stop position', read.error.message);
  // Only the lesson just taken may start; another one opened meanwhile holds the slice.
  if (getState().player.itemForPlaylist?.id !== next.id) return false;
  if (heardThrough(getState().player.stopPlayTime, next.duration)) dispatch(setStopPlayTime(0));
  dispatch(setMediaFileUrl(source.address));
  dispatch(loadLesson({ postId: next.id, file: source.address, screenName: UP_NEXT_SCREEN }));
  return true;
}
