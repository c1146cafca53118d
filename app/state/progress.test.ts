/*
 * Runs marking, sign-in and playback through a real store while the server calls are mocked, and
 * checks both the state and what the device storage holds. Marks dispatched directly are awaited;
 * sign-in and playback act through listeners, so those tests wait some turns before they look at
 * the result. Device storage is shared by the tests and emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/core/store';
import type { LearntDaf } from '@/data/progress';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { setPlaylistItem, setStopPlayTime } from './player';
import { setDafLearnt } from './progress';
import { setAuth } from './user';

jest.mock('@/api/calls');

const LEARNER = 'learner@velmora.example';
/**
 * Months count from 0, so 11 is December and marks made with this date are stored as 2026-12-17.
 */
const NOW = new Date(2026, 11, 17, 12);
/**
 * A dispatch does not wait for listener effects; the zero timeout lets promise steps already
 * queued run first.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem('LEARNT_DAPIM_KEY')) ?? '[]') as LearntDaf[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so a resolved value set in one test stays for
  // later ones.
  jest.clearAllMocks();
});

describe('a guest', () => {
  test('marks and unmarks on the device; a daf that does not exist stores nothing', async () => {
    const store = makeStore(undefined, { logging: false });
    expect((await store.dispatch(setDafLearnt({ masechta: 'Temurah', daf: 4 }, true, NOW))).ok).toBe(true);
    expect(await stored()).toEqual([{ masechta: 'Temurah', daf: 4, learntOn: '2026-12-17' }]);
    const refused = await store.dispatch(setDafLearnt({ masechta: 'Temurah', daf: 99 }, true, NOW));
    expect(refused.ok).toBe(false);
    expect(refused.ok ? '' : refused.error.message).toMatch(/no daf Temurah 99/);
    expect(await stored()).toHaveLength(1);
    await store.dispatch(setDafLearnt({ masechta: 'Temurah', daf: 4 }, false, NOW));
    expect(store.getState().progress.learnt).toEqual([]);
    expect(mockedCalls.markLearntOnServer).not.toHaveBeenCalled();
  });

  test('learning the last daf of a tractate with all the rest learnt holds a siyum', async () => {
    // Indexes 0 to 11 give dapim 2 to 13, leaving 14 to mark. The 13 days expected match 5 to 17
    // December with both ends counted.
    const rest = Array.from({ length: 12 }, (_, i) => ({
      masechta: 'Horayos',
      daf: i + 2,
      learntOn: '2026-12-05',
    }));
    await AsyncStorage.setItem('LEARNT_DAPIM_KEY', JSON.stringify(rest));
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(setDafLearnt({ masechta: 'Horayos', daf: 14 }, true, NOW));
    expect(store.getState().progress.siyum).toEqual({
      masechta: 'Horayos',
      days: 13,
      next: { masechta: 'Zevachim', daf: 2 },
    });
  });

  test('a damaged device record does not fail marking', async () => {
    await AsyncStorage.setItem('LEARNT_DAPIM_KEY', '{broken');
    const store = makeStore(undefined, { logging: false });
    expect((await store.dispatch(setDafLearnt({ masechta: 'Temurah', daf: 4 }, true, NOW))).ok).toBe(true);
  });
});

test('signing in sends the guest’s dapim to the server and then keeps none on the device', async () => {
  await AsyncStorage.setItem(
    'LEARNT_DAPIM_KEY',
    JSON.stringify([{ masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' }]),
  );
  mockedCalls.mergeLearntOnServer.mockResolvedValue([
    { masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' },
  ]);
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setAuth({ credentials: {}, profile: { email: LEARNER } }));
  await turn();
  await turn();
  expect(mockedCalls.mergeLearntOnServer).toHaveBeenCalledWith(LEARNER, [
    { masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' },
  ]);
  // The key is removed only once the merge has resolved, so a failed merge would leave the guest's
  // list here.
  expect(await AsyncStorage.getItem('LEARNT_DAPIM_KEY')).toBeNull();
  expect(store.getState().progress.learnt).toHaveLength(1);
});

test.each([
  ['80 % of the lesson heard marks its daf', 800, 1],
  ['less than that does not', 700, 0],
])('%s', async (_label, position, marked) => {
  const store = makeStore(undefined, { logging: false });
  // The item must be set before the position, because the listener reads it from the state when
  // the position arrives. 800 of 1000 is 0.8 and marks; 700 is 0.7 and does not.
  store.dispatch(setPlaylistItem({ id: '7', dafMasechta: 'Temurah 4', duration: 1000 }));
  store.dispatch(setStopPlayTime(position));
  await turn();
  await turn();
  expect(store.getState().progress.learnt).toHaveLength(marked);
});
