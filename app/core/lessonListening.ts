// The sleep timer and auto-rewind as the app's lesson player lives them: the rules of data/listening
// applied to the player at its pause, play, time and end events.
import { autoRewindSeconds, sleepStep } from '@/data/listening';
import { setSleepTimer } from '@/state/listening';

import type { MediaPlayer } from './playback';
import type { AppStore } from './store';

export interface LessonListening {
  paused: () => void;
  /** Playback started or resumed. */
  resumed: () => void;
  /** The lesson ended; says whether the learner is still listening (no sleep timer ended with it). */
  ended: () => boolean;
  time: (position: number, length: number, speed: number) => void;
}

export function createLessonListening(
  store: AppStore,
  control: { player: () => MediaPlayer | null; skip: (delta: number) => void },
  // Read at each use, so a test's clock is the one that runs.
  now = () => Date.now(),
): LessonListening {
  let pausedAt: number | null = null;
  let volume = 1;
  const setVolume = (next: number) => {
    if (next === volume) return;
    volume = next;
    control.player()?.setVolume(next);
  };
  const timer = () => store.getState().listening.sleepTimer;
  const clearTimer = () => store.dispatch(setSleepTimer(null));

  return {
    paused() {
      pausedAt = now();
    },
    resumed() {
      const at = now();
      const back = autoRewindSeconds(pausedAt, at, store.getState().listening.autoRewind);
      pausedAt = null;
      // A clock timer that ran out while the lesson was paused has nothing left to stop.
      const sleep = timer();
      if (sleep?.kind === 'clock' && sleep.endsAt <= at) clearTimer();
      if (back > 0) control.skip(-back);
    },
    ended() {
      pausedAt = null;
      setVolume(1);
      if (timer()?.kind !== 'endOfLesson') return true;
      clearTimer();
      return false;
    },
    time(position, length, speed) {
      const sleep = timer();
      if (!sleep) {
        setVolume(1);
        return;
      }
      const step = sleepStep(sleep, { now: now(), position, length, speed });
      if (!step.stop) {
        setVolume(step.volume);
        return;
      }
      control.player()?.pause();
      clearTimer();
      setVolume(1);
    },
  };
}
