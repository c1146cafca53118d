/*
 * Checks the post screen from opening to closing: which address the player gets and from what
 * second, what is shown around it, and how a guest, a lost connection or a following lesson
 * changes that. Most tests go through openPost, which renders the screen with a lesson as its
 * route item and waits for the asynchronous start to finish. They then send events through the
 * fake player or dispatch to the store, and read the result from the screen, the alerts, the store
 * or the list of players made. That list matters most, since a second entry means playback was
 * started over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/api/storage';
import { getFileDestination } from '@/core/mediaFiles';
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { makeStore } from '@/core/store';
import { fakeAlerts } from '@/platform/alerts/fake';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files/fake';
import { fakePlayer } from '@/platform/player/fake';
import { setInternetState } from '@/state/appState';
import {
  loadLesson,
  resetPlayerState,
  setMediaFileUrl,
  setPlaylistItem,
  setStopPlayTime,
} from '@/state/player';
import { setAuth, setGuest } from '@/state/user';
import { withoutNetwork } from '@/test-utils/noNetwork';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { holdWhileMediaStarts } from '@/ui/mediaStarting';

import PostScreen from './PostScreen';

withoutNetwork();
beforeEach(async () => {
  fakePlayer.reset();
  fakeAlerts.reset();
  // Speeds chosen in one test would be the speaker's in the next.
  await storage.removeItem(storage.LISTENING_KEY);
});

/**
 * The fields here steer the tests: the daf comes from the dafMasechta entry, the empty pdf leaves
 * out the accompanying material button, and the script element in the content must not reach the
 * screen as text.
 */
const lesson = {
  id: '100002',
  title: 'Bava Kama 10: Damages',
  mediaType: 'Audio',
  mediaId: 'yyqEuDlv',
  s3Url: 'http://127.0.0.1:4004/storage/audio/4002/bava-kama-10.mp3',
  duration: 600,
  pdf: '',
  content: '<p>The <b>four</b> categories<script>alert(1)</script></p>',
  author: [{ id: '6', name: 'Rabbi Katz', image: null }],
  series: { id: '4002', name: 'Daf Yomi', image: null },
  topics: ['Nezikin'],
  metadata: [{ id: '1', name: 'dafMasechta', value: 'Bava Kama 10' }],
};

/**
 * Timers are real in these tests, so this waits 20 ms inside act for storage reads and promise
 * chains to end and their state updates to be drawn.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The default store is made afresh on each call, so nothing played or saved in one test carries
 * over. Pass a store when state has to be in place before the first render.
 */
async function openPost(item: Record<string, unknown>, store = makeStore(undefined, { logging: false })) {
  const view = renderWithProviders(<PostScreen />, { store, routeName: 'HomeArticle', params: { item } });
  await screen.findByText(String(item.title));
  await flush();
  return view;
}

test('a lesson with a daf plays its file, names its page and shows its text without scripts', async () => {
  const { store } = await openPost(lesson);
  // "Bava Kama 10" is split into the tractate name and daf 10; with no side named, it opens on
  // side 0.
  expect(store.getState().daf.tzurasHaDafSefariaInfo).toMatchObject({
    selectedMasechta: 'Bava Kama',
    selectedDaf: 10,
    pageSide: 0,
    firstDaf: 2,
  });
  expect(store.getState().player.mediaFileUrl).toBe(lesson.s3Url);
  expect(fakePlayer.last?.source).toMatchObject({ file: lesson.s3Url, kind: 'audio', startTime: 0 });
  expect(screen.getByText('VIEW THE DAF')).toBeTruthy();
  expect(screen.queryByText('VIEW ACCOMPANYING MATERIAL')).toBeNull();
  expect(screen.queryByText(/alert/)).toBeNull();
  // The topic is given as "Nezikin" and shown in capitals.
  expect(screen.getByText('NEZIKIN')).toBeTruthy();
});

test("what is below the player waits while a tapped lesson's media starts", async () => {
  // The hold has to be taken before the screen opens. It belongs to no store or view, so it is
  // released in finally; otherwise a failed expectation would leave later tests waiting as well.
  const release = holdWhileMediaStarts();
  try {
    await openPost(lesson);
    expect(screen.getByText(lesson.title)).toBeTruthy();
    expect(screen.queryByText('VIEW THE DAF')).toBeNull();
  } finally {
    release();
  }
  await flush();
  expect(screen.getByText('VIEW THE DAF')).toBeTruthy();
});

test('a post naming no daf shows no VIEW THE DAF but plays', async () => {
  await openPost({ ...lesson, metadata: [] });
  expect(screen.queryByText('VIEW THE DAF')).toBeNull();
  expect(fakePlayer.last).toBeDefined();
});

test('a stop position preset by the caller is where the player starts', async () => {
  const store = makeStore(undefined, { logging: false });
  // Set before rendering, because the start time is read when the player is created and a later
  // change would not move it.
  store.dispatch(setStopPlayTime(120));
  await openPost(lesson, store);
  expect(fakePlayer.last?.source.startTime).toBe(120);
});

test('a pause is held as whole seconds; the start of playback writes nothing', async () => {
  const { store } = await openPost(lesson);
  const player = fakePlayer.last;
  if (!player) throw new Error('no player');
  // Ready is not play: until a play event arrives no position is reported, so the stop time stays
  // at 0.
  act(() => player.emit({ type: 'ready' }));
  await flush();
  expect(store.getState().player.stopPlayTime).toBe(0);
  act(() => player.emit({ type: 'play' }));
  // The pause handler reads the position from the player, so it is set before the event; 42.7 is
  // held as 42.
  player.position = 42.7;
  act(() => player.emit({ type: 'pause' }));
  await flush();
  expect(store.getState().player.stopPlayTime).toBe(42);
});

test.each(['Save', 'Subscribe'])(
  'a guest pressing %s is told to log in and offered the way there',
  async (tab) => {
    // Nothing signs this store in, which is what makes the visitor a guest.
    const { store } = await openPost(lesson);
    fireEvent.press(screen.getByLabelText(tab));
    const alert = fakeAlerts.last();
    expect(alert).toMatchObject({ title: 'Error', message: 'To enable this feature please login' });
    expect(alert?.buttons?.map((button) => button.text)).toEqual(['Cancel', 'Login']);
    // The list may be undefined before it is first filled; both that and an empty list mean
    // nothing was saved.
    expect(store.getState().myQueue.savedItems.list ?? []).toEqual([]);
  },
);

describe('Save and Subscribe without a connection say so in plain words', () => {
  // Without a signed-in learner the press would end at the login alert and never get to the
  // connection message.
  const signedIn = () => {
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setAuth({ credentials: {}, profile: { email: 'learner@velmora.example' } }));
    store.dispatch(setGuest(false));
    return store;
  };
  // In the second Save row the store says online, so the message has to come from the request
  // failing rather than from the known state.
  test.each([
    ['Save', 'the device knows it is offline', false, /Saving a lesson needs an internet connection/],
    ['Save', 'the request found no network', true, /Saving a lesson needs an internet connection/],
    [
      'Subscribe',
      'the device knows it is offline',
      false,
      /Subscribing to a series needs an internet connection/,
    ],
  ])('%s when %s', async (tab, _when, online, message) => {
    const store = signedIn();
    store.dispatch(setInternetState(online));
    await openPost(lesson, store);
    // Clears what opening the screen may have raised, so that the last alert is the one from the
    // press.
    fakeAlerts.reset();
    fireEvent.press(screen.getByLabelText(tab));
    await flush();
    expect(fakeAlerts.last()?.title).toBe('No Connection');
    expect(fakeAlerts.last()?.message).toMatch(message);
  });
});

test('offline, a lesson not on the device says it needs a connection and starts once back online', async () => {
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setInternetState(false));
  await openPost(lesson, store);
  expect(screen.getByText(/playing it needs an internet connection/)).toBeTruthy();
  // No player is made at all while offline, rather than one that waits; going online then makes
  // exactly one, on the network address.
  expect(fakePlayer.players).toEqual([]);
  act(() => {
    store.dispatch(setInternetState(true));
  });
  expect(fakePlayer.players.map((player) => player.source.file)).toEqual([lesson.s3Url]);
  // A player already made plays on what it has when the connection goes again.
  act(() => {
    store.dispatch(setInternetState(false));
  });
  expect(fakePlayer.last?.stopped).toBe(false);
  expect(screen.queryByText(/playing it needs an internet connection/)).toBeNull();
});

// The same error event is sent in both rows. The connection state alone decides whether the
// player's own message or the plain connection text is shown.
test.each([
  ['online, the player says what went wrong', true, 'Error', 'decode failed'],
  [
    'offline, a stream that stops says it needs a connection',
    false,
    'No Connection',
    'Playing this lesson needs an internet connection. Connect and try again, or download it to play it offline.',
  ],
])('%s', async (_name, online, title, message) => {
  const { store } = await openPost(lesson);
  const player = fakePlayer.last;
  if (!player) throw new Error('no player');
  act(() => player.emit({ type: 'play' }));
  // The connection changes only after play, since opening offline would make no player to send the
  // error from.
  act(() => {
    store.dispatch(setInternetState(online));
  });
  fakeAlerts.reset();
  act(() => player.emit({ type: 'error', message: 'decode failed' }));
  expect(fakeAlerts.last()).toMatchObject({ title, message });
});

test('offline, a lesson on the device plays its file', async () => {
  fakeFiles.put(getFileDestination(lesson));
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setInternetState(false));
  await openPost(lesson, store);
  expect(fakePlayer.players.map((player) => player.source.file)).toEqual([
    `file://${getFileDestination(lesson)}`,
  ]);
  // The beforeEach at the top does not clear fakeFiles, so this file would otherwise count as
  // downloaded in later tests.
  fakeFiles.reset();
});

// The panels move the player (docked or a small window) but never make a new one.
describe.each([
  ['an audio lesson', { ...lesson, pdf: 'velmora/mareh-mekomos/bava-kama-10' }],
  [
    'a video lesson',
    {
      ...lesson,
      mediaType: 'Video',
      s3Url: 'http://127.0.0.1:4004/video/v1.m3u8',
      pdf: 'velmora/mareh-mekomos/bava-kama-10',
    },
  ],
])('%s', (_name, post) => {
  test.each(['VIEW THE DAF', 'VIEW ACCOMPANYING MATERIAL'])(
    'plays on in the same player at its speed when %s opens and closes',
    async (button) => {
      await openPost(post);
      const player = fakePlayer.last;
      if (!player) throw new Error('no player');
      act(() => player.emit({ type: 'play' }));
      fireEvent.press(screen.getByLabelText(/^Speed /));
      // Two presses land on 1.5x only from a known starting speed, which is why beforeEach removes
      // the kept listening settings.
      fireEvent.press(screen.getByLabelText(/^Speed /));
      expect(screen.getByText('1.5x')).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(
        screen.getByTestId(button === 'VIEW THE DAF' ? 'daf-page-view' : 'accompanying-material'),
      ).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back to the lesson'));
      await flush();
      // The list holds the players made so far, so one entry shows that neither opening nor
      // closing the panel created another.
      expect(fakePlayer.players).toEqual([player]);
      expect(player.stopped).toBe(false);
      expect(screen.getByText('1.5x')).toBeTruthy();
    },
  );
});

test.each([
  ['an audio lesson, held by the app player, is kept', lesson, lesson.id],
  ['a video, played by the screen itself, goes', { ...lesson, mediaType: 'Video' }, null],
])('closing the screen: %s', async (_case, item, kept) => {
  const { store, unmount } = await openPost(item);
  unmount();
  // A missing item or lesson is turned into null, so one comparison serves both the kept and the
  // cleared case.
  expect(store.getState().player.itemForPlaylist?.id ?? null).toBe(kept);
  expect(store.getState().player.lesson?.postId ?? null).toBe(kept);
});

describe('where the lesson plays from', () => {
  afterEach(() => fakeFiles.reset());

  test('a lesson known not to be on the device plays from the network without asking the device', async () => {
    // The spy still calls through; it just counts, and is restored below because no shared hook
    // does it.
    const exists = jest.spyOn(files, 'exists');
    await openPost(lesson);
    expect(fakePlayer.players.map((player) => player.source.file)).toEqual([lesson.s3Url]);
    expect(exists).not.toHaveBeenCalled();
    exists.mockRestore();
  });

  test('a lesson on the device plays its file and reads "Downloaded"', async () => {
    fakeFiles.put(getFileDestination(lesson));
    await openPost(lesson);
    expect(fakePlayer.players.map((player) => player.source.file)).toEqual([
      `file://${getFileDestination(lesson)}`,
    ]);
    expect(screen.getByText('Downloaded')).toBeTruthy();
  });

  test("a signed-in learner's player waits for the stop position", async () => {
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setAuth({ credentials: {}, profile: { email: 'learner@velmora.example' } }));
    // Rendered directly, not through openPost, whose waiting would let the stop position arrive
    // before the first check. Right after rendering there must be no player yet.
    renderWithProviders(<PostScreen />, { store, routeName: 'HomeArticle', params: { item: lesson } });
    expect(fakePlayer.players).toEqual([]);
    // The history cannot be read here, so the lesson starts from the beginning once the answer is in.
    await flush();
    expect(fakePlayer.players.map((player) => player.source.startTime)).toEqual([0]);
  });

  // Up next hands the app's player the following lesson while this screen stays open.
  test.each([
    ['from the network', false],
    ['from the device', true],
  ])(
    'a lesson played %s whose player goes on to the next offers to play it here again',
    async (_from, onDevice) => {
      if (onDevice) fakeFiles.put(getFileDestination(lesson));
      const { store } = await openPost(lesson);
      // The next lesson differs in id, title and address, so the screen can tell that the player
      // no longer holds its own.
      const next = { ...lesson, id: '100003', title: 'Bava Kama 11', s3Url: `${lesson.s3Url}?next` };
      act(() => {
        // The handover comes in two steps with a wait between: first the old lesson is cleared and
        // the next item set, then its address and lesson are loaded. The screen must come through
        // the gap as well as the final state.
        store.dispatch(resetPlayerState());
        store.dispatch(setPlaylistItem(next));
      });
      await flush();
      act(() => {
        store.dispatch(setMediaFileUrl(next.s3Url));
        store.dispatch(loadLesson({ postId: next.id, file: next.s3Url, screenName: 'UpNext' }));
      });
      await flush();
      expect(screen.getByLabelText('Play this lesson')).toBeTruthy();
    },
  );

  // The web build fetches the screen's code when it is first shown, after its focus event went by.
  test('a post screen whose code arrives after it took the focus still plays', async () => {
    // The loader resolves after the first render, so the post screen mounts when the focus event
    // is already past and cannot rely on receiving it.
    const Late = lazyScreen(() => Promise.resolve({ default: PostScreen }));
    renderWithProviders(<Late />, { routeName: 'HomeArticle', params: { item: lesson } });
    await screen.findByText(lesson.title);
    await flush();
    expect(fakePlayer.players.map((player) => player.source.file)).toEqual([lesson.s3Url]);
  });
});
