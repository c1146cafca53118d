import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';

import {
  listeningSettingsFrom,
  loadListeningSettings,
  rememberSpeakerSpeed,
  setAutoRewind,
} from './listening';

beforeEach(() => AsyncStorage.clear());

test.each([
  ['nothing stored', null, { autoRewind: true, speakerSpeeds: {} }],
  ['auto-rewind turned off', { autoRewind: false }, { autoRewind: false, speakerSpeeds: {} }],
  ['a value of another type', { autoRewind: 'no' }, { autoRewind: true, speakerSpeeds: {} }],
  ['not a record', [1, 2], { autoRewind: true, speakerSpeeds: {} }],
  [
    'speeds, each out of range or not a number left out',
    { speakerSpeeds: { 'Rabbi Katz': 1.5, 'Rabbi Levi': 9, 'Rabbi Stern': '2' } },
    { autoRewind: true, speakerSpeeds: { 'Rabbi Katz': 1.5 } },
  ],
])('settings from %s', (_case, stored, settings) => {
  expect(listeningSettingsFrom(stored)).toEqual(settings);
});

test("auto-rewind turned off and a speaker's speed are kept on the device, beside what else is kept there", async () => {
  await storage.setItem(storage.LISTENING_KEY, { another: 'kept' }, true);
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(setAutoRewind(false));
  await store.dispatch(rememberSpeakerSpeed('Rabbi Katz', 1.5));
  expect(await storage.getItem(storage.LISTENING_KEY, true)).toEqual({
    another: 'kept',
    autoRewind: false,
    speakerSpeeds: { 'Rabbi Katz': 1.5 },
  });
  const later = makeStore(undefined, { logging: false });
  await later.dispatch(loadListeningSettings());
  expect(later.getState().listening).toMatchObject({
    autoRewind: false,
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
