import AsyncStorage from '@react-native-async-storage/async-storage';

import * as calls from '@/api/calls';
import { getDownloadSource, getFileDestination } from '@/core/mediaFiles';
import { makeStore, type RootState } from '@/core/store';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeFiles } from '@/platform/files/fake';

import { setStorageLimit, setWifiOnly } from './downloadCare';
import {
  addDownload,
  addSubscription,
  checkSubscribedSeries,
  checkSubscriptions,
  deleteDownload,
  deleteListenedDownloads,
  deletePostDownload,
  deleteSavedItem,
  type DownloadedPost,
  downloadPostForLearner,
  getDownloads,
  getSubscriptions,
  MAX_CONCURRENT_DOWNLOADS,
  MYQUEUE_GET_DOWNLOADS,
  MYQUEUE_GET_SAVED_ITEM,
  MYQUEUE_REMOVE_SAVED_ITEM,
  MYQUEUE_REMOVE_SUBSCRIPTION,
  myQueueReducer,
  selectIsSaved,
  whenAutomaticDownloadsEnd,
} from './myQueue';
import { initialUserState } from './user';

jest.mock('@/api/calls', () => ({
  ...jest.requireActual<object>('@/api/calls'),
  fetchSubscriptions: jest.fn(),
  fetchSavedItems: jest.fn(),
  addSubscription: jest.fn(),
  removeSavedItem: jest.fn(),
  fetchSeries: jest.fn(),
  fetchPlayHistory: jest.fn(),
}));
const mocked = jest.mocked(calls);

const lesson = (n: number): DownloadedPost => ({
  id: String(n),
  title: `Lesson ${n}`,
  mediaId: `Media${String(n).padStart(3, '0')}`,
  mediaType: 'Audio',
  s3Url: '',
  duration: 600,
  author: [{ name: 'Rabbi A', image: null }],
  series: { id: '40', name: 'Daf' },
});

const storedList = async () => JSON.parse((await AsyncStorage.getItem('DOWNLOADS_KEY')) ?? 'null') as unknown;

function storeFor(user: Partial<RootState['user']> = {}) {
  return makeStore(
    { user: { ...initialUserState, isGuest: false, profile: { email: 'l@example.com' }, ...user } },
    { logging: false },
  );
}

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeFiles.reset();
  fakeAnalytics.reset();
  fakeConnectivity.reset();
  jest.clearAllMocks();
});

describe('the slice', () => {
  const initial = myQueueReducer(undefined, { type: 'init' });

  test('each list loads until its first answer, and later answers show no loading', () => {
    expect(initial.savedItems).toEqual({ error: null, loading: true, list: [] });
    const answered = myQueueReducer(initial, MYQUEUE_GET_SAVED_ITEM({ list: [] }));
    expect(answered.savedItems).toEqual({ error: null, loading: false, list: [] });
    const failed = myQueueReducer(answered, MYQUEUE_GET_DOWNLOADS({ error: { message: 'No Downloads' } }));
    expect(failed.downloads).toEqual({ error: { message: 'No Downloads' }, loading: false, list: [] });
  });

  test('a removal drops the entries with the same id, and a number never equals its text form', () => {
    const saved = { user_email: 'l', createdAt: null, post: null };
    const state = myQueueReducer(
      initial,
      MYQUEUE_GET_SAVED_ITEM({
        list: [
          { ...saved, post_id: '1' },
          { ...saved, post_id: '2' },
        ],
      }),
    );
    expect(
      myQueueReducer(state, MYQUEUE_REMOVE_SAVED_ITEM('1')).savedItems.list.map((e) => e.post_id),
    ).toEqual(['2']);
    expect(myQueueReducer(state, MYQUEUE_REMOVE_SAVED_ITEM(1)).savedItems.list).toHaveLength(2);
    expect(myQueueReducer(state, MYQUEUE_REMOVE_SUBSCRIPTION('1')).savedItems.list).toHaveLength(2);
    // Screens treat 1 and "1" as the same post.
    expect(selectIsSaved({ myQueue: state }, 1)).toBe(true);
  });

  test('missing lists are completed with their first values', () => {
    const state = myQueueReducer({ downloads: { error: null, loading: false, list: [] } }, { type: 'other' });
    expect(state.subscriptions.loading).toBe(true);
  });
});

describe('the download list', () => {
  test('with nothing stored it shows "No Downloads" and fails', async () => {
    const store = storeFor();
    expect(await store.dispatch(getDownloads())).toEqual({ ok: false, error: { message: 'No Downloads' } });
    expect(store.getState().myQueue.downloads).toEqual({
      error: { message: 'No Downloads' },
      loading: false,
      list: [],
    });
  });

  test('a damaged stored list is reported and left as it was', async () => {
    await AsyncStorage.setItem('DOWNLOADS_KEY', '[{"id":"1"');
    const store = storeFor();
    expect(await store.dispatch(getDownloads())).toMatchObject({ ok: false });
    expect(store.getState().myQueue.downloads.error?.message).toMatch(/not valid JSON/);
    expect(await store.dispatch(addDownload(lesson(1)))).toMatchObject({ ok: false });
    expect(await AsyncStorage.getItem('DOWNLOADS_KEY')).toBe('[{"id":"1"');
  });

  test('entries that are not posts are passed over when shown', async () => {
    await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify([null, 'x', lesson(1), { title: 'no id' }]));
    const store = storeFor();
    await store.dispatch(getDownloads());
    expect(store.getState().myQueue.downloads.list).toEqual([lesson(1)]);
  });

  test('adding the same post twice keeps one entry and says the second was not added', async () => {
    const store = storeFor();
    expect(await store.dispatch(addDownload(lesson(1)))).toEqual({ ok: true, data: true });
    expect(await store.dispatch(addDownload({ ...lesson(1), title: 'again' }))).toEqual({
      ok: true,
      data: false,
    });
    expect(await storedList()).toEqual([lesson(1)]);
    expect(store.getState().myQueue.downloads.list).toEqual([lesson(1)]);
  });

  test('downloads finishing together all stay listed, in the order they finished', async () => {
    const store = storeFor();
    await Promise.all([1, 2, 3, 4].map((n) => store.dispatch(addDownload(lesson(n)))));
    expect(await storedList()).toEqual([1, 2, 3, 4].map(lesson));
  });

  test('removing takes out the entry; an empty or missing list fails', async () => {
    const store = storeFor();
    const nothingToRemove = { ok: false, error: { message: 'There are no downloads to remove.' } };
    expect(await store.dispatch(deleteDownload(lesson(1)))).toEqual(nothingToRemove);
    await store.dispatch(addDownload(lesson(1)));
    await store.dispatch(addDownload(lesson(2)));
    await store.dispatch(deleteDownload(lesson(1)));
    expect(await storedList()).toEqual([lesson(2)]);
    await store.dispatch(deleteDownload(lesson(2)));
    expect(await store.dispatch(deleteDownload(lesson(2)))).toEqual(nothingToRemove);
  });
});

describe('automatic downloads', () => {
  test('only posts whose file is missing are fetched; each one finished is listed and logged', async () => {
    const [have, missing] = [lesson(1), lesson(2)];
    fakeFiles.put(getFileDestination(have));
    fakeFiles.serve(getDownloadSource(missing));
    const store = storeFor();
    await store.dispatch(checkSubscriptions([have, missing]));
    await whenAutomaticDownloadsEnd();
    expect(fakeFiles.transfers().map(({ url }) => url)).toEqual([getDownloadSource(missing)]);
    expect(await storedList()).toEqual([missing]);
    expect(fakeAnalytics.events).toEqual([
      { name: 'downloaded_item', params: { title: 'Lesson 2', id: '2' } },
    ]);
  });

  test('a failed job is logged, lists nothing, and the queue goes on', async () => {
    const [cut, fine] = [lesson(1), lesson(2)];
    fakeFiles.serve(getDownloadSource(cut), { cutAfter: 10 });
    fakeFiles.serve(getDownloadSource(fine));
    const store = storeFor();
    await store.dispatch(checkSubscriptions([cut, fine]));
    await whenAutomaticDownloadsEnd();
    expect(await storedList()).toEqual([fine]);
    expect(fakeFiles.paths()).toEqual([getFileDestination(fine)]);
    expect(log).toHaveBeenCalledWith('Network connection was lost');
    expect(log).toHaveBeenCalledWith('Downloading Lesson 2, progress: (100%)...');
  });

  test(`at most ${MAX_CONCURRENT_DOWNLOADS} run at once, the rest in the order queued, and all are listed`, async () => {
    const posts = Array.from({ length: MAX_CONCURRENT_DOWNLOADS + 30 }, (_, n) => lesson(n + 1));
    const releases = posts.map((post) => {
      fakeFiles.serve(getDownloadSource(post));
      return fakeFiles.hold(getDownloadSource(post));
    });
    const store = storeFor();
    await store.dispatch(checkSubscriptions(posts));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakeFiles.transfers()).toHaveLength(MAX_CONCURRENT_DOWNLOADS);
    releases.forEach((release) => release());
    await whenAutomaticDownloadsEnd();
    expect(fakeFiles.transfers().map(({ url }) => url)).toEqual(posts.map(getDownloadSource));
    expect(((await storedList()) as DownloadedPost[]).map(({ id }) => id).sort()).toEqual(
      posts.map(({ id }) => id).sort(),
    );
  });

  test('subscribing while auto-download is on queues the post it was added from', async () => {
    mocked.addSubscription.mockResolvedValue(true);
    const post = lesson(7);
    fakeFiles.serve(getDownloadSource(post));
    await storeFor({ autoDownloadSubscriptions: true }).dispatch(addSubscription(post, 'l@example.com'));
    await whenAutomaticDownloadsEnd();
    expect(mocked.addSubscription).toHaveBeenCalledWith('40', 'l@example.com');
    expect(await storedList()).toEqual([post]);
  });

  test('subscribing with auto-download off downloads nothing', async () => {
    mocked.addSubscription.mockResolvedValue(true);
    await storeFor().dispatch(addSubscription(lesson(7), 'l@example.com'));
    await whenAutomaticDownloadsEnd();
    expect(fakeFiles.transfers()).toEqual([]);
  });
});

describe('careful automatic downloads', () => {
  const MB = 1e6;
  /** Downloads already on the device, listed in this order, with their sizes. */
  async function shelf(entries: [number, number][]) {
    for (const [n, size] of entries) fakeFiles.put(getFileDestination(lesson(n)), size);
    await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify(entries.map(([n]) => lesson(n))));
  }
  const heard = (...numbers: number[]) =>
    mocked.fetchPlayHistory.mockResolvedValue(
      numbers.map((n) => ({
        id: `h${n}`,
        user_email: 'l@example.com',
        stopPlayTime: 600,
        post: lesson(n),
      })) as never,
    );
  const listedIds = async () => ((await storedList()) as DownloadedPost[]).map(({ id }) => id);

  test.each([
    ['a mobile connection with "Wi-Fi only"', 'cellular', true, 0],
    ['a mobile connection with "Wi-Fi only" off', 'cellular', false, 1],
    ['Wi-Fi', 'wifi', true, 1],
    ['a connection the browser cannot name', 'unknown', true, 1],
  ] as const)('on %s, transfers: %d', async (_case, type, wifiOnly, transfers) => {
    fakeConnectivity.setType(type);
    const store = storeFor();
    await store.dispatch(setWifiOnly(wifiOnly));
    fakeFiles.serve(getDownloadSource(lesson(9)));
    await store.dispatch(checkSubscriptions([lesson(9)]));
    await whenAutomaticDownloadsEnd();
    expect(fakeFiles.transfers()).toHaveLength(transfers);
  });

  test('past the storage limit the oldest downloads heard through make room; the new one stays', async () => {
    await shelf([
      [1, 300 * MB],
      [2, 150 * MB],
      [3, 100 * MB],
    ]);
    heard(1, 3);
    const store = storeFor();
    await store.dispatch(setStorageLimit(500e6));
    fakeFiles.serve(getDownloadSource(lesson(9)), { size: 200 * MB });
    await store.dispatch(checkSubscriptions([lesson(9)]));
    await whenAutomaticDownloadsEnd();
    expect(await listedIds()).toEqual(['2', '3', '9']);
    expect(fakeFiles.paths()).not.toContain(getFileDestination(lesson(1)));
  });

  test('at the limit with nothing heard through, no automatic download starts', async () => {
    await shelf([[1, 600 * MB]]);
    heard();
    const store = storeFor();
    await store.dispatch(setStorageLimit(500e6));
    fakeFiles.serve(getDownloadSource(lesson(9)));
    await store.dispatch(checkSubscriptions([lesson(9)]));
    await whenAutomaticDownloadsEnd();
    expect(fakeFiles.transfers()).toEqual([]);
    expect(await listedIds()).toEqual(['1']);
  });

  test('"Delete all listened" removes the downloads heard to their end, for a guest from the device', async () => {
    await shelf([
      [1, MB],
      [2, MB],
    ]);
    await AsyncStorage.setItem('GUEST_POSITIONS_KEY', JSON.stringify({ 1: 595, 2: 100 }));
    const store = storeFor({ isGuest: true, profile: { email: '' } });
    await store.dispatch(getDownloads());
    expect(await store.dispatch(deleteListenedDownloads())).toEqual({ ok: true, data: 1 });
    expect(await listedIds()).toEqual(['2']);
    expect(fakeFiles.paths()).toEqual([getFileDestination(lesson(2))]);
    expect(mocked.fetchPlayHistory).not.toHaveBeenCalled();
  });
});

describe("the post screen's download and delete", () => {
  test('a download answers the local address, lists the post once and logs it, also when done again', async () => {
    const post = lesson(3);
    fakeFiles.serve(getDownloadSource(post));
    const store = storeFor();
    const address = await store.dispatch(downloadPostForLearner(post));
    expect(address).toEqual({ ok: true, data: `file://${getFileDestination(post)}` });
    await store.dispatch(downloadPostForLearner(post));
    expect(await storedList()).toEqual([post]);
    expect(fakeAnalytics.events.map(({ name }) => name)).toEqual(['downloaded_item', 'downloaded_item']);
  });

  test('a failed download lists nothing and logs nothing', async () => {
    const post = lesson(3);
    fakeFiles.serve(getDownloadSource(post), { status: 404 });
    const store = storeFor();
    const outcome = await store.dispatch(downloadPostForLearner(post));
    expect(outcome.ok || outcome.error.message).toMatch('answered 404');
    expect(await storedList()).toBeNull();
    expect(fakeAnalytics.events).toEqual([]);
  });

  test('deleting removes the file, then the entry; a missing file fails before the list changes', async () => {
    const post = lesson(3);
    fakeFiles.serve(getDownloadSource(post));
    const store = storeFor();
    await store.dispatch(downloadPostForLearner(post));
    await store.dispatch(deletePostDownload(post));
    expect(fakeFiles.paths()).toEqual([]);
    expect(await storedList()).toEqual([]);
    await store.dispatch(addDownload(post));
    const outcome = await store.dispatch(deletePostDownload(post));
    expect(outcome.ok || outcome.error.message).toMatch('There is no file');
    expect(await storedList()).toEqual([post]);
  });
});

test('each subscribed series has its first post queued', async () => {
  const [first, second] = [lesson(20), lesson(21)];
  mocked.fetchSeries.mockImplementation((id: string) =>
    Promise.resolve(id === '40' ? ({ posts: [first, second] } as never) : null),
  );
  fakeFiles.serve(getDownloadSource(first));
  const store = storeFor();
  await store.dispatch(checkSubscribedSeries([{ series_id: '40' }, { series_id: '41' }]));
  await whenAutomaticDownloadsEnd();
  expect(mocked.fetchSeries.mock.calls.map(([id]) => id)).toEqual(['40', '41']);
  expect(await storedList()).toEqual([first]);
});

test('a second check started while the first is fetching does nothing; one started after it runs', async () => {
  let answer: (value: null) => void = () => undefined;
  mocked.fetchSeries.mockClear();
  mocked.fetchSeries.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const store = storeFor();
  const first = store.dispatch(checkSubscribedSeries([{ series_id: '40' }]));
  const second = store.dispatch(checkSubscribedSeries([{ series_id: '40' }]));
  await second;
  expect(mocked.fetchSeries).toHaveBeenCalledTimes(1);
  answer(null);
  await first;
  mocked.fetchSeries.mockResolvedValue(null);
  await store.dispatch(checkSubscribedSeries([{ series_id: '40' }]));
  expect(mocked.fetchSeries).toHaveBeenCalledTimes(2);
});

describe('saved items and subscriptions', () => {
  test('a failed fetch stores its message and resolves it', async () => {
    mocked.fetchSubscriptions.mockRejectedValue(new Error('Server down'));
    const store = storeFor();
    expect(await store.dispatch(getSubscriptions())).toEqual({
      ok: false,
      error: { message: 'Server down' },
    });
    expect(store.getState().myQueue.subscriptions).toEqual({
      error: { message: 'Server down' },
      loading: false,
      list: [],
    });
  });

  test('removing a saved post drops it at once, then the refetch decides', async () => {
    mocked.removeSavedItem.mockResolvedValue(true);
    mocked.fetchSavedItems.mockResolvedValue([]);
    const store = storeFor();
    store.dispatch(
      MYQUEUE_GET_SAVED_ITEM({ list: [{ post_id: '5', user_email: 'l', createdAt: null, post: null }] }),
    );
    await store.dispatch(deleteSavedItem('5'));
    expect(store.getState().myQueue.savedItems.list).toEqual([]);
    expect(mocked.removeSavedItem).toHaveBeenCalledWith('5', 'l@example.com');
    expect(mocked.fetchSavedItems).toHaveBeenCalledWith('l@example.com');
  });

  test('a failed removal changes nothing here', async () => {
    mocked.removeSavedItem.mockRejectedValue(new Error('nope'));
    const store = storeFor();
    store.dispatch(
      MYQUEUE_GET_SAVED_ITEM({ list: [{ post_id: '5', user_email: 'l', createdAt: null, post: null }] }),
    );
    expect(await store.dispatch(deleteSavedItem('5'))).toEqual({ ok: false, error: { message: 'nope' } });
    expect(store.getState().myQueue.savedItems.list).toHaveLength(1);
  });
});
