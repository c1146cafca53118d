import AsyncStorage from '@react-native-async-storage/async-storage';

import * as calls from '@/api/calls';
import { storage } from '@/api/storage';
import { fakeFiles } from '@/platform/files/fake';
import { fakePlayer } from '@/platform/player/fake';
import { APP_SET_HOME_SHOWN } from '@/state/appState';
import { loadDataAhead, loadDataOnShow } from '@/state/home';
import { whenAutomaticDownloadsEnd } from '@/state/myQueue';
import { restore } from '@/state/signIn';
import { initialUserState, logout, setAuth, setGuest } from '@/state/user';
import { withoutNetwork } from '@/test-utils/noNetwork';

import { startLessonAhead } from './lessonAhead';
import { getDownloadSource } from './mediaFiles';
import { createMediaPlayer } from './playback';
import { startRootNavigator } from './rootStartup';
import { makeStore, type RootState } from './store';

jest.mock('@/api/calls', () => ({
  ...jest.requireActual<object>('@/api/calls'),
  fetchSubscriptions: jest.fn(),
  fetchSeries: jest.fn(),
  fetchSortingOrders: jest.fn(),
  fetchDafShiurim: jest.fn(),
  fetchPlayHistoryPage: jest.fn(),
}));
const mocked = jest.mocked(calls);

const EMAIL = 'learner@velmora.example';
const newest = {
  id: '31',
  title: 'Newest lesson',
  mediaId: 'Media031',
  mediaType: 'Audio',
  s3Url: 'http://127.0.0.1:4004/newest.m4a',
};

withoutNetwork();
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('AUTO_DOWNLOAD_KEY', '1');
  fakeFiles.reset();
  fakeFiles.serve(getDownloadSource(newest));
  mocked.fetchSubscriptions.mockReset().mockResolvedValue([{ series_id: '4001' }] as never);
  mocked.fetchSeries.mockReset().mockResolvedValue({ posts: [newest] } as never);
  mocked.fetchSortingOrders.mockReset().mockResolvedValue({ postsAuthorsOrder: {} });
  mocked.fetchDafShiurim.mockReset().mockResolvedValue(null);
  mocked.fetchPlayHistoryPage.mockReset().mockResolvedValue([] as never);
});

const settle = async () => {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
  await whenAutomaticDownloadsEnd();
};

const signedIn = (): Partial<RootState> => ({
  user: { ...initialUserState, isGuest: false, profile: { email: EMAIL } },
});
const signIn = (store: ReturnType<typeof makeStore>) => {
  store.dispatch(setGuest(false));
  store.dispatch(setAuth({ credentials: {}, profile: { email: EMAIL } }));
};

test('at a cold start the subscriptions wait for the restored learner, then their lessons download', async () => {
  const store = makeStore(undefined, { logging: false });
  const stop = startRootNavigator(store);
  await settle();
  expect(mocked.fetchSubscriptions).not.toHaveBeenCalled();

  signIn(store);
  await settle();
  expect(mocked.fetchSubscriptions).toHaveBeenCalledWith(EMAIL);
  expect(fakeFiles.transfers().map(({ url }) => url)).toEqual([getDownloadSource(newest)]);
  stop();
});

test('the check runs once per start, also when the learner signs out and in again', async () => {
  const store = makeStore(signedIn(), { logging: false });
  const stop = startRootNavigator(store);
  await settle();
  await store.dispatch(logout());
  signIn(store);
  await settle();
  expect(mocked.fetchSubscriptions).toHaveBeenCalledTimes(1);
  stop();
});

test('a guest has nothing read', async () => {
  const store = makeStore(undefined, { logging: false });
  const stop = startRootNavigator(store);
  await settle();
  store.dispatch(setGuest(true));
  await settle();
  expect(mocked.fetchSubscriptions).not.toHaveBeenCalled();
  stop();
});

test('a learner known only after the navigator stopped has nothing read', async () => {
  const store = makeStore(undefined, { logging: false });
  const stop = startRootNavigator(store);
  await settle();
  stop();
  signIn(store);
  await settle();
  expect(mocked.fetchSubscriptions).not.toHaveBeenCalled();
});

test('with auto-download off the subscriptions are read but nothing downloads', async () => {
  await AsyncStorage.setItem('AUTO_DOWNLOAD_KEY', '0');
  const store = makeStore(signedIn(), { logging: false });
  const stop = startRootNavigator(store);
  await settle();
  expect(mocked.fetchSubscriptions).toHaveBeenCalledWith(EMAIL);
  expect(store.getState().myQueue.subscriptions.list).toHaveLength(1);
  expect(fakeFiles.transfers()).toEqual([]);
  stop();
});

describe("the daf's lists are asked for during the splash", () => {
  test('once the preferences and the sorting orders are read, and the splash end sends them no second time', async () => {
    const store = makeStore(undefined, { logging: false });
    const stop = startRootNavigator(store);
    await settle();
    expect(mocked.fetchDafShiurim).toHaveBeenCalledTimes(1);
    store.dispatch(loadDataAhead());
    store.dispatch(loadDataOnShow());
    expect(mocked.fetchDafShiurim).toHaveBeenCalledTimes(1);
    stop();
  });

  test("a stored learner is applied first: the launch's lists are theirs and the splash end takes them", async () => {
    await storage.setItem(
      storage.USER_KEY,
      { credentials: { accessToken: 'kept' }, profile: { email: EMAIL } },
      true,
    );
    const store = makeStore(undefined, { logging: false });
    const stop = startRootNavigator(store);
    await settle();
    expect(store.getState().user).toMatchObject({ isGuest: false, profile: { email: EMAIL } });
    expect(mocked.fetchPlayHistoryPage).toHaveBeenCalledWith(EMAIL, 0, expect.anything());
    await store.dispatch(restore());
    store.dispatch(loadDataOnShow());
    expect(mocked.fetchDafShiurim).toHaveBeenCalledTimes(1);
    expect(mocked.fetchPlayHistoryPage).toHaveBeenCalledTimes(1);
    stop();
  });

  // A home screen shown already loads for itself when the orders come: the lists are asked for once.
  test.each<[string, (store: ReturnType<typeof makeStore>) => void, number]>([
    [
      'the home screen is already shown (a link opened it)',
      (store) => store.dispatch(APP_SET_HOME_SHOWN(true)),
      1,
    ],
    [
      'the sorting orders never come',
      () => mocked.fetchSortingOrders.mockRejectedValue(new Error('down')),
      0,
    ],
  ])('not ahead when %s', async (_name, arrange, asked) => {
    const store = makeStore(undefined, { logging: false });
    arrange(store);
    const stop = startRootNavigator(store);
    await settle();
    expect(mocked.fetchDafShiurim).toHaveBeenCalledTimes(asked);
    stop();
  });
});

test('the file store is opened at start, so a lesson tapped as soon as home shows starts at the tap', async () => {
  const lesson = {
    id: '41',
    title: 'Tapped at once',
    mediaType: 'Audio',
    s3Url: 'http://127.0.0.1:4004/a.mp3',
  };
  const tapped = async (startFirst: boolean) => {
    fakeFiles.reset();
    fakePlayer.reset();
    fakeFiles.closeStore();
    const store = makeStore(undefined, { logging: false });
    const stop = startFirst ? startRootNavigator(store) : () => undefined;
    await settle();
    await store.dispatch(startLessonAhead(lesson));
    stop();
    const file = fakePlayer.last?.source.file;
    // Taken, as its screen would, so its wait for one ends here.
    createMediaPlayer({ file: lesson.s3Url, kind: 'audio', startTime: 0, autostart: true }).stop();
    return file;
  };
  // Without the store open nothing can start at the tap: the lesson screen would look for a download first.
  expect(await tapped(false)).toBeUndefined();
  expect(await tapped(true)).toBe(lesson.s3Url);
});
