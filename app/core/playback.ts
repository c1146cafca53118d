// What the player views need of the device: the platform player, the one position-report timer of the
// whole app, analytics, app-state changes and orientation.
import { analytics } from '@/platform/analytics';
import { lifecycle, type LifecycleState } from '@/platform/lifecycle';
import { orientation } from '@/platform/orientation';
import { type MediaPlayer, player, type PlayerEvent, type PlayerSource } from '@/platform/player';

export type { LifecycleState, MediaPlayer, PlayerEvent, PlayerSource };
export const PlayerView = player.View;

// One player sounds at a time: one that starts pauses the one that played before it (a blog's recording
// started while a lesson plays on, say).
let sounding: MediaPlayer | null = null;

/** How long a player started ahead waits for its screen to take it before it is let go. */
export const AHEAD_KEEP_MS = 3000;

/** A lesson's player started at the tap, ahead of its screen, with the events its taker has not heard. */
let ahead:
  { source: PlayerSource; made: MediaPlayer; missed: PlayerEvent[]; release: () => void } | undefined;

const sameSource = (a: PlayerSource, b: PlayerSource) =>
  a.file === b.file && a.kind === b.kind && a.startTime === b.startTime && a.autostart === b.autostart;

function letGoAhead(): void {
  const held = ahead;
  ahead = undefined;
  held?.release();
  held?.made.stop();
}

/** Starts a player before the view that plays it is drawn; the first player asked for the same source is it. */
export function startPlayerAhead(source: PlayerSource): Pick<MediaPlayer, 'subscribe'> {
  letGoAhead();
  const made = makePlayer(source);
  const missed: PlayerEvent[] = [];
  const unsubscribe = made.subscribe((event) => {
    if (event.type !== 'time') missed.push(event);
  });
  const timer = setTimeout(letGoAhead, AHEAD_KEEP_MS);
  ahead = {
    source,
    made,
    missed,
    release: () => {
      clearTimeout(timer);
      unsubscribe();
    },
  };
  return { subscribe: (listener) => made.subscribe(listener) };
}

/** The player started ahead for this source, its first listener told what it missed; null without one. */
function takeAhead(source: PlayerSource): MediaPlayer | null {
  const held = ahead;
  if (!held) return null;
  if (!sameSource(held.source, source)) {
    letGoAhead();
    return null;
  }
  ahead = undefined;
  held.release();
  const { made, missed } = held;
  return {
    play: () => made.play(),
    pause: () => made.pause(),
    stop: () => made.stop(),
    seek: (seconds) => made.seek(seconds),
    setSpeed: (rate) => made.setSpeed(rate),
    setVolume: (volume) => made.setVolume(volume),
    getPosition: () => made.getPosition(),
    getDuration: () => made.getDuration(),
    getState: () => made.getState(),
    subscribe(listener) {
      missed.splice(0).forEach(listener);
      return made.subscribe(listener);
    },
  };
}

export function createMediaPlayer(source: PlayerSource): MediaPlayer {
  return takeAhead(source) ?? makePlayer(source);
}

function makePlayer(source: PlayerSource): MediaPlayer {
  const made = player.create(source);
  made.subscribe((event) => {
    if (event.type !== 'play') return;
    if (sounding && sounding !== made) {
      try {
        sounding.pause();
      } catch {
        // A player already let go has nothing to pause.
      }
    }
    sounding = made;
  });
  return made;
}

export const REPORT_INTERVAL_MS = 5000;

/** A position report: the position in seconds. */
export type PositionReport = (position: number) => void;

/**
 * One pending report timer for all players: a time event starts it when none is pending, and every
 * position read cancels it, so a report goes out about every five seconds of playback.
 */
export function createPlayerService(
  // Looked up at each use, so a test's fake clock is the one that runs.
  schedule = (run: () => void, ms: number) => setTimeout(run, ms),
  cancel = (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancelPending = () => {
    if (pending !== undefined) cancel(pending);
    pending = undefined;
  };
  return {
    onTime(report: () => void) {
      if (pending !== undefined) return;
      pending = schedule(() => {
        pending = undefined;
        report();
      }, REPORT_INTERVAL_MS);
    },
    get isPending() {
      return pending !== undefined;
    },
    /**
     * Reads the player's position and reports it; with a delta, reports and seeks to the position moved
     * by it, kept within the media.
     */
    async getPosition(
      mediaPlayer: MediaPlayer | null | undefined,
      report?: PositionReport,
      delta?: number,
      duration?: number | null,
    ): Promise<void> {
      if (!mediaPlayer) return;
      cancelPending();
      try {
        const position = await mediaPlayer.getPosition();
        if (delta) {
          const end = mediaPlayer.getDuration() ?? duration ?? null;
          const moved = Math.max(0, position + delta);
          const target = end !== null && end > 0 ? Math.min(moved, end) : moved;
          report?.(target);
          mediaPlayer.seek(target);
        } else {
          report?.(position);
        }
      } catch (error) {
        console.log('Error while trying to get pause position: ', error);
      }
    },
    reset: cancelPending,
  };
}

export const PlayerService = createPlayerService();

/** The speed after `current`: steps of 0.25 up to 2, then back to 0.75. */
export const nextSpeed = (current: number): number =>
  current >= 2 ? 0.75 : Math.round((current + 0.25) * 100) / 100;

/** Where a player starts: a whole, non-zero stop position before the last second, else the start. */
export function startTimeOf(
  stopPlayTime: number | null | undefined,
  duration: number | null | undefined,
): number {
  if (typeof stopPlayTime !== 'number' || !Number.isInteger(stopPlayTime) || stopPlayTime === 0) return 0;
  if (typeof duration !== 'number' || !(stopPlayTime < duration - 1)) return 0;
  return stopPlayTime;
}

/** The whole second of the media at `offset` along a progress line `width` long, kept within the media. */
export function positionAt(offset: number, width: number, length: number): number {
  if (!(width > 0) || !(length > 0) || !Number.isFinite(offset)) return 0;
  return Math.floor((Math.min(Math.max(offset, 0), width) / width) * length);
}

/** How far the Page keys move a position line, in seconds. */
export const PAGE_SEEK_SECONDS = 60;

/**
 * Where a key moves the position line: the arrows by `step` seconds (right and up forward), Page Up and
 * Page Down by a minute, Home and End to the ends, kept within the media; none for another key, or while
 * the length is not known.
 */
export function seekTargetForKey(key: string, position: number, length: number, step: number): number | null {
  if (!(length > 0)) return null;
  const from = Number.isFinite(position) ? position : 0;
  const moves: Record<string, number> = {
    ArrowRight: from + step,
    ArrowUp: from + step,
    ArrowLeft: from - step,
    ArrowDown: from - step,
    PageUp: from + PAGE_SEEK_SECONDS,
    PageDown: from - PAGE_SEEK_SECONDS,
    Home: 0,
    End: length,
  };
  const target = moves[key];
  return target === undefined ? null : Math.min(Math.max(Math.floor(target), 0), Math.floor(length));
}

/** Sets the current screen, then logs the event. */
export function logPlayerAnalytics(
  screenName: string | undefined,
  name: string,
  params: Record<string, string>,
) {
  analytics.logScreenView(screenName ?? 'Unknown screen');
  analytics.logEvent(name, params);
}

export const onAppStateChange = (listener: (state: LifecycleState) => void) =>
  lifecycle.addChangeListener(listener);

/** Calls `run` when the app comes back to the front from the background; returns the unsubscribe. */
export function onReturnFromBackground(run: () => void): () => void {
  let previous: LifecycleState | null = null;
  return onAppStateChange((state) => {
    if (state === 'active' && previous === 'background') run();
    previous = state;
  });
}

export const unlockAllOrientations = () => orientation.unlockAll().catch(() => undefined);
export const lockPortrait = () => orientation.lockPortrait().catch(() => undefined);
export const onOrientationChange = (listener: (value: string) => void) =>
  orientation.addChangeListener(listener);
