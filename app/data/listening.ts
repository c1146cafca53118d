// The listening rules of a podcast player: the sleep timer with its fade, and the few seconds played
// again when a lesson is resumed after a long pause.

/** The sleep timer's choices in minutes; "end of lesson" is the other one. */
export const SLEEP_TIMER_MINUTES = [5, 15, 30, 45, 60] as const;
/** The lesson fades out over this many seconds before the timer stops it. */
export const SLEEP_FADE_SECONDS = 10;

export type SleepTimer =
  /** Stops when the clock reaches `endsAt` (ms since the epoch). */
  | { kind: 'clock'; endsAt: number }
  /** Stops when the lesson ends. */
  | { kind: 'endOfLesson' };

export type SleepChoice = (typeof SLEEP_TIMER_MINUTES)[number] | 'endOfLesson';

/** The timer set at `now` (ms) for a choice. */
export function startSleepTimer(choice: SleepChoice, now: number): SleepTimer {
  return choice === 'endOfLesson'
    ? { kind: 'endOfLesson' }
    : { kind: 'clock', endsAt: now + choice * 60_000 };
}

export interface PlaybackMoment {
  /** Ms since the epoch. */
  now: number;
  /** Seconds into the lesson, its length (0 while unknown) and the speed it plays at. */
  position: number;
  length: number;
  speed: number;
}

/** Seconds the timer has left at that moment, as heard (a lesson at speed 2 ends in half its media time). */
export function sleepSecondsLeft(timer: SleepTimer, moment: PlaybackMoment): number | null {
  if (timer.kind === 'clock') return Math.max(0, (timer.endsAt - moment.now) / 1000);
  if (!(moment.length > 0)) return null;
  const speed = moment.speed > 0 ? moment.speed : 1;
  return Math.max(0, (moment.length - moment.position) / speed);
}

/**
 * What the timer asks of the player at that moment: the volume (1, falling to 0 over the fade) and
 * whether to stop. The end of the lesson stops it by itself (the player is never paused short of it);
 * a lesson of unknown length plays on at full volume until its end.
 */
export function sleepStep(timer: SleepTimer, moment: PlaybackMoment): { volume: number; stop: boolean } {
  const left = sleepSecondsLeft(timer, moment);
  if (left === null) return { volume: 1, stop: false };
  if (left <= 0) return { volume: 0, stop: timer.kind === 'clock' };
  return { volume: Math.min(1, left / SLEEP_FADE_SECONDS), stop: false };
}

/** Longest pause first: a pause longer than `pausedMoreThanMs` goes back `seconds`. */
export const AUTO_REWIND_STEPS = [
  { pausedMoreThanMs: 60 * 60_000, seconds: 10 },
  { pausedMoreThanMs: 60_000, seconds: 3 },
] as const;

/** The seconds to go back when playback resumes at `resumedAt` after a pause begun at `pausedAt` (ms). */
export function autoRewindSeconds(pausedAt: number | null, resumedAt: number, enabled: boolean): number {
  if (!enabled || pausedAt === null || !Number.isFinite(pausedAt)) return 0;
  const paused = resumedAt - pausedAt;
  return AUTO_REWIND_STEPS.find((step) => paused > step.pausedMoreThanMs)?.seconds ?? 0;
}

/** The fine speeds beside the step cycle: 0.5 to 3 in steps of 0.1. */
export const FINE_SPEED_MIN = 0.5;
export const FINE_SPEED_MAX = 3;
export const FINE_SPEED_STEP = 0.1;

/** The fine speed one step up (+1) or down (-1) from `current`, kept within 0.5 and 3 and on a tenth. */
export function fineSpeedStep(current: number, direction: 1 | -1): number {
  const base = Number.isFinite(current) ? current : 1;
  const tenths = Math.round(base * 10) + direction;
  return Math.min(FINE_SPEED_MAX, Math.max(FINE_SPEED_MIN, tenths / 10));
}

/** A remembered speed as it is used: a number within the fine range, else none. */
export function usableSpeed(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= FINE_SPEED_MIN &&
    value <= FINE_SPEED_MAX
    ? value
    : null;
}

/** The lengths a skip back or forward can be set to, in seconds. */
export const SKIP_CHOICES = [10, 15, 30] as const;
export type SkipSeconds = (typeof SKIP_CHOICES)[number];
export const DEFAULT_SKIP_SECONDS: SkipSeconds = 15;

/** A stored skip length as it is used: one of the choices, else none. */
export function usableSkipSeconds(value: unknown): SkipSeconds | null {
  return SKIP_CHOICES.find((choice) => choice === value) ?? null;
}

/** A stop position this close to the end counts as heard through. */
export const HEARD_THROUGH_SECONDS = 10;

/** Whether a lesson stopped at `stopPlayTime` (seconds) of `duration` was heard to its end. */
export function heardThrough(stopPlayTime: number | null | undefined, duration: number | null | undefined) {
  return (
    typeof stopPlayTime === 'number' &&
    typeof duration === 'number' &&
    duration > 0 &&
    stopPlayTime >= duration - HEARD_THROUGH_SECONDS
  );
}
