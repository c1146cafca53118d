import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { fetchPlayHistory } from '@/api/calls';
import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';

import { useGatedContentServer } from '../../jest/gatedContentServer';
import { guestPositionsFrom } from './guestPositions';
import { addToHistory } from './myAccount';
import { getSingleHistory, reportStopPosition, setPlaylistItem } from './player';
import { setAuth } from './user';

beforeEach(() => AsyncStorage.clear());

test.each([
  ['nothing stored', null, {}],
  ['whole seconds by post', { '100002': 75, '100003': 0 }, { '100002': 75, '100003': 0 }],
  ['values that are no positions', { a: -1, b: 1.5, c: '9', d: null }, {}],
  ['not a record', 'text', {}],
])('positions from %s', (_case, stored, positions) => {
  expect(guestPositionsFrom(stored)).toEqual(positions);
});

describe('with the content server', () => {
  const gate = useGatedContentServer();
  let counter = 0;
  const learner = () => `guest-merge${++counter}-${Date.now()}@velmora.example`;

  test("a guest's stop position is kept on the device and read back there, asking the server nothing", async () => {
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setPlaylistItem({ id: '100002', title: 'Lesson' }));
    await store.dispatch(reportStopPosition('100002', 75.6, 600));
    const later = makeStore(undefined, { logging: false });
    await later.dispatch(getSingleHistory(['100002']));
    expect(later.getState().player.stopPlayTime).toBe(75);
    expect(gate.server.requests).toHaveLength(0);
  });

  test('signing in adds the guest positions the server has none of, keeps its own, and empties the list', async () => {
    const email = learner();
    const writer = makeStore(undefined, { logging: false });
    writer.dispatch(setAuth({ credentials: {}, profile: { email } }));
    await writer.dispatch(addToHistory({ postId: '100002', stopPlayTime: 100 }));

    await storage.setItem(storage.GUEST_POSITIONS_KEY, { '100002': 30, '100003': 40 }, true);
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setAuth({ credentials: {}, profile: { email } }));
    await waitFor(async () => expect(await storage.getItem(storage.GUEST_POSITIONS_KEY, true)).toBeNull());

    const held = await fetchPlayHistory(email, ['100002', '100003']);
    const byPost = Object.fromEntries(
      (held ?? []).map((entry): [string, number | null] => [entry.post?.id ?? '', entry.stopPlayTime]),
    );
    expect(byPost).toEqual({ '100002': 100, '100003': 40 });
  });

  test('a merge the server refuses keeps the list for the next sign-in', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storage.setItem(storage.GUEST_POSITIONS_KEY, { '100004': 40 }, true);
    gate.server.failWhen((request) => request.operationName === 'VelmoraPlayHistory');
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setAuth({ credentials: {}, profile: { email: learner() } }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        "Could not add the guest's positions to the history",
        expect.anything(),
      ),
    );
    expect(await storage.getItem(storage.GUEST_POSITIONS_KEY, true)).toEqual({ '100004': 40 });
    log.mockRestore();
  });
});
