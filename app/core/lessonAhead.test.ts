/*
 * Checks that a tapped audio lesson gets its player before its screen asks for one, and that other
 * work waits meanwhile. The first group hands a player from startPlayerAhead to createMediaPlayer,
 * the second finds out when startLessonAhead makes one and from which position, and the third
 * follows the hold seen through whenNoMediaStarting. Fake players stand in for media, and the
 * tests emit their events by hand. A player or a hold left over would reach the next test, so each
 * one is ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import type { PlayHistoryPageEntry } from '@/api/types';
import { fakePlayer } from '@/platform/player/fake';
import { MYACCOUNT_SET_LIST } from '@/state/myAccount';
import { loadLesson, setPlaylistItem } from '@/state/player';
import { setAuth, setGuest } from '@/state/user';
import { whenNoMediaStarting } from '@/ui/mediaStarting';

import { AHEAD_WAIT_MS, HEARD_S, HOLD_MS, startLessonAhead } from './lessonAhead';
import { AHEAD_KEEP_MS, createMediaPlayer, type PlayerSource, startPlayerAhead } from './playback';
import { makeStore } from './store';

const FILE = 'http://127.0.0.1:4004/storage/audio/lesson.mp3';
const source: PlayerSource = { file: FILE, kind: 'audio', startTime: 0, autostart: true };
const lesson = { id: '7', title: 'A lesson', mediaType: 'Audio', s3Url: FILE, duration: 600 };

beforeEach(async () => {
  fakePlayer.reset();
  await AsyncStorage.clear();
});
afterEach(() => {
  // What a test started and left silent no longer holds the rows of the next.
  fakePlayer.players.forEach((made) => made.emit({ type: 'error', message: 'the test is over' }));
  jest.useRealTimers();
});

describe('a player started ahead of its view', () => {
  test('is the one the view asks for, and its first listener hears what came before', () => {
    startPlayerAhead(source);
    const started = fakePlayer.last;
    started?.emit({ type: 'ready' });
    started?.emit({ type: 'play' });
    // This time event is missing from what the listener hears below: only ready and play are
    // passed on to it.
    started?.emit({ type: 'time', position: 0.2, duration: 600 });
    // A copy of the source is asked for, so the match has to rest on its values and not on the
    // same object.
    const taken = createMediaPlayer({ ...source });
    const heard: string[] = [];
    taken.subscribe((event) => heard.push(event.type));
    expect(fakePlayer.players).toHaveLength(1);
    expect(heard).toEqual(['ready', 'play']);
    taken.pause();
    // The pause reaches the player made earlier, which shows that the view holds that very one.
    expect(started?.commands).toEqual(['pause']);
    // Taken once: the next view gets a player of its own.
    createMediaPlayer(source);
    expect(fakePlayer.players).toHaveLength(2);
  });

  test.each<[string, PlayerSource]>([
    ['another file', { ...source, file: `${FILE}?other` }],
    ['another start', { ...source, startTime: 120 }],
  ])('is let go when the view asks for %s', (_name, asked) => {
    // File and start position both have to match. A player at 0 is no use to a view asking for
    // 120, so it is stopped and a new one is made from the view's own source.
    startPlayerAhead(source);
    const started = fakePlayer.last;
    createMediaPlayer(asked);
    expect(started?.stopped).toBe(true);
    expect(fakePlayer.last?.source).toEqual(asked);
  });

  test('is let go when no view takes it in time', () => {
    jest.useFakeTimers();
    startPlayerAhead(source);
    // With no view asking, the player is stopped once AHEAD_KEEP_MS has passed, so it does not
    // play on without a screen.
    jest.advanceTimersByTime(AHEAD_KEEP_MS);
    expect(fakePlayer.last?.stopped).toBe(true);
  });
});

describe('a lesson tapped starts its media before its screen', () => {
  // Holds just the fields these cases need, hence the cast to the full entry type.
  const entry = (stopPlayTime: number) =>
    ({ id: 'h1', user_email: 'a@b.example', stopPlayTime, post: { id: lesson.id } }) as PlayHistoryPageEntry;
  const signedIn = (store: ReturnType<typeof makeStore>, history: PlayHistoryPageEntry[] | null) => {
    store.dispatch(setGuest(false));
    store.dispatch(setAuth({ credentials: {}, profile: { email: 'a@b.example' } }));
    if (history) store.dispatch(MYACCOUNT_SET_LIST({ list: history }));
  };

  // Each row gives a name, a step that prepares the store or storage, and the expected start in
  // seconds; null means that no player may be made.
  test.each<[string, (store: ReturnType<typeof makeStore>) => Promise<void> | void, number | null]>([
    ['a guest who never played it: from the start', () => undefined, 0],
    [
      'a guest who stopped at 2:00: from there',
      () => storage.setItem(storage.GUEST_POSITIONS_KEY, { [lesson.id]: 120 }, true),
      120,
    ],
    ['a learner whose history holds it: from its stop', (store) => signedIn(store, [entry(90)]), 90],
    // Only the server knows: the screen asks it first, as before.
    ['a learner whose history does not hold it: not ahead', (store) => signedIn(store, []), null],
    [
      'a lesson already held by the player: not ahead',
      (store) => {
        // Lesson 8 is put into the player first, so the tap on lesson 7 meets a player that is
        // already in use.
        store.dispatch(setPlaylistItem({ id: '8', title: 'Other' }));
        store.dispatch(loadLesson({ postId: '8', file: `${FILE}?8`, screenName: 'Home' }));
      },
      null,
    ],
  ])('%s', async (_name, arrange, start) => {
    const store = makeStore(undefined, { logging: false });
    await arrange(store);
    await store.dispatch(startLessonAhead(lesson));
    // Lets work still queued finish, so a player made late would be noticed as well.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only a missing player turns into null here. A start of 0 passes through ?? unchanged, so
    // "from the start" and "not ahead" stay apart.
    expect(fakePlayer.last?.source.startTime ?? null).toBe(start);
    if (start !== null) {
      expect(fakePlayer.last?.source).toMatchObject({ file: FILE, autostart: true });
      // The screen finds the position it would otherwise read again.
      expect(store.getState().player.stopPlayTime).toBe(start);
    }
  });

  test.each([
    ['a video', { ...lesson, mediaType: 'Video' }],
    ['a text', { ...lesson, mediaType: 'Text' }],
  ])('%s is not started ahead', async (_name, post) => {
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(startLessonAhead(post));
    expect(fakePlayer.players).toHaveLength(0);
  });
});

describe('work that can wait, while a tapped lesson starts', () => {
  // Reports a position in seconds on the newest player, which is how these tests let the media
  // advance.
  const played = (position: number) => fakePlayer.last?.emit({ type: 'time', position, duration: 600 });
  // The three rows are the ways the hold can end: enough seconds heard, an error, or the time
  // limit running out.
  test.each<[string, () => void]>([
    ['its media has played a moment', () => played(HEARD_S)],
    ['its media fails', () => fakePlayer.last?.emit({ type: 'error', message: 'no such file' })],
    ['its media stays silent a moment', () => jest.advanceTimersByTime(HOLD_MS)],
  ])('waits until %s', async (_name, end) => {
    jest.useFakeTimers();
    const store = makeStore(undefined, { logging: false });
    // The promise is not awaited yet: it waits on the fake clock, which moves only when the next
    // line advances it. The async form of the advance also lets promise steps run between timers.
    const started = store.dispatch(startLessonAhead(lesson));
    await jest.advanceTimersByTimeAsync(AHEAD_WAIT_MS);
    await started;
    expect(fakePlayer.players).toHaveLength(1);
    // AHEAD_WAIT_MS has already passed, so the advance below brings the clock to one millisecond
    // before HOLD_MS. The hold must still stand there.
    const redrawn = jest.fn();
    whenNoMediaStarting(redrawn);
    // The screen is drawn meanwhile; the rest still waits, also once the media plays.
    jest.advanceTimersByTime(HOLD_MS - AHEAD_WAIT_MS - 1);
    fakePlayer.last?.emit({ type: 'play' });
    // Half of HEARD_S is too little to count as heard, so neither the play event nor this position
    // releases the waiting work.
    played(HEARD_S / 2);
    expect(redrawn).not.toHaveBeenCalled();
    end();
    // Exactly one call: the work is let go by the ending under test and not run again.
    expect(redrawn).toHaveBeenCalledTimes(1);
    // Asks for the same source to take over the player still kept for a view, then stops it, so it
    // is not left waiting for a later test.
    createMediaPlayer(fakePlayer.last?.source ?? source).stop();
  });

  test('the screen opens once the media plays, before it has been heard', async () => {
    const store = makeStore(undefined, { logging: false });
    let opened = false;
    const started = store.dispatch(startLessonAhead(lesson)).then(() => (opened = true));
    // The player is made after some asynchronous steps. Without this turn there might be no player
    // yet to receive the play event.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const redrawn = jest.fn();
    whenNoMediaStarting(redrawn);
    fakePlayer.last?.emit({ type: 'play' });
    // The play event settles this promise, so the screen may open while the redraw is still held.
    // The two waits end separately: the first at play, the second at HEARD_S.
    await started;
    expect(opened).toBe(true);
    expect(redrawn).not.toHaveBeenCalled();
    played(HEARD_S);
    expect(redrawn).toHaveBeenCalledTimes(1);
    createMediaPlayer(fakePlayer.last?.source ?? source).stop();
  });
});
