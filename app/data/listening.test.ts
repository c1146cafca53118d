/*
 * Checks the playback rules as pure functions: the sleep timer with its fade, the rewind after a
 * pause, and the speed limits. Time is passed in as a number, so the tests need neither fake
 * timers nor a player. The sleep cases build a timer and a playback moment and compare the volume
 * and stop flag that come back.
 */
import {
  autoRewindSeconds,
  fineSpeedStep,
  type PlaybackMoment,
  sleepSecondsLeft,
  sleepStep,
  type SleepTimer,
  startSleepTimer,
  usableSpeed,
} from './listening';

/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 22, 0, 0);
const MINUTE = 60_000;

describe('sleep timer', () => {
  test.each([
    [5, NOW + 5 * MINUTE],
    [60, NOW + 60 * MINUTE],
  ] as const)('%p minutes set now ends %p', (minutes, endsAt) => {
    expect(startSleepTimer(minutes, NOW)).toEqual({ kind: 'clock', endsAt });
  });

  const clock: SleepTimer = { kind: 'clock', endsAt: NOW + 15 * MINUTE };
  const end: SleepTimer = { kind: 'endOfLesson' };
  // Starts from the beginning of a 600 s lesson at normal speed; a case names only what differs.
  const at = (moment: Partial<PlaybackMoment>): PlaybackMoment => ({
    now: NOW,
    position: 0,
    length: 600,
    speed: 1,
    ...moment,
  });

  // Volume is the seconds left as heard, divided by the 10 s fade and capped at 1. At position 590
  // and speed 2, 10 s of media is 5 s heard, giving 0.5. With nothing left, only a clock timer
  // asks for a stop.
  test.each<[string, SleepTimer, Partial<PlaybackMoment>, { volume: number; stop: boolean }]>([
    ['a clock timer well before its end plays at full volume', clock, {}, { volume: 1, stop: false }],
    [
      '10 s before the end of the clock it starts to fade',
      clock,
      { now: clock.endsAt - 10_000 },
      { volume: 1, stop: false },
    ],
    ['5 s before it is at half', clock, { now: clock.endsAt - 5_000 }, { volume: 0.5, stop: false }],
    ['at the end it stops', clock, { now: clock.endsAt }, { volume: 0, stop: true }],
    [
      'past the end (the app was away) it stops',
      clock,
      { now: clock.endsAt + MINUTE },
      { volume: 0, stop: true },
    ],
    ['end of lesson, mid-lesson', end, { position: 300 }, { volume: 1, stop: false }],
    ['end of lesson, 2 s of media left', end, { position: 598 }, { volume: 0.2, stop: false }],
    [
      'end of lesson at speed 2: 10 s of media is 5 s heard',
      end,
      { position: 590, speed: 2 },
      { volume: 0.5, stop: false },
    ],
    ['end of lesson reached: the end itself stops it', end, { position: 600 }, { volume: 0, stop: false }],
    [
      'end of lesson of unknown length plays on',
      end,
      { position: 598, length: 0 },
      { volume: 1, stop: false },
    ],
  ])('%s', (_case, timer, moment, step) => {
    expect(sleepStep(timer, at(moment))).toEqual(step);
  });

  test('the time left is as heard', () => {
    // 300 s of media remain, and at speed 1.5 they take 200 s to hear.
    expect(sleepSecondsLeft(end, at({ position: 300, speed: 1.5 }))).toBe(200);
    expect(sleepSecondsLeft(clock, at({ now: clock.endsAt - 90_000 }))).toBe(90);
  });
});

describe('auto-rewind', () => {
  // Both limits are exclusive: exactly a minute gives 0 and exactly an hour still gives 3. A clock
  // set back makes the pause negative, which passes neither limit.
  test.each<[string, number | null, number, boolean, number]>([
    ['no pause', null, NOW, true, 0],
    ['a short pause', NOW - 30_000, NOW, true, 0],
    ['exactly a minute', NOW - MINUTE, NOW, true, 0],
    ['just over a minute', NOW - MINUTE - 1, NOW, true, 3],
    ['half an hour', NOW - 30 * MINUTE, NOW, true, 3],
    ['exactly an hour', NOW - 60 * MINUTE, NOW, true, 3],
    ['over an hour', NOW - 61 * MINUTE, NOW, true, 10],
    ['a day', NOW - 24 * 60 * MINUTE, NOW, true, 10],
    ['over an hour with the setting off', NOW - 61 * MINUTE, NOW, false, 0],
    ['a clock set back', NOW + MINUTE, NOW, true, 0],
  ])('%s', (_case, pausedAt, resumedAt, enabled, seconds) => {
    expect(autoRewindSeconds(pausedAt, resumedAt, enabled)).toBe(seconds);
  });
});

describe('fine speeds', () => {
  // The speed is rounded to whole tenths before the step: 1.25 becomes 13 tenths, then 14, so 1.4.
  // Counting in whole tenths also lets `toBe` compare exactly. At 0.5 and 3 the result is held at
  // the limit, and NaN counts as 1.
  test.each<[number, 1 | -1, number]>([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.25, 1, 1.4],
    [1.75, -1, 1.7],
    [0.5, -1, 0.5],
    [3, 1, 3],
    [2.9, 1, 3],
    [0.7000000000000001, 1, 0.8],
    [Number.NaN, 1, 1.1],
  ])('%p stepped %p is %p', (current, direction, next) => {
    expect(fineSpeedStep(current, direction)).toBe(next);
  });

  // Both ends of the range are allowed. A value outside it gives null and is not pulled to the
  // nearest limit, unlike in `fineSpeedStep`, and a numeric text is not converted.
  test.each<[unknown, number | null]>([
    [1.5, 1.5],
    [0.5, 0.5],
    [3, 3],
    [0.4, null],
    [3.5, null],
    ['1.5', null],
    [Number.POSITIVE_INFINITY, null],
  ])('a kept speed of %p is used as %p', (value, speed) => {
    expect(usableSpeed(value)).toBe(speed);
  });
});
