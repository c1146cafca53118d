// A tapped audio lesson starts sounding before its screen is drawn: its player is made at the tap, and the
// lesson's player takes it once the screen hands the lesson over. Only when nothing has to be waited for:
// the media plays from its address (not the device), and where the learner stopped is known at once.
import { useCallback } from 'react';

import { guestPositionOf } from '@/state/guestPositions';
import { selectHistoryList } from '@/state/myAccount';
import { presetStopPosition } from '@/state/player';
import { selectUserEmail } from '@/state/user';
import { holdWhileMediaStarts } from '@/ui/mediaStarting';

import { playSourceNow } from './mediaFiles';
import { startPlayerAhead, startTimeOf } from './playback';
import { type AppThunk, type RootState, useAppDispatch } from './store';

export interface LessonToOpen {
  id: string;
  title?: string | null;
  mediaType?: string | null;
  mediaId?: string | null;
  s3Url?: string | null;
  duration?: number | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * A listed item (a post, a search hit, a queued lesson) as a lesson to start at its tap, each field taken
 * only when it is of its kind; null without an id.
 */
export function lessonToOpen(item: object): LessonToOpen | null {
  const fields = item as Record<string, unknown>;
  const id = typeof fields.id === 'number' ? String(fields.id) : fields.id;
  if (typeof id !== 'string' || id === '') return null;
  return {
    id,
    title: textOrNull(fields.title),
    mediaType: textOrNull(fields.mediaType),
    mediaId: textOrNull(fields.mediaId),
    s3Url: textOrNull(fields.s3Url),
    duration:
      typeof fields.duration === 'number' && Number.isFinite(fields.duration) ? fields.duration : null,
  };
}

/**
 * The screen waits at most this long for the media to start sounding: drawn first, it would hold back
 * the media's own steps, which also run on the page's one thread (and may wait behind a chunk of code
 * arriving at the tap). A slow store or network never holds the screen back longer.
 */
export const AHEAD_WAIT_MS = 150;

/** Work that can wait (see holdWhileMediaStarts) waits at most this long for the media to sound. */
export const HOLD_MS = 1000;

/**
 * ...and no longer than until this much of it has played: its first steps, and the browser's first word of
 * its moving position, also need the page's one thread.
 */
export const HEARD_S = 0.25;

/**
 * Where the learner stopped, when it can be known without the server: a guest's is on the device, a
 * learner's only when the history loaded holds the lesson. Undefined when it cannot.
 */
async function knownStop(state: RootState, postId: string): Promise<number | undefined> {
  if (selectUserEmail(state) === '') return (await guestPositionOf(postId)) ?? 0;
  const entry = selectHistoryList(state)?.find((held) => held.post?.id === postId);
  return entry ? (entry.stopPlayTime ?? 0) : undefined;
}

/** Starts the lesson's media at the tap; resolves once it sounds, or is passed over, or after a moment. */
export const startLessonAhead =
  (post: LessonToOpen): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const state = getState();
    // A lesson already held (playing on, or this one) is the lesson player's to carry on.
    if (post.mediaType !== 'Audio' || state.player.lesson !== null || state.player.itemForPlaylist !== null)
      return Promise.resolve();
    const file = playSourceNow(post)?.address;
    if (!file) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, AHEAD_WAIT_MS);
      const opened = () => {
        clearTimeout(timer);
        resolve();
      };
      // Work that can wait waits until the media has been heard a moment; the screen only until it plays.
      const release = holdWhileMediaStarts();
      const holdTimer = setTimeout(release, HOLD_MS);
      const done = () => {
        clearTimeout(holdTimer);
        release();
        opened();
      };
      knownStop(state, post.id)
        .then((stop) => {
          // Something else took the player meanwhile: the screen decides for itself.
          if (stop === undefined || getState().player.itemForPlaylist !== null) return done();
          if (stop !== 0) dispatch(presetStopPosition(post.id, stop));
          const started = startPlayerAhead({
            file,
            kind: 'audio',
            startTime: startTimeOf(getState().player.stopPlayTime, post.duration),
            autostart: true,
            title: post.title ?? undefined,
          });
          const unsubscribe = started.subscribe((event) => {
            if (event.type === 'play') opened();
            if (event.type !== 'error' && !(event.type === 'time' && event.position >= HEARD_S)) return;
            unsubscribe();
            done();
          });
        })
        .catch(done);
    });
  };

/**
 * Opens a listed item's screen with `open` once its media is started ahead (or passed over); an item that
 * cannot be a lesson opens at once.
 */
export function useOpenLessonAhead(): (item: object, open: () => void) => void {
  const dispatch = useAppDispatch();
  return useCallback(
    (item, open) => {
      const lesson = lessonToOpen(item);
      if (lesson) void dispatch(startLessonAhead(lesson)).then(open);
      else open();
    },
    [dispatch],
  );
}
