import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getFileDestination } from '@/core/mediaFiles';
import * as navigator from '@/core/navigation/navigator';
import type { RootState } from '@/core/store';
import { fakePlayer } from '@/platform/player/fake';
import { initialUserState } from '@/state/user';
import { fakeAnalytics, fakeFiles } from '@/test-utils/fakes';
import { mockedCalls as mocked } from '@/test-utils/mockedCalls';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import MyQueueScreen from './MyQueueScreen';

jest.mock('@/api/calls');

const lesson = {
  id: '11',
  title: 'Berachos 2',
  mediaId: 'Ab12Cd34',
  mediaType: 'Audio',
  s3Url: '',
  duration: 65,
  author: [{ name: 'Rabbi Levi', image: null }],
  series: { id: '40', name: 'Daf in Depth' },
};
const subscription = {
  series_id: '40',
  user_email: 'l@example.com',
  createdAt: null,
  series: { id: '40', name: 'Daf in Depth', image: null, topics: ['Halacha'] },
};

const learner = (online = true): Partial<RootState> => ({
  user: { ...initialUserState, isGuest: false, profile: { email: 'l@example.com' } },
  appState: { isInternetReachable: online, orientation: 'PORTRAIT', homeShown: false },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeFiles.reset();
  fakeAnalytics.reset();
  mocked.fetchSavedItems.mockResolvedValue([]);
  mocked.fetchSubscriptions.mockResolvedValue([]);
});

test('a guest finds the downloads, and the sign-in panel in place of saved posts and subscriptions', async () => {
  await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify([lesson]));
  renderWithProviders(<MyQueueScreen />);
  expect(await screen.findByText('Berachos 2')).toBeTruthy();
  const panel = 'Logging in will give you the ability to save posts and subscribe to series.';
  for (const tab of ['Saved', 'Subscriptions']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getAllByText(panel).length).toBeGreaterThan(0);
  }
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  expect(mocked.fetchSavedItems).not.toHaveBeenCalled();
  expect(mocked.fetchSubscriptions).not.toHaveBeenCalled();
});

test('offline, downloads are still listed while saved items and subscriptions show No Connection', async () => {
  await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify([lesson]));
  renderWithProviders(<MyQueueScreen />, { preloadedState: learner(false) });
  expect(await screen.findByText('Berachos 2')).toBeTruthy();
  expect(screen.getByText('Rabbi Levi')).toBeTruthy();
  expect(screen.getByText('Daf in Depth')).toBeTruthy();
  expect(screen.getByText('01:05')).toBeTruthy();
  expect(mocked.fetchSavedItems).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('tab', { name: 'Saved' }));
  expect(screen.getByText('No Connection')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Subscriptions' }));
  expect(screen.getAllByText('No Connection').length).toBeGreaterThan(0);
});

test('nothing stored shows "No Downloads"', async () => {
  renderWithProviders(<MyQueueScreen />, { preloadedState: learner() });
  expect(await screen.findByText('No Downloads')).toBeTruthy();
});

test('deleting a download takes it off the list, then removes its file', async () => {
  await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify([lesson]));
  fakeFiles.put(getFileDestination(lesson));
  renderWithProviders(<MyQueueScreen />, { preloadedState: learner() });
  fireEvent.press(await screen.findByRole('button', { name: 'Delete Berachos 2' }));
  expect(await screen.findByText('No Downloads')).toBeTruthy();
  await waitFor(() => expect(fakeFiles.paths()).toEqual([]));
  expect(fakeAnalytics.events).toEqual([{ name: 'deleted_item', params: { title: 'Berachos 2', id: '11' } }]);
  expect(JSON.parse((await AsyncStorage.getItem('DOWNLOADS_KEY')) ?? 'null')).toEqual([]);
});

test('subscriptions show the auto-download switch only when there are some; switching it on looks for new lessons', async () => {
  mocked.fetchSubscriptions.mockResolvedValueOnce([]).mockResolvedValueOnce([subscription]);
  const first = renderWithProviders(<MyQueueScreen />, { preloadedState: learner() });
  fireEvent.press(await screen.findByRole('tab', { name: 'Subscriptions' }));
  expect(await screen.findByText('No Subscriptions')).toBeTruthy();
  expect(screen.queryByText('Auto download subscriptions')).toBeNull();
  first.unmount();

  renderWithProviders(<MyQueueScreen />, { preloadedState: learner() });
  fireEvent.press(await screen.findByRole('tab', { name: 'Subscriptions' }));
  expect(await screen.findByText('Auto download subscriptions')).toBeTruthy();
  expect(screen.getByText('Halacha')).toBeTruthy();
  await act(async () => {
    fireEvent(screen.getByLabelText('Auto download subscriptions'), 'valueChange', true);
    await Promise.resolve();
  });
  expect(await AsyncStorage.getItem('AUTO_DOWNLOAD_KEY')).toBe('1');
  // Switched on, each subscribed series is looked up for its newest lesson.
  await waitFor(() => expect(mocked.fetchSeries).toHaveBeenCalledWith('40'));
});

describe('a lesson tapped in a list', () => {
  const opened = () => {
    const players: number[] = [];
    jest.spyOn(navigator, 'navigate').mockImplementation(() => void players.push(fakePlayer.players.length));
    return players;
  };
  beforeEach(() => fakePlayer.reset());
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['of Play next, playing from its address, sounds before its screen opens', 'Play next', false, [1]],
    ['downloaded, opens its screen, which plays the file', 'Downloads', true, [0]],
  ])('%s', async (_name, tab, onDevice, playersAtOpening) => {
    await AsyncStorage.setItem('DOWNLOADS_KEY', JSON.stringify([lesson]));
    if (onDevice) fakeFiles.put(getFileDestination(lesson));
    const navigations = opened();
    renderWithProviders(<MyQueueScreen />, {
      preloadedState: { upNext: { playNext: [lesson], loaded: true, following: null } },
    });
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    fireEvent.press((await screen.findAllByLabelText(/^Berachos 2,/)).at(-1)!);
    if (!onDevice) {
      await waitFor(() => expect(fakePlayer.last).toBeDefined());
      act(() => fakePlayer.last?.emit({ type: 'play' }));
    }
    await waitFor(() => expect(navigations).toEqual(playersAtOpening));
  });
});

test('a failed fetch shows its message instead of the empty text', async () => {
  mocked.fetchSavedItems.mockRejectedValue(new Error('Server down'));
  renderWithProviders(<MyQueueScreen />, { preloadedState: learner() });
  fireEvent.press(await screen.findByRole('tab', { name: 'Saved' }));
  expect(await screen.findByText('Server down')).toBeTruthy();
});
