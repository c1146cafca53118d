import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/core/store';

import { setDafMasechta } from './daf';
import { checkUser, stepDaf } from './home';

jest.mock('@/api/calls');

beforeEach(() => AsyncStorage.clear());

describe('check-user', () => {
  test.each([
    ['a stored guest', JSON.stringify({ isGuest: true }), true],
    ['nobody', null, false],
    ['a record that is no JSON', '{"isGuest":', false],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('USER_KEY', stored);
    const store = makeStore(undefined, { logging: false });
    await expect(store.dispatch(checkUser())).resolves.toBe(expected);
    // A corrupt record is left for the sign-in screen to deal with.
    expect(await AsyncStorage.getItem('USER_KEY')).toBe(stored);
  });
});

test('the arrows do nothing beyond the ends of the cycle', () => {
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setDafMasechta('Berachos', 2));
  const before = store.getState().daf;
  store.dispatch(stepDaf('prev'));
  expect(store.getState().daf).toBe(before);
});
