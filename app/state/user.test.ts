/*
 * Checks the user slice both as a bare reducer and inside real stores. The reducer tests cover
 * filling in missing fields, the separate auth and guest actions, and how long a pop-up stays. The
 * switch tests go through AsyncStorage: one store writes the setting and a fresh one reads it
 * back, as at the next launch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/core/store';

import { setInternetState } from './appState';
import { PREF_SET_VALUES } from './preferences';
import {
  getAutoDownload,
  initialUserState,
  setAuth,
  setAutoDownloadSubscriptions,
  setGuest,
  setLocalNotifications,
  userReducer,
} from './user';

beforeEach(() => AsyncStorage.clear());

describe('user slice', () => {
  test('missing fields are filled from the initial values', () => {
    // The action type matches no case, so the added fields come from the fill-in step alone.
    expect(userReducer({ isGuest: false }, { type: 'other' })).toEqual({
      ...initialUserState,
      isGuest: false,
    });
  });

  test('auth and guest flags are replaced by their own actions', () => {
    let state = userReducer(undefined, setGuest(false));
    // Setting credentials and profile leaves the guest flag alone, so false from the step before
    // must still be there.
    state = userReducer(
      state,
      setAuth({ credentials: { accessToken: 't' }, profile: { email: 'a@b.example' } }),
    );
    expect(state).toMatchObject({
      isGuest: false,
      credentials: { accessToken: 't' },
      profile: { email: 'a@b.example' },
    });
  });

  test('a pop-up waits through unrelated actions until it is cleared by its own action or logout', () => {
    const store = makeStore(undefined, { logging: false });
    const popup = { title: 'Velmora Message', desc: 'Check out this post!' };
    store.dispatch(setLocalNotifications([popup]));
    store.dispatch(setInternetState(false));
    store.dispatch(PREF_SET_VALUES({ interests: ['Nach'] }));
    expect(store.getState().user.localNotifications).toEqual([popup]);
    store.dispatch(setLocalNotifications(null));
    expect(store.getState().user.localNotifications).toBeNull();
    store.dispatch(setLocalNotifications([popup]));
    // The bare action is dispatched instead of the logout thunk, so only the state reset is
    // tested. It brings back the initial empty array, whereas clearing by the slice's own action
    // stored null.
    store.dispatch({ type: 'USER_LOGOUT' });
    expect(store.getState().user.localNotifications).toEqual([]);
  });
});

describe('auto-download switch', () => {
  // On means true or a number above zero, so 2 is stored as "1" and 0 as "0".
  test.each([
    [false, '0', false],
    [true, '1', true],
    [2, '1', true],
    [0, '0', false],
  ])('%p is stored as %p and read back as %p at the next launch', async (flag, stored, read) => {
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(setAutoDownloadSubscriptions(flag));
    expect(store.getState().user.autoDownloadSubscriptions).toBe(read);
    await expect(AsyncStorage.getItem('AUTO_DOWNLOAD_KEY')).resolves.toBe(stored);
    // A new store starts with the switch off, so reading true here can only come from the stored
    // "1".
    const next = makeStore(undefined, { logging: false });
    await next.dispatch(getAutoDownload());
    expect(next.getState().user.autoDownloadSubscriptions).toBe(read);
  });

  test('nothing stored leaves the switch as it is', async () => {
    // Starts with the switch on, since the initial value is off and a wrongful reset would
    // otherwise go unnoticed.
    const store = makeStore(
      { user: { ...initialUserState, autoDownloadSubscriptions: true } },
      { logging: false },
    );
    await store.dispatch(getAutoDownload());
    expect(store.getState().user.autoDownloadSubscriptions).toBe(true);
  });

  test('a stored text is read by its leading whole number', async () => {
    // parseInt stops at the space and gives 3, which is above zero and so counts as on.
    await AsyncStorage.setItem('AUTO_DOWNLOAD_KEY', '3 items');
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(getAutoDownload());
    expect(store.getState().user.autoDownloadSubscriptions).toBe(true);
  });
});
