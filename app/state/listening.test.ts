import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';

import { listeningSettingsFrom, loadListeningSettings, setAutoRewind } from './listening';

beforeEach(() => AsyncStorage.clear());

test.each([
  ['nothing stored', null, { autoRewind: true }],
  ['auto-rewind turned off', { autoRewind: false }, { autoRewind: false }],
  ['a value of another type', { autoRewind: 'no' }, { autoRewind: true }],
  ['not a record', [1, 2], { autoRewind: true }],
])('settings from %s', (_case, stored, settings) => {
  expect(listeningSettingsFrom(stored)).toEqual(settings);
});

test('auto-rewind turned off is kept on the device, beside what else is kept there', async () => {
  await storage.setItem(storage.LISTENING_KEY, { speeds: { 'Rabbi Katz': 1.5 } }, true);
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(setAutoRewind(false));
  expect(await storage.getItem(storage.LISTENING_KEY, true)).toEqual({
    speeds: { 'Rabbi Katz': 1.5 },
    autoRewind: false,
  });
  const later = makeStore(undefined, { logging: false });
  await later.dispatch(loadListeningSettings());
  expect(later.getState().listening).toMatchObject({ autoRewind: false, loaded: true });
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
