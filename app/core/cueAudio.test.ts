/*
 * Drives createCueAudio on a fake clock and compares the commands its players received. A player
 * is made only when the delay has run out, so an empty command list can also mean that no player
 * exists yet. Each test sets up its own cue and players.
 */
import { FakeMediaPlayer } from '@/platform/player/fake';

import { createCueAudio, CUE_START_DELAY_MS } from './cueAudio';

function setUp() {
  const players: FakeMediaPlayer[] = [];
  const audio = createCueAudio('http://media.test/cue.mp3', (file) => {
    const created = new FakeMediaPlayer({ file, kind: 'audio', startTime: 0, autostart: false });
    players.push(created);
    return created;
  });
  // Joins the commands of all players made, so a start doubled on a second player would show up
  // too.
  return { audio, players, commands: () => players.flatMap((player) => player.commands) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a tap starts the audio one second later, once however often it is tapped', () => {
  const { audio, commands } = setUp();
  audio.play();
  audio.play();
  // Stops one millisecond short, at 999 of 1000: nothing has played, yet the cue already counts as
  // on.
  jest.advanceTimersByTime(CUE_START_DELAY_MS - 1);
  expect(commands()).toEqual([]);
  expect(audio.isOn()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(commands()).toEqual(['play']);
  jest.advanceTimersByTime(5 * CUE_START_DELAY_MS);
  expect(commands()).toEqual(['play']);
});

test.each([
  ['a pause', 'pause', []],
  ['a fold or leaving the screen', 'dispose', []],
] as const)('%s within the second cancels the start', (_name, stop, expected) => {
  // Both ways of stopping clear the waiting timer before a player is made, so there is nothing to
  // pause or stop and the list stays empty.
  const { audio, commands } = setUp();
  audio.play();
  jest.advanceTimersByTime(CUE_START_DELAY_MS / 2);
  audio[stop]();
  jest.advanceTimersByTime(10 * CUE_START_DELAY_MS);
  expect(commands()).toEqual(expected);
  expect(audio.isOn()).toBe(false);
});

test('pausing a playing cue pauses it, and playing again resumes the same player after the second', () => {
  const { audio, players, commands } = setUp();
  audio.play();
  jest.advanceTimersByTime(CUE_START_DELAY_MS);
  audio.pause();
  audio.play();
  jest.advanceTimersByTime(CUE_START_DELAY_MS);
  expect(players).toHaveLength(1);
  expect(commands()).toEqual(['play', 'pause', 'play']);
});

test('a disposed cue lets its player go and never starts again', () => {
  const { audio, players, commands } = setUp();
  audio.play();
  jest.advanceTimersByTime(CUE_START_DELAY_MS);
  audio.dispose();
  audio.play();
  jest.advanceTimersByTime(CUE_START_DELAY_MS);
  // The play after dispose is ignored, so stop remains the last command.
  expect(commands()).toEqual(['play', 'stop']);
  expect(players[0]?.stopped).toBe(true);
});
