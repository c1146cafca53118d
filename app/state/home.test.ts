import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PostListItem } from '@/api/types';
import { USER_LOGOUT } from '@/core/rootReducer';
import { makeStore } from '@/core/store';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { APP_SET_HOME_SHOWN, setInternetState } from './appState';
import { DAF_RESTORE_KEPT, DAF_SET_POSTS, DAF_SET_RESOURCES, setDaf, setDafMasechta } from './daf';
import {
  AHEAD_FRESH_MS,
  checkUser,
  loadDataAhead,
  loadDataOnShow,
  loadHomeLinks,
  loadOnTheMasechtaSections,
  stepDaf,
} from './home';
import { PREF_SET_VALUES, setSortingOrders } from './preferences';
import { setAuth } from './user';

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

describe('the full load started ahead of the home screen', () => {
  const shiurimAsked = () => mockedCalls.fetchDafShiurim.mock.calls.length;
  const readyStore = () => {
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setSortingOrders({ postsAuthorsOrder: {} }));
    return store;
  };
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.useRealTimers());

  test('is taken over by the home screen: its first load asks for nothing again', async () => {
    const store = readyStore();
    store.dispatch(loadDataAhead());
    expect(shiurimAsked()).toBe(1);
    expect(mockedCalls.fetchOnTheMasechta).toHaveBeenCalledTimes(1);
    store.dispatch(loadDataOnShow());
    expect(shiurimAsked()).toBe(1);
    // Taken once: the home screen shown again later loads for itself.
    await Promise.resolve();
    store.dispatch(loadDataOnShow());
    expect(shiurimAsked()).toBe(2);
  });

  test.each<[string, (store: ReturnType<typeof readyStore>) => void]>([
    ['the preferences changed', (store) => store.dispatch(PREF_SET_VALUES({ authors: ['Rabbi A'] }))],
    ['the sorting orders changed', (store) => store.dispatch(setSortingOrders({ sortingRanks: { a: 1 } }))],
    ['the daf changed', (store) => store.dispatch(setDaf(5))],
    ['the learner logged out', (store) => store.dispatch({ type: USER_LOGOUT })],
    [
      'a learner signed in',
      (store) => store.dispatch(setAuth({ credentials: {}, profile: { email: 'learner@velmora.example' } })),
    ],
    ['it is too old', () => jest.setSystemTime(Date.now() + AHEAD_FRESH_MS + 1)],
  ])('is not taken over when %s since', (_name, change) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = readyStore();
    store.dispatch(loadDataAhead());
    change(store);
    store.dispatch(loadDataOnShow());
    expect(shiurimAsked()).toBe(2);
  });

  test('is not sent again at the splash end once the home screen built under the splash has loaded', () => {
    const store = readyStore();
    store.dispatch(loadDataAhead());
    store.dispatch(APP_SET_HOME_SHOWN(true));
    store.dispatch(loadDataOnShow());
    store.dispatch(loadDataAhead());
    expect(shiurimAsked()).toBe(1);
    expect(store.getState().daf.mainPosts.loading).toBe(true);
  });

  test('belongs to the store it was started in', () => {
    readyStore().dispatch(loadDataAhead());
    readyStore().dispatch(loadDataOnShow());
    expect(shiurimAsked()).toBe(2);
  });

  test.each<[string, (store: ReturnType<typeof makeStore>) => void]>([
    [
      'offline',
      (store) => {
        store.dispatch(setSortingOrders({}));
        store.dispatch(setInternetState(false));
      },
    ],
    ['before the sorting orders are loaded', () => undefined],
  ])('sends nothing %s, and the home screen then loads for itself', (_name, arrange) => {
    const store = makeStore(undefined, { logging: false });
    arrange(store);
    store.dispatch(loadDataAhead());
    expect(shiurimAsked()).toBe(0);
    store.dispatch(loadDataOnShow());
    expect(shiurimAsked()).toBe(1);
  });
});

describe('the home reactions, while the home screen is shown', () => {
  const reloads = () => mockedCalls.fetchFeaturedPosts.mock.calls.length;
  const shownStore = (online = true) => {
    const store = makeStore(undefined, { logging: false });
    // A fixed daf, not today's: on the day of the daf a case moves to, it would move nowhere.
    store.dispatch(setDafMasechta('Berachos', 2));
    store.dispatch(setSortingOrders({ postsAuthorsOrder: {} }));
    store.dispatch(setInternetState(online));
    store.dispatch(APP_SET_HOME_SHOWN(true));
    return store;
  };
  // The reload waits for the end of the current turn, so a burst of changes is one reload.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(() => {
    jest.clearAllMocks();
    mockedCalls.savePrefs.mockResolvedValue(null);
  });

  type Store = ReturnType<typeof shownStore>;
  test.each<[string, (store: Store) => void, number]>([
    ['another daf', (store) => store.dispatch(setDaf(7)), 1],
    ['another tractate and daf', (store) => store.dispatch(setDafMasechta('Yoma', 3)), 1],
    ['changed preferences', (store) => store.dispatch(PREF_SET_VALUES({ interests: ['Halachah'] })), 1],
    ['the same preferences again', (store) => store.dispatch(PREF_SET_VALUES({})), 0],
    ['other sorting orders', (store) => store.dispatch(setSortingOrders({ postsAuthorsOrder: { a: 1 } })), 1],
    ['equal sorting orders', (store) => store.dispatch(setSortingOrders({ postsAuthorsOrder: {} })), 0],
    [
      'the connection back to an empty screen',
      (store) => {
        store.dispatch(setInternetState(false));
        store.dispatch(setInternetState(true));
      },
      1,
    ],
    [
      'the connection back to a screen with a failed list',
      (store) => {
        store.dispatch(DAF_SET_POSTS({ list: [] }));
        store.dispatch(DAF_SET_RESOURCES({ error: { message: 'Timeout' } }));
        store.dispatch(setInternetState(false));
        store.dispatch(setInternetState(true));
      },
      1,
    ],
    [
      'the connection back to a screen with all its lists',
      (store) => {
        store.dispatch(DAF_SET_POSTS({ list: [] }));
        store.dispatch(setInternetState(false));
        store.dispatch(setInternetState(true));
      },
      0,
    ],
    [
      'the connection back to lists read back from the device',
      (store) => {
        store.dispatch(setInternetState(false));
        const { currentMasechta, currentDaf } = store.getState().daf;
        const kept = { list: [{ id: '1' } as PostListItem], at: '2026-12-20T08:30:00.000Z' };
        store.dispatch(
          DAF_RESTORE_KEPT({ masechta: currentMasechta!, daf: currentDaf!, lists: { mainPosts: kept } }),
        );
        store.dispatch(DAF_SET_RESOURCES({ list: [{ id: '2' } as PostListItem] }));
        store.dispatch(setInternetState(true));
      },
      1,
    ],
    ['a daf step (daf, date and preferences at once)', (store) => store.dispatch(stepDaf('next')), 1],
  ])('%s', async (_name, change, expected) => {
    const store = shownStore();
    change(store);
    await settled();
    expect(reloads()).toBe(expected);
  });

  test.each([
    ['offline', () => shownStore(false)],
    [
      'not shown',
      () => {
        const store = shownStore();
        store.dispatch(APP_SET_HOME_SHOWN(false));
        return store;
      },
    ],
  ])('%s, a new daf reloads nothing', async (_name, make) => {
    const store = make();
    store.dispatch(setDaf(7));
    await settled();
    expect(reloads()).toBe(0);
  });

  test('a new daf becomes the daf search ranks first, online or not', () => {
    const store = shownStore(false);
    store.dispatch(setDafMasechta('Yoma', 3));
    expect(store.getState().search.sort).toMatchObject({ masechta: 'Yoma', daf: 3 });
  });
});

describe('the home links and the whole tractate list resolve their outcome', () => {
  beforeEach(() => jest.clearAllMocks());

  test('home links: the configured value, none when none is configured, the failure as a value', async () => {
    const store = makeStore(undefined, { logging: false });
    mockedCalls.fetchHomeLinks.mockResolvedValueOnce({
      type: 'homescreen',
      platform: 'Velmora',
      value: JSON.stringify({ text1: 'Siyum', link1: '/p/1', text2: '', link2: '' }),
    });
    expect(await store.dispatch(loadHomeLinks())).toEqual({
      ok: true,
      data: { text1: 'Siyum', link1: '/p/1', text2: '', link2: '' },
    });
    mockedCalls.fetchHomeLinks.mockResolvedValueOnce(null);
    expect(await store.dispatch(loadHomeLinks())).toEqual({ ok: true, data: null });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockedCalls.fetchHomeLinks.mockRejectedValueOnce(new Error('Failed to fetch'));
    expect(await store.dispatch(loadHomeLinks())).toEqual({
      ok: false,
      error: { message: 'Failed to fetch', connectionLost: true },
    });
    warn.mockRestore();
  });

  test('the whole tractate list: a failure is recorded in the slice and resolved', async () => {
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setDafMasechta('Berachos', 2));
    mockedCalls.fetchOnTheMasechta.mockRejectedValueOnce(new Error('The server is down'));
    expect(await store.dispatch(loadOnTheMasechtaSections())).toEqual({
      ok: false,
      error: { message: 'The server is down' },
    });
    expect(store.getState().daf.onTheMasechtaPosts.error).toEqual({ message: 'The server is down' });
  });
});
