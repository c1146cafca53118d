/*
 * Drives the listening rules directly, with a real store, a fake player and a clock that moves
 * only when a test moves it. The tests call the rules in the order a lesson would (resumed,
 * paused, time, ended), then read the skips asked for, the player's volume and commands, and the
 * sleep timer left in the store. A timer set through the store must be given the same clock as the
 * rules, or its end would not match the time they read.
 */
import { createLessonListening } from '@/core/lessonListening';
import { makeStore } from '@/core/store';
import { FakeMediaPlayer } from '@/platform/player/fake';
import { DEFAULT_LISTENING_SETTINGS, LISTENING_SET_SETTINGS, setSleepTimer } from '@/state/listening';

const MINUTE = 60_000;

/**
 * Each call builds its own store, player and clock, so no timer or pause carries over between
 * tests. The rules read the clock through a closure, so a later `wait` is seen by rules already
 * made.
 */
function setUp() {
  const store = makeStore(undefined, { logging: false });
  const player = new FakeMediaPlayer({ file: 'lesson.mp3', kind: 'audio', startTime: 0, autostart: true });
  const skips: number[] = [];
  let clock = Date.UTC(2026, 11, 26, 21, 0, 0);
  const rules = createLessonListening(
    store,
    { player: () => player, skip: (delta) => skips.push(delta) },
    () => clock,
  );
  return {
    store,
    player,
    skips,
    rules,
    wait: (ms: number) => (clock += ms),
    now: () => clock,
  };
}

describe('auto-rewind on resume', () => {
  test.each([
    ['a short pause', 30_000, true, []],
    ['a pause of over a minute', MINUTE + 1000, true, [-3]],
    ['a pause of over an hour', 61 * MINUTE, true, [-10]],
    ['a long pause with the setting off', 61 * MINUTE, false, []],
  ])('%s', (_case, pause, enabled, skips) => {
    const lesson = setUp();
    lesson.store.dispatch(LISTENING_SET_SETTINGS({ ...DEFAULT_LISTENING_SETTINGS, autoRewind: enabled }));
    // The first resume has no pause behind it; the pause then stamps the clock, and the second
    // resume is measured from there.
    lesson.rules.resumed();
    lesson.rules.paused();
    lesson.wait(pause);
    lesson.rules.resumed();
    expect(lesson.skips).toEqual(skips);
  });

  test('the first start and a resume after the end go back nothing', () => {
    const lesson = setUp();
    lesson.rules.resumed();
    // Ending the lesson forgets this pause. Were it kept, the two minutes that follow would count
    // as a pause of over a minute and give -3.
    lesson.rules.paused();
    lesson.rules.ended();
    lesson.wait(2 * MINUTE);
    lesson.rules.resumed();
    expect(lesson.skips).toEqual([]);
  });
});

describe('sleep timer', () => {
  test('a clock timer fades over its last 10 seconds, then pauses the lesson and goes', () => {
    const lesson = setUp();
    lesson.store.dispatch(setSleepTimer(5, lesson.now()));
    // With 20 seconds left the fade has not begun; 15 seconds later 5 of the last 10 remain, so
    // the volume is 0.5. At zero the pause comes first and full volume after it, ready for the
    // next play.
    lesson.wait(5 * MINUTE - 20_000);
    lesson.rules.time(100, 600, 1);
    expect(lesson.player.volume).toBe(1);
    lesson.wait(15_000);
    lesson.rules.time(115, 600, 1);
    expect(lesson.player.volume).toBe(0.5);
    lesson.wait(5_000);
    lesson.rules.time(120, 600, 1);
    expect(lesson.player.commands.at(-1)).toBe('pause');
    expect(lesson.player.volume).toBe(1);
    expect(lesson.store.getState().listening.sleepTimer).toBeNull();
  });

  test('taking the timer away mid-fade brings the volume back', () => {
    const lesson = setUp();
    lesson.store.dispatch(setSleepTimer(5, lesson.now()));
    lesson.wait(5 * MINUTE - 2_000);
    lesson.rules.time(100, 600, 1);
    expect(lesson.player.volume).toBeCloseTo(0.2);
    // The volume comes back only at the next time event, where the rules find no timer.
    lesson.store.dispatch(setSleepTimer(null));
    lesson.rules.time(100.1, 600, 1);
    expect(lesson.player.volume).toBe(1);
  });

  test('end of lesson fades the last 10 seconds heard and the lesson stops at its end', () => {
    const lesson = setUp();
    lesson.store.dispatch(setSleepTimer('endOfLesson'));
    lesson.rules.time(595, 600, 1);
    expect(lesson.player.volume).toBe(0.5);
    expect(lesson.rules.ended()).toBe(false);
    expect(lesson.player.volume).toBe(1);
    expect(lesson.store.getState().listening.sleepTimer).toBeNull();
    // With no timer the learner listens on.
    expect(lesson.rules.ended()).toBe(true);
  });

  // The resume has to drop the timer itself: left in place, the time event after it would find it
  // run out and pause the lesson just resumed.
  test('a clock timer that ran out while paused goes at the resume without pausing again', () => {
    const lesson = setUp();
    lesson.store.dispatch(setSleepTimer(5, lesson.now()));
    lesson.rules.paused();
    lesson.wait(10 * MINUTE);
    lesson.rules.resumed();
    expect(lesson.store.getState().listening.sleepTimer).toBeNull();
    lesson.rules.time(100, 600, 1);
    expect(lesson.player.commands).toEqual([]);
  });
});
