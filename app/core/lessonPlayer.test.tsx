/*
 * Plays lessons through the whole rendered app, with only the media player and the system's media
 * controls replaced by fakes. A test opens a lesson, emits the events a real player would send,
 * and checks what follows in the player slice, on the screen and in the commands the fake
 * recorded. Commands and events are separate here: pressing Pause only records a command, and the
 * slice changes once the test emits the matching event. The list of players made shows whether a
 * lesson kept its player or was given a new one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/api/storage';
import { startLessonAhead } from '@/core/lessonAhead';
import { navigationRef } from '@/core/navigation/navigator';
import { fakeMediaSession } from '@/platform/mediaSession/fake';
import { type FakeMediaPlayer, fakePlayer } from '@/platform/player/fake';
import { presetStopPosition, reportStopPosition } from '@/state/player';
import { flush, openLesson, renderLessonApp } from '@/test-utils/lessonApp';
import { withoutNetwork } from '@/test-utils/noNetwork';

withoutNetwork();
// Both fakes are shared by the whole module, so players and controls of one test would show in the
// next. The stored listening settings go too, as a speed chosen for a speaker would otherwise be
// loaded again.
beforeEach(async () => {
  fakePlayer.reset();
  fakeMediaSession.reset();
  await storage.removeItem(storage.LISTENING_KEY);
});
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Every lesson gets the same speaker, series and length, so a test that needs another speaker
 * overrides `author`. The address is built from the id, which lets a player be matched to its
 * lesson.
 */
const lessonOf = (id: string, title: string) => ({
  id,
  title,
  mediaType: 'Audio',
  mediaId: `m${id}`,
  s3Url: `http://127.0.0.1:4004/storage/audio/${id}.mp3`,
  duration: 600,
  author: [{ id: '6', name: 'Rabbi Katz', image: null }],
  series: { id: '4002', name: 'Daf Yomi', image: null },
  metadata: [],
});
const first = lessonOf('100002', 'Bava Kama 10: Damages');
const second = lessonOf('100003', 'Bava Kama 11: Fire');

const renderApp = renderLessonApp;

/**
 * Opens a lesson and returns its player, already playing. The address is checked because the last
 * player made may still be an earlier lesson's, and a test would then go on with the wrong one
 * without noticing.
 */
async function open(item: ReturnType<typeof lessonOf>): Promise<FakeMediaPlayer> {
  act(() => openLesson(item));
  await screen.findByText(item.title);
  await flush();
  const player = fakePlayer.last;
  if (!player || player.source.file !== item.s3Url) throw new Error(`no player for ${item.id}`);
  act(() => player.emit({ type: 'play' }));
  return player;
}

const back = async () => {
  act(() => navigationRef.goBack());
  await flush();
};

test('a lesson plays on after its screen goes; the mini-player shows it and pauses it', async () => {
  const store = await renderApp();
  expect(screen.queryByTestId('mini-player')).toBeNull();
  const player = await open(first);
  // The progress shown is in whole seconds, so 42.4 is expected as 42 below.
  act(() => player.emit({ type: 'time', position: 42.4, duration: 600 }));
  await back();
  expect(player.stopped).toBe(false);
  expect(fakePlayer.players).toHaveLength(1);
  expect(screen.getByText(first.title)).toBeTruthy();
  expect(screen.getByText('Rabbi Katz')).toBeTruthy();
  expect(screen.getByRole('progressbar').props).toMatchObject({ 'aria-valuenow': 42, 'aria-valuemax': 600 });
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(player.commands.at(-1)).toBe('pause');
  // The press alone leaves the slice at playing; this event turns it to paused, and the button
  // then reads Play.
  act(() => player.emit({ type: 'pause' }));
  await flush();
  expect(store.getState().player.playback).toBe('paused');
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(player.commands.at(-1)).toBe('play');
});

test('a lesson started at the tap is the player its screen takes, already sounding', async () => {
  // One never played here, so it starts from its beginning.
  const tapped = lessonOf('100009', 'Bava Kama 12: The Pit');
  const store = await renderApp();
  // Not awaited yet: the promise waits for the media to sound, and the play event that settles it
  // is emitted below. The flush lets the stop position be looked up first, since the player is
  // made only after that.
  const ahead = store.dispatch(startLessonAhead(tapped));
  await flush();
  const started = fakePlayer.last;
  expect(started?.source).toMatchObject({ file: tapped.s3Url, startTime: 0, autostart: true });
  act(() => started?.emit({ type: 'play' }));
  await ahead;
  act(() => openLesson(tapped));
  await screen.findByText(tapped.title);
  await flush();
  // One player in the list means that the screen took over the one started at the tap; a second
  // would sound the lesson twice or start it over.
  expect(fakePlayer.players).toEqual([started]);
  expect(store.getState().player).toMatchObject({ playback: 'playing', started: true });
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(started?.commands.at(-1)).toBe('pause');
});

test("a tap on the mini-player opens the lesson's screen, which goes on with the same player", async () => {
  await renderApp();
  const player = await open(first);
  await back();
  fireEvent.press(screen.getByRole('button', { name: `${first.title}, Rabbi Katz` }));
  await flush();
  expect(screen.getByTestId('audio-player')).toBeTruthy();
  // Over the lesson's own screen the mini-player stands aside.
  expect(screen.queryByTestId('mini-player')).toBeNull();
  // The same single player, not stopped: coming back to the screen neither reloads the media nor
  // loses the place.
  expect(fakePlayer.players).toEqual([player]);
  expect(player.stopped).toBe(false);
});

test('another lesson opened lets the first go, from its own place', async () => {
  const store = await renderApp();
  const firstPlayer = await open(first);
  await back();
  const secondPlayer = await open(second);
  // The slice holds one lesson at a time, and the session is keyed by post and file, so a new
  // lesson replaces the session along with its player.
  expect(firstPlayer.stopped).toBe(true);
  expect(secondPlayer.stopped).toBe(false);
  expect(store.getState().player.lesson?.postId).toBe(second.id);
  expect(secondPlayer.source.startTime).toBe(0);
});

test('a stop position preset for another post lets the lesson loaded go; for the same post it is kept', async () => {
  const store = await renderApp();
  const player = await open(first);
  act(() => player.emit({ type: 'time', position: 200, duration: 600 }));
  act(() => void store.dispatch(reportStopPosition(first.id, 200, 600)));
  await back();

  // A preset for the post already loaded is ignored: the place stays at 200, not 30, and the
  // lesson keeps its player.
  act(() => store.dispatch(presetStopPosition(first.id, 30)));
  expect(store.getState().player).toMatchObject({ stopPlayTime: 200, lesson: { postId: first.id } });

  // For another post the preset takes effect at once: the slice lets the lesson and its item go,
  // which stops the player, and 120 waits as the start time of the next lesson opened.
  act(() => store.dispatch(presetStopPosition(second.id, 120)));
  await flush();
  expect(store.getState().player).toMatchObject({ stopPlayTime: 120, lesson: null, itemForPlaylist: null });
  expect(player.stopped).toBe(true);
  const next = await open(second);
  expect(next.source.startTime).toBe(120);
});

test('a late report of a lesson let go does not move the next one', async () => {
  const store = await renderApp();
  await open(second);
  // The second lesson is loaded when this report for the first arrives. Taken without a look at
  // its post, it would put the second lesson at 333.
  await act(() => store.dispatch(reportStopPosition(first.id, 333, 600)));
  expect(store.getState().player.stopPlayTime).toBe(0);
});

test("the system's media controls show the lesson and command it until it is let go", async () => {
  const store = await renderApp();
  const player = await open(first);
  player.duration = 600;
  // No artwork is expected, as neither the series nor the speaker of these lessons has a picture.
  expect(fakeMediaSession.nowPlaying).toEqual({
    title: first.title,
    artist: 'Rabbi Katz',
    album: 'Daf Yomi',
  });
  expect(fakeMediaSession.playing).toBe(true);
  act(() => player.emit({ type: 'time', position: 100.2, duration: 600 }));
  expect(fakeMediaSession.position).toEqual({ position: 100, length: 600, speed: 1 });

  // Taken once and used throughout: these controls forward to whichever lesson is loaded, so they
  // need not be fetched again after each event.
  const controls = fakeMediaSession.controls;
  act(() => controls?.pause());
  expect(player.commands.at(-1)).toBe('pause');
  act(() => player.emit({ type: 'pause' }));
  expect(fakeMediaSession.playing).toBe(false);
  act(() => controls?.play());
  expect(player.commands.at(-1)).toBe('play');
  await act(() => Promise.resolve(controls?.skip(-15)));
  // The skip counts from the exact 100.2, not from the 100 shown to the system, which would give
  // 85.
  expect(player.commands.at(-1)).toEqual(['seek', 85.2]);
  act(() => controls?.seekTo(300));
  expect(player.commands.at(-1)).toEqual(['seek', 300]);
  // No time event follows the seek, so the position in the slice comes from the report the seek
  // itself makes.
  expect(store.getState().player.position).toBe(300);

  await back();
  await open(second);
  expect(fakeMediaSession.nowPlaying?.title).toBe(second.title);
  // Signing out empties the slice, so the session goes and clears the system's controls as it
  // leaves.
  act(() => void store.dispatch({ type: 'USER_LOGOUT' }));
  await flush();
  expect(fakeMediaSession.nowPlaying).toBeNull();
});

test("a speed chosen for a speaker, in the cycle or in fine steps, is the speaker's next lesson's", async () => {
  const store = await renderApp();
  await open(first);
  // The button's name carries the present speed, so each lookup also checks the step before it:
  // the press goes from 1 to 1.25, and Faster, reached by the long press, goes on to 1.4.
  fireEvent.press(screen.getByRole('button', { name: 'Speed 1x' }));
  fireEvent(screen.getByRole('button', { name: 'Speed 1.25x' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Faster' }));
  expect(screen.getByRole('button', { name: 'Speed 1.4x' })).toBeTruthy();
  expect(store.getState().listening.speakerSpeeds).toEqual({ 'Rabbi Katz': 1.4 });
  await back();

  const next = await open(second);
  expect(store.getState().player.audioSpeed).toBe(1.4);
  expect(next.commands).toContainEqual(['speed', 1.4]);
  await back();
  // Another speaker has no speed of their own yet, so the lesson plays at 1 and the 1.4 just used
  // must not reach its player.
  const other = await open({
    ...lessonOf('100004', 'Bava Kama 12'),
    author: [{ id: '7', name: 'Rabbi Levi', image: null }],
  });
  expect(store.getState().player.audioSpeed).toBe(1);
  expect(other.commands).not.toContainEqual(['speed', 1.4]);
});

test('a post screen left below another lesson offers to play its own again', async () => {
  const store = await renderApp();
  const firstPlayer = await open(first);
  // Pushed on top rather than opened afresh, so the first lesson's screen stays mounted below
  // while the slice moves on to the second.
  act(() =>
    navigationRef.dispatch(StackActions.push('HomeArticle', { item: second, navigationPrefix: 'Home' })),
  );
  await screen.findByText(second.title);
  await flush();
  expect(firstPlayer.stopped).toBe(true);
  await back();
  fireEvent.press(screen.getByRole('button', { name: 'Play this lesson' }));
  await flush();
  expect(store.getState().player.lesson?.postId).toBe(first.id);
  expect(fakePlayer.last?.source.file).toBe(first.s3Url);
  // The first player was stopped when the second lesson opened, so a running one with the first
  // lesson's address must be newly made.
  expect(fakePlayer.last?.stopped).toBe(false);
});
