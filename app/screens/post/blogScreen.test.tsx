/*
 * Checks the blog screen by kind of entry: audio resumed from and saved to device storage, a live
 * stream polled until an event runs, and an id that finds nothing. The mocked blog call decides
 * what the screen gets, while fakePlayer, fakeAlerts and storage show what it did with it. Jest's
 * fake clock drives the one-second poll, so time moves just where a test advances it inside act.
 */
import { act, screen } from '@testing-library/react-native';

import { fetchLiveChannel } from '@/api/outside';
import { storage } from '@/api/storage';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakePlayer } from '@/platform/player/fake';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import BlogScreen from './BlogScreen';

jest.mock('@/api/calls');
jest.mock('@/api/outside', () => ({
  ...jest.requireActual<object>('@/api/outside'),
  fetchLiveChannel: jest.fn(),
}));
jest.mock('@/core/usageEvents', () => ({ logEvent: () => () => Promise.resolve() }));
const live = jest.mocked(fetchLiveChannel);

const blog = (id: string, mediaType: string, mediaId = 'AbCd1234') => ({
  id,
  title: `Blog ${id}`,
  status: 'publish',
  content: '<p>Text</p>',
  image: null,
  mediaType,
  mediaId,
  type: 'blog',
  platform: 'Velmora',
});

beforeEach(() => {
  jest.useFakeTimers();
  fakePlayer.reset();
  live.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms runs waiting promise callbacks and timers already due, but leaves the
 * one-second poll unfired.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

async function open(id: string) {
  const view = renderWithProviders(<BlogScreen />, { routeName: 'MenuBlog', params: { id } });
  await settle();
  return view;
}

test('an audio entry starts at the position kept on the device under its id, and keeps a pause there', async () => {
  // The second id is there to show that saving one entry's position keeps the others.
  await storage.setItem(storage.BLOG_POSITIONS_KEY, { '9005': 42, '100002': 7 }, true);
  mockedCalls.fetchBlog.mockResolvedValue(blog('9005', 'Audio'));
  const { store } = await open('9005');
  expect(screen.getByText('Blog 9005')).toBeTruthy();
  const player = fakePlayer.last;
  expect(player?.source.startTime).toBe(42);
  // Play must come first: usePlatformPlayer reports no position until it has seen a play event.
  act(() => player?.emit({ type: 'play' }));
  await act(async () => {
    // Positions are kept in whole seconds, so 61.7 is stored as 61.
    if (player) player.position = 61.7;
    player?.emit({ type: 'pause' });
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(await storage.getItem(storage.BLOG_POSITIONS_KEY, true)).toEqual({ '9005': 61, '100002': 7 });
  // Nothing of it goes to the play history.
  expect(store.getState().player.stopPlayTime).toBe(0);
  expect(mockedCalls.addPlayHistory).not.toHaveBeenCalled();
});

test('a live stream waits with no player, polls each second, and plays once its event runs', async () => {
  mockedCalls.fetchBlog.mockResolvedValue(blog('9008', 'Livestream', ''));
  live.mockResolvedValue({ status: 'idle', currentEvent: null });
  await open('9008');
  expect(screen.getByText('Waiting for live event to start...')).toBeTruthy();
  expect(fakePlayer.last).toBeUndefined();
  // Polls fall at 1000, 2000 and 3000 ms; the extra 100 ms keeps the count clear of the edge.
  await act(async () => void (await jest.advanceTimersByTimeAsync(3100)));
  expect(live).toHaveBeenCalledTimes(3);
  expect(fakePlayer.last).toBeUndefined();
  live.mockResolvedValue({ status: 'active', currentEvent: 'LvEvt001' });
  await act(async () => void (await jest.advanceTimersByTimeAsync(1100)));
  expect(screen.queryByText('Waiting for live event to start...')).toBeNull();
  expect(fakePlayer.last?.source.file).toMatch(/\/live\/events\/LvEvt001\.m3u8$/);
  // Three more seconds add no call, because polling ends once an event is found.
  await act(async () => void (await jest.advanceTimersByTimeAsync(3000)));
  expect(live).toHaveBeenCalledTimes(4);
});

test('a channel answer that comes after the screen closed asks no more', async () => {
  mockedCalls.fetchBlog.mockResolvedValue(blog('9008', 'Livestream', ''));
  let answer: (value: { status: string; currentEvent: null }) => void = () => undefined;
  // The promise stays pending until the test calls answer, so the reply can be held back past the
  // unmount.
  live.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const view = await open('9008');
  await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
  expect(live).toHaveBeenCalledTimes(1);
  view.unmount();
  await act(async () => {
    answer({ status: 'idle', currentEvent: null });
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(live).toHaveBeenCalledTimes(1);
});

test('an id with no blog says so', async () => {
  mockedCalls.fetchBlog.mockResolvedValue(null);
  await open('77');
  expect(fakeAlerts.last()).toMatchObject({ title: 'Error', message: 'There is no blog with this id: 77.' });
});
