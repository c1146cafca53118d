// The audio of one memory cue: it starts a second after the tap, and anything that stops it within that
// second (a pause, a fold, another cue, leaving the screen) cancels the start as well.
import { createMediaPlayer, type MediaPlayer } from './playback';

export const CUE_START_DELAY_MS = 1000;

export interface CueAudio {
  /** Plays after the delay; a start already waiting is kept, not doubled. */
  play(): void;
  /** Pauses, or cancels the start still waiting. */
  pause(): void;
  /** Ends the audio for good (the row folded or left the screen). */
  dispose(): void;
  /** Whether the cue is playing or about to. */
  isOn(): boolean;
}

export function createCueAudio(
  file: string,
  makePlayer: (file: string) => MediaPlayer = (address) =>
    createMediaPlayer({ file: address, kind: 'audio', startTime: 0, autostart: false }),
  // Looked up at each use, so a test's fake clock is the one that runs.
  schedule = (run: () => void, ms: number) => setTimeout(run, ms),
  cancel = (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
): CueAudio {
  let media: MediaPlayer | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let on = false;
  let disposed = false;

  const stopWaiting = () => {
    if (waiting !== undefined) cancel(waiting);
    waiting = undefined;
  };

  return {
    play() {
      if (disposed || on) return;
      on = true;
      waiting = schedule(() => {
        waiting = undefined;
        if (disposed || !on) return;
        media ??= makePlayer(file);
        media.play();
      }, CUE_START_DELAY_MS);
    },
    pause() {
      if (!on) return;
      on = false;
      stopWaiting();
      media?.pause();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      on = false;
      stopWaiting();
      media?.stop();
      media = undefined;
    },
    isOn: () => on,
  };
}
