import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/api/storage';
import type { PostsPage } from '@/api/types';
import { navigationRef } from '@/core/navigation/navigator';
import { type makeStore } from '@/core/store';
import { type FakeMediaPlayer, fakePlayer } from '@/platform/player/fake';
import { setSleepTimer } from '@/state/listening';
import { addToPlayNext } from '@/state/upNext';
import { flush, openLesson, renderLessonApp } from '@/test-utils/lessonApp';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { withoutNetwork } from '@/test-utils/noNetwork';

// Only the look-up of the next daf's lesson answers; every other call finds no network.
jest.mock('@/api/calls', () => ({
  ...jest.requireActual<object>('@/api/calls'),
  fetchSeriesPostsOnDaf: jest.fn(),
}));
withoutNetwork();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const lessonOf = (id: string, daf: number) => ({
  id,
  title: `Bava Kama ${daf}`,
  mediaType: 'Audio',
  mediaId: `m${id}`,
  s3Url: `http://127.0.0.1:4004/storage/audio/${id}.mp3`,
  duration: 600,
  author: [{ id: '6', name: 'Rabbi Katz', image: null }],
  series: { id: '4002', name: 'Daf Yomi', image: null },
  metadata: [{ name: 'dafMasechta', value: `Bava Kama ${daf}` }],
});
// The fixtures carry only the fields the player reads.
const pageOf = (posts: object[]) => ({ posts, total: posts.length }) as unknown as PostsPage;
const first = lessonOf('100002', 10);
const nextDaf = lessonOf('100003', 11);
const chosen = { ...lessonOf('100009', 40), title: 'Chosen by the learner' };

beforeEach(async () => {
  fakePlayer.reset();
  await storage.removeItem(storage.LISTENING_KEY);
  await storage.removeItem(storage.PLAY_NEXT_KEY);
  mockedCalls.fetchSeriesPostsOnDaf.mockImplementation((dafMasechta) =>
    Promise.resolve(pageOf(dafMasechta === 'Bava Kama 11' ? [nextDaf] : [])),
  );
});

async function playFirstAndGoHome() {
  const store = await renderLessonApp();
  act(() => openLesson(first));
  await screen.findByText(first.title);
  await flush();
  const player = fakePlayer.last as FakeMediaPlayer;
  act(() => player.emit({ type: 'play' }));
  act(() => navigationRef.goBack());
  await flush();
  return { store, player };
}

const end = async (player: FakeMediaPlayer) => {
  act(() => player.emit({ type: 'complete' }));
  await flush();
};

test("at a lesson's end the series' lesson on the next daf plays, shown beforehand in the mini-player", async () => {
  const { store, player } = await playFirstAndGoHome();
  expect(mockedCalls.fetchSeriesPostsOnDaf).toHaveBeenCalledWith('Bava Kama 11', '4002');
  expect(screen.getByText(`Up next: ${nextDaf.title}`)).toBeTruthy();
  await end(player);
  const next = fakePlayer.last as FakeMediaPlayer;
  expect(next).not.toBe(player);
  expect(next.source.file).toBe(nextDaf.s3Url);
  expect(store.getState().player.lesson?.postId).toBe(nextDaf.id);
  expect(screen.getByRole('button', { name: `${nextDaf.title}, Rabbi Katz` })).toBeTruthy();
});

test('the learner\'s "Play next" list comes first, and its lesson leaves the list as it starts', async () => {
  const { store, player } = await playFirstAndGoHome();
  await act(() => store.dispatch(addToPlayNext(chosen)));
  expect(screen.getByText(`Up next: ${chosen.title}`)).toBeTruthy();
  await end(player);
  expect(fakePlayer.last?.source.file).toBe(chosen.s3Url);
  expect(store.getState().upNext.playNext).toEqual([]);
  expect(await storage.getItem(storage.PLAY_NEXT_KEY, true)).toEqual([]);
});

test.each([
  [
    'up next turned off in the mini-player',
    () => fireEvent.press(screen.getByRole('button', { name: 'Turn off up next' })),
  ],
  [
    'a sleep timer set to the end of the lesson',
    (store: ReturnType<typeof makeStore>) => act(() => store.dispatch(setSleepTimer('endOfLesson'))),
  ],
])('nothing plays next with %s', async (_case, before) => {
  const { store, player } = await playFirstAndGoHome();
  before(store);
  await flush();
  expect(screen.queryByText(`Up next: ${nextDaf.title}`)).toBeNull();
  await end(player);
  expect(fakePlayer.last).toBe(player);
  expect(store.getState().player.lesson?.postId).toBe(first.id);
});
