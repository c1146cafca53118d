import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';

import {
  listeningSettingsFrom,
  loadListeningSettings,
  rememberSpeakerSpeed,
  setAutoRewind,
  setSkipSeconds,
} from './listening';

beforeEach(() => AsyncStorage.clear());

const defaults = { autoRewind: true, upNext: true, skipBack: 15, skipForward: 15, speakerSpeeds: {} };

test.each([
  ['nothing stored', null, defaults],
  [
    'auto-rewind and up next turned off',
    { autoRewind: false, upNext: false },
    { ...defaults, autoRewind: false, upNext: false },
  ],
  ['a value of another type', { autoRewind: 'no', upNext: 0 }, defaults],
  ['not a record', [1, 2], defaults],
  [
    'skip lengths of 10 and 30',
    { skipBack: 10, skipForward: 30 },
    { ...defaults, skipBack: 10, skipForward: 30 },
  ],
  ['skip lengths off the choices or not numbers', { skipBack: 12, skipForward: '30' }, defaults],
  [
    'speeds, each out of range or not a number left out',
    { speakerSpeeds: { 'Rabbi Katz': 1.5, 'Rabbi Levi': 9, 'Rabbi Stern': '2' } },
    { ...defaults, speakerSpeeds: { 'Rabbi Katz': 1.5 } },
  ],
])('settings from %s', (_case, stored, settings) => {
  expect(listeningSettingsFrom(stored)).toEqual(settings);
});

test("auto-rewind turned off and a speaker's speed are kept on the device, beside what else is kept there", async () => {
  await storage.setItem(storage.LISTENING_KEY, { another: 'kept' }, true);
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(setAutoRewind(false));
  await store.dispatch(rememberSpeakerSpeed('Rabbi Katz', 1.5));
  await store.dispatch(setSkipSeconds('forward', 30));
  expect(await storage.getItem(storage.LISTENING_KEY, true)).toEqual({
    another: 'kept',
    autoRewind: false,
    upNext: true,
    skipBack: 15,
    skipForward: 30,
    speakerSpeeds: { 'Rabbi Katz': 1.5 },
  });
  const later = makeStore(undefined, { logging: false });
  await later.dispatch(loadListeningSettings());
  expect(later.getState().listening).toMatchObject({
    autoRewind: false,
    skipForward: 30,
    speakerSpeeds: { 'Rabbi Katz': 1.5 },
    loaded: true,
  });
});

test('stored text that is not JSON leaves the defaults and is not overwritten by the read', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.setItem(storage.LISTENING_KEY, '{oops');
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(loadListeningSettings());
  expect(store.getState().listening).toMatchObject({ autoRewind: true, loaded: true });
  expect(await AsyncStorage.getItem(storage.LISTENING_KEY)).toBe('{oops');
  log.mockRestore();
});
