import AsyncStorage from '@react-native-async-storage/async-storage';

import { USER_LOGOUT } from '@/core/rootReducer';
import { makeStore } from '@/core/store';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { setInternetState } from './appState';
import { setDaf, setDafMasechta } from './daf';
import { AHEAD_FRESH_MS, checkUser, loadDataAhead, loadDataOnShow, stepDaf } from './home';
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
