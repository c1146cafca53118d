import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PostListItem } from '@/api/types';
import { makeStore } from '@/core/store';
import { keptSince } from '@/data/home';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { setInternetState } from './appState';
import { DAF_SET_POSTS, DAF_SET_RESOURCES, setDaf, setDafMasechta } from './daf';
import { getDafPosts, getDafResources } from './dafLists';
import { KEEP_DELAY_MS } from './keptLists';

jest.mock('@/api/calls');

const KEY = 'KEPT_DAF_LISTS_KEY';
const AT = '2026-12-20T08:30:00.000Z';
const post = (id: string) => ({ id, title: `Lesson ${id}` }) as PostListItem;
const ids = (list: readonly { id: string }[] | null) => list?.map((item) => item.id) ?? null;
const storeOn = (daf: number) => {
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setDafMasechta('Yoma', daf));
  return store;
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The storage's reads and writes settle in a few turns. */
const settled = () => wait(20);
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as unknown;
const keep = (lists: Record<string, unknown>, daf = 40) =>
  AsyncStorage.setItem(KEY, JSON.stringify([{ masechta: 'Yoma', daf, lists }]));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// A keep still waiting would write into the next test's storage.
afterEach(async () => {
  await wait(KEEP_DELAY_MS + 50);
  jest.restoreAllMocks();
});

test('answered lists are kept once the load ends, and an offline start shows them marked as kept', async () => {
  mockedCalls.fetchDafShiurim.mockResolvedValue({ posts: [post('a'), post('b')] } as never);
  mockedCalls.fetchSupplementalClips.mockRejectedValue(new Error('Timeout'));
  const online = storeOn(40);
  await Promise.all([online.dispatch(getDafPosts()), online.dispatch(getDafResources())]);
  await wait(KEEP_DELAY_MS + 50);
  await expect(stored()).resolves.toEqual([
    {
      masechta: 'Yoma',
      daf: 40,
      lists: { mainPosts: { list: [post('a'), post('b')], at: expect.any(String) as string } },
    },
  ]);

  const offline = storeOn(40);
  offline.dispatch(setInternetState(false));
  await settled();
  const { daf } = offline.getState();
  expect(ids(daf.mainPosts.list)).toEqual(['a', 'b']);
  expect(daf.mainPosts.keptAt).toEqual(expect.any(String));
  expect(keptSince(daf)).toBe(daf.mainPosts.keptAt);
  // A failed list is not kept: nothing of it comes back.
  expect(daf.resources.list).toBeNull();
});

describe('an offline start', () => {
  test.each<[string, () => Promise<void>]>([
    ['lists kept for another daf', () => keep({ mainPosts: { list: [post('a')], at: AT } }, 41)],
    ['a stored value that is no JSON', () => AsyncStorage.setItem(KEY, '[{"masechta":')],
    [
      'a stored value of another shape',
      () => AsyncStorage.setItem(KEY, JSON.stringify({ Yoma: { 40: [] } })),
    ],
    ['posts that are not as kept', () => keep({ mainPosts: { list: [{ title: 'no id' }, 'x'], at: AT } })],
  ])('with %s shows nothing kept, and does not fail', async (_name, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await arrange();
    const store = storeOn(40);
    store.dispatch(setInternetState(false));
    await settled();
    expect(store.getState().daf.mainPosts).toEqual({ list: null, error: null, loading: false });
  });

  test('drops a stored value that is no JSON, and the next answer is kept in its place', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(KEY, '[{"masechta":');
    const store = storeOn(40);
    store.dispatch(setInternetState(false));
    await settled();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();

    await AsyncStorage.setItem(KEY, 'not json either');
    store.dispatch(setInternetState(true));
    store.dispatch(DAF_SET_POSTS({ list: [post('a')] }));
    await wait(KEEP_DELAY_MS + 50);
    await expect(stored()).resolves.toEqual([expect.objectContaining({ masechta: 'Yoma', daf: 40 })]);
    expect(warned).toHaveBeenCalledWith('The kept daf lists could not be read and are dropped');
    warned.mockRestore();
  });

  test('fills only the lists with nothing to show; stepping to another kept daf fills that one', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([
        { masechta: 'Yoma', daf: 41, lists: { mainPosts: { list: [post('next')], at: AT } } },
        {
          masechta: 'Yoma',
          daf: 40,
          lists: { mainPosts: { list: [post('old')], at: AT }, resources: { list: [post('clip')], at: AT } },
        },
      ]),
    );
    const store = storeOn(40);
    store.dispatch(DAF_SET_POSTS({ list: [post('fresh')] }));
    store.dispatch(setInternetState(false));
    await settled();
    expect(ids(store.getState().daf.mainPosts.list)).toEqual(['fresh']);
    expect(ids(store.getState().daf.resources.list)).toEqual(['clip']);

    store.dispatch(setDaf(41));
    await settled();
    expect(ids(store.getState().daf.mainPosts.list)).toEqual(['next']);
  });
});

test('a kept list stays readable through a failed answer and gives way to a fresh one', async () => {
  await keep({ mainPosts: { list: [post('old')], at: AT } });
  const store = storeOn(40);
  store.dispatch(setInternetState(false));
  await settled();

  store.dispatch(DAF_SET_POSTS({ error: { message: 'No connection', connectionLost: true } }));
  expect(store.getState().daf.mainPosts).toMatchObject({ list: [post('old')], keptAt: AT, loading: false });
  expect(store.getState().daf.mainPosts.error).toMatchObject({ message: 'No connection' });

  store.dispatch(setInternetState(true));
  store.dispatch(DAF_SET_RESOURCES({ list: [] }));
  store.dispatch(DAF_SET_POSTS({ list: [post('new')] }));
  expect(store.getState().daf.mainPosts).toEqual({ list: [post('new')], error: null, loading: false });
  expect(keptSince(store.getState().daf)).toBeUndefined();
});
