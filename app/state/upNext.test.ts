/*
 * Runs the "Play next" list and the lookup of the following lesson through real stores, with the
 * content calls mocked and the list kept in AsyncStorage. The first tests change the list by
 * thunks, then compare the slice with what was stored, using a second store as a later launch. The
 * last one holds back the mocked answers to choose the order in which they arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { PLAYER_LOAD_LESSON, setPlaylistItem } from './player';
import { addToPlayNext, loadPlayNext, movePlayNext, removeFromPlayNext } from './upNext';

jest.mock('@/api/calls');
jest.spyOn(console, 'log').mockImplementation(() => undefined);
beforeEach(() => AsyncStorage.clear());

/**
 * The series id and the daf in the metadata send followingPost to the series' lesson on the next
 * daf; without a series id it would give null before any call.
 */
const post = (id: string, daf = 10) => ({
  id,
  title: `Lesson ${id}`,
  mediaType: 'Audio',
  series: { id: '4002', name: 'Daf Yomi' },
  metadata: [{ name: 'dafMasechta', value: `Bava Kama ${daf}` }],
});
const storedIds = async () =>
  ((await storage.getItem<{ id: string }[]>(storage.PLAY_NEXT_KEY, true)) ?? []).map((entry) => entry.id);

test('the list is kept on the device as it is added to, reordered and taken from', async () => {
  const store = makeStore(undefined, { logging: false });
  for (const id of ['1', '2', '3']) await store.dispatch(addToPlayNext(post(id)));
  // A post without an id is not queued, so the list stays 1, 2, 3.
  await store.dispatch(addToPlayNext({ title: 'no id' }));
  // Moving 3 up by one gives 1, 3, 2; taking 1 off then leaves 3, 2.
  await store.dispatch(movePlayNext('3', -1));
  await store.dispatch(removeFromPlayNext('1'));
  expect(await storedIds()).toEqual(['3', '2']);
  const later = makeStore(undefined, { logging: false });
  await later.dispatch(loadPlayNext());
  expect(later.getState().upNext.playNext.map((entry) => entry.id)).toEqual(['3', '2']);
});

test.each([
  ['text that is not JSON', '{oops'],
  ['JSON that is no list', '{"id":"1"}'],
])(
  'a stored value of %s reads as an empty list and is written over by the next change',
  async (_case, text) => {
    await AsyncStorage.setItem(storage.PLAY_NEXT_KEY, text);
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(loadPlayNext());
    expect(store.getState().upNext).toMatchObject({ playNext: [], loaded: true });
    // Loading only reads: the damaged text stays on the device until a change writes the list.
    expect(await AsyncStorage.getItem(storage.PLAY_NEXT_KEY)).toBe(text);
    await store.dispatch(addToPlayNext(post('7')));
    expect(await storedIds()).toEqual(['7']);
  },
);

test('the lesson that follows is dropped when it is found after another lesson was loaded', async () => {
  // Holds the resolver of the latest mocked fetch; each new call replaces it.
  let answer: (value: { posts: object[]; total: number }) => void = () => undefined;
  mockedCalls.fetchSeriesPostsOnDaf.mockImplementation(
    () => new Promise((resolve) => (answer = resolve as typeof answer)),
  );
  const store = makeStore(undefined, { logging: false });
  const load = (id: string) => {
    // The playlist item must be set first, because loading the lesson starts findFollowing, which
    // gives up when the item's id differs from the lesson's.
    store.dispatch(setPlaylistItem(post(id)));
    store.dispatch(PLAYER_LOAD_LESSON({ postId: id, file: `f${id}`, screenName: 'Test' }));
  };
  load('1');
  // Kept before the second load puts its own resolver in the variable.
  const late = answer;
  load('2');
  late({ posts: [post('11', 11)], total: 1 });
  // A timer turn lets the pending promise steps finish before the slice is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState().upNext.following).toBeNull();
  answer({ posts: [post('12', 11)], total: 1 });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState().upNext.following).toMatchObject({ afterPostId: '2', post: { id: '12' } });
});
