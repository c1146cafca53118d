import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createPlayerService, nextSpeed, positionAt, seekTargetForKey, startTimeOf } from '@/core/playback';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLifecycle } from '@/platform/lifecycle/fake';
import { type FakeMediaPlayer, fakePlayer } from '@/platform/player/fake';
import { AudioPlayer, type AudioPlayerProps } from '@/screens/post/AudioPlayer';
import { VideoPlayer } from '@/screens/post/VideoPlayer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { holdWhileMediaStarts } from '@/ui/mediaStarting';

const usage: { name: string; timePlayed?: number }[] = [];
jest.mock('@/core/usageEvents', () => ({
  logEvent: (name: string, _post: unknown, timePlayed?: number) => () => {
    usage.push({ name, timePlayed });
    return Promise.resolve();
  },
}));

beforeEach(() => {
  fakePlayer.reset();
  fakeAnalytics.reset();
  usage.length = 0;
});

const current = (): FakeMediaPlayer => {
  const created = fakePlayer.last;
  if (!created) throw new Error('no player was created');
  return created;
};
const flush = () => act(() => Promise.resolve());

describe('start position', () => {
  test.each([
    [0, 600, 0],
    [12.5, 600, 0],
    [599, 600, 0],
    [120, 600, 120],
    [120, null, 0],
  ])('a stop position of %p in %p seconds starts at %p', (stop, duration, start) => {
    expect(startTimeOf(stop, duration)).toBe(start);
  });
});

describe('the progress line', () => {
  test.each([
    ['the start', 0, 200, 600, 0],
    ['the middle', 100, 200, 600, 300],
    ['the end', 200, 200, 600, 600],
    ['left of the line', -30, 200, 600, 0],
    ['right of the line', 260, 200, 600, 600],
    ['a fraction of a second', 1, 200, 61, 0],
    ['a line not laid out yet', 50, 0, 600, 0],
    ['a length not known yet', 50, 200, 0, 0],
  ])('%s: %p of %p points in %p seconds is second %p', (_where, offset, width, length, second) => {
    expect(positionAt(offset, width, length)).toBe(second);
  });

  test.each<[string, number, number, number | null]>([
    ['ArrowRight', 100, 600, 115],
    ['ArrowUp', 100, 600, 115],
    ['ArrowLeft', 100, 600, 85],
    ['ArrowDown', 100, 600, 85],
    ['PageUp', 100, 600, 160],
    ['PageDown', 100, 600, 40],
    ['Home', 100, 600, 0],
    ['End', 100, 600, 600],
    ['ArrowLeft', 10, 600, 0],
    ['PageUp', 590, 600, 600],
    ['End', 10, 61.7, 61],
    ['ArrowRight', Number.NaN, 600, 15],
    ['ArrowRight', 100, 0, null],
    ['Enter', 100, 600, null],
    ['a', 100, 600, null],
  ])('the key %s at %p of %p seconds goes to %p', (key, position, length, target) => {
    expect(seekTargetForKey(key, position, length, 15)).toBe(target);
  });
});

test('the speed button goes 1.25, 1.5, 1.75, 2, 0.75 and on', () => {
  const speeds: number[] = [];
  let speed = 1;
  for (let press = 0; press < 6; press++) speeds.push((speed = nextSpeed(speed)));
  expect(speeds).toEqual([1.25, 1.5, 1.75, 2, 0.75, 1]);
});

describe('the one report timer', () => {
  const player = (position: number, duration: number | null = 100) => {
    const fake = {
      getPosition: jest.fn(() => Promise.resolve(position)),
      getDuration: () => duration,
      seek: jest.fn(),
    };
    return fake as unknown as FakeMediaPlayer & { seek: jest.Mock };
  };

  test('starts once for any number of time events and is cancelled by a position read', async () => {
    jest.useFakeTimers();
    const service = createPlayerService();
    const fired = jest.fn();
    service.onTime(fired);
    service.onTime(fired);
    expect(service.isPending).toBe(true);
    await service.getPosition(player(3), jest.fn());
    expect(service.isPending).toBe(false);
    jest.advanceTimersByTime(6000);
    expect(fired).not.toHaveBeenCalled();
    service.onTime(fired);
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test.each([
    ['back past the start', 5, -15, 0],
    ['forward past the end', 95, 15, 100],
    ['forward in the middle', 40, 15, 55],
  ])('a skip %s reports and seeks within the media', async (_name, position, delta, target) => {
    const service = createPlayerService();
    const report = jest.fn();
    const fake = player(position);
    await service.getPosition(fake, report, delta);
    expect(report).toHaveBeenCalledWith(target);
    expect(fake.seek).toHaveBeenCalledWith(target);
  });

  test('a failed position read reports nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const report = jest.fn();
    const failing = { getPosition: () => Promise.reject(new Error('gone')) } as unknown as FakeMediaPlayer;
    await createPlayerService().getPosition(failing, report);
    expect(report).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error while trying to get pause position: ', expect.any(Error));
    log.mockRestore();
  });
});

const post = {
  id: '100002',
  mediaId: 'Ab3dE6gH',
  author: [{ name: 'Rabbi Katz' }],
  series: { name: 'Daf Yomi' },
};

function playerReports() {
  return {
    paused: jest.fn(),
    complete: jest.fn(),
    unmounted: jest.fn(),
    error: jest.fn(),
    speed: jest.fn(),
  };
}

type Reports = ReturnType<typeof playerReports>;

const audioElement = (reports: Reports, extra: Partial<AudioPlayerProps> = {}) => (
  <AudioPlayer
    file="http://media/videos/Ab3dE6gH.m4a"
    mediaId="Ab3dE6gH"
    title="Berachos 2"
    duration={600}
    stopPlayTime={120}
    item={post}
    onPaused={reports.paused}
    onComplete={reports.complete}
    onUnmounted={reports.unmounted}
    onError={reports.error}
    onSpeedUpdate={reports.speed}
    {...extra}
  />
);

// Both views over one shared session: what one of them does with a position, the other must do too.
const players: [string, (reports: Reports) => ReactElement][] = [
  ['audio', (reports) => audioElement(reports)],
  [
    'video',
    (reports) => (
      <VideoPlayer
        file="http://media/manifests/Ab3dE6gH.m3u8"
        mediaId="Ab3dE6gH"
        title="Berachos 2"
        duration={600}
        stopPlayTime={120}
        item={post}
        hideSpeed={false}
        onPaused={reports.paused}
        onComplete={reports.complete}
        onUnmounted={reports.unmounted}
        onError={reports.error}
      />
    ),
  ],
];

describe.each(players)('the %s player', (_kind, element) => {
  async function renderPlayer() {
    const reports = playerReports();
    const view = renderWithProviders(element(reports));
    await flush();
    return { ...view, reports, player: current() };
  }

  test('starts at the stop position and writes nothing before playback starts', async () => {
    const { reports, player } = await renderPlayer();
    expect(player.source).toMatchObject({ startTime: 120, autostart: true });
    act(() => player.emit({ type: 'ready' }));
    fireEventIfShown('Back 15 seconds');
    await flush();
    expect(reports.paused).not.toHaveBeenCalled();
    expect(player.commands.some((command) => Array.isArray(command) && command[0] === 'seek')).toBe(false);
    // The visit waits for playback, so its requests do not compete with the media's.
    expect(usage).toEqual([]);
  });

  test('reports every five seconds of playback, on pause and on completion, with the time played', async () => {
    jest.useFakeTimers();
    const { reports, player } = await renderPlayer();
    act(() => player.emit({ type: 'play' }));
    for (let tick = 1; tick <= 20; tick++)
      act(() => player.emit({ type: 'time', position: 120 + tick / 10, duration: 600 }));
    await act(async () => {
      jest.advanceTimersByTime(5000);
      await Promise.resolve();
    });
    expect(reports.paused).toHaveBeenLastCalledWith(122);
    player.position = 130;
    act(() => player.emit({ type: 'pause' }));
    await flush();
    expect(reports.paused).toHaveBeenLastCalledWith(130);
    act(() => player.emit({ type: 'play' }));
    for (let tick = 1; tick <= 5; tick++)
      act(() => player.emit({ type: 'time', position: 130 + tick / 10, duration: 600 }));
    player.position = 600;
    act(() => player.emit({ type: 'complete' }));
    await flush();
    expect(reports.complete).toHaveBeenCalledWith(600);
    expect(usage).toEqual([
      { name: 'PageVisit', timePlayed: undefined },
      { name: 'JWPlay', timePlayed: undefined },
      { name: 'TimePlayed', timePlayed: 2 },
      { name: 'JWPlay', timePlayed: undefined },
      { name: 'Completed', timePlayed: 0.5 },
    ]);
    expect(fakeAnalytics.events.map((event) => event.name)).toEqual([
      'JWPlayerPlay',
      'JWPlayerPause',
      'JWPlayerPlay',
      'JWPlayerComplete',
    ]);
    jest.useRealTimers();
  });

  test("a tapped lesson's visit and play are reported, in that order, once its media has been heard", async () => {
    const release = holdWhileMediaStarts();
    const { player } = await renderPlayer();
    act(() => player.emit({ type: 'play' }));
    await flush();
    expect(usage).toEqual([]);
    release();
    expect(usage.map((event) => event.name)).toEqual(['PageVisit', 'JWPlay']);
  });

  test('a pause cancels the pending five-second report; the next time event starts a new one', async () => {
    jest.useFakeTimers();
    const { reports, player } = await renderPlayer();
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'time', position: 121, duration: 600 }));
    act(() => player.emit({ type: 'pause' }));
    await flush();
    expect(reports.paused).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(6000);
      await Promise.resolve();
    });
    expect(reports.paused).toHaveBeenCalledTimes(1);
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'time', position: 122, duration: 600 }));
    await act(async () => {
      jest.advanceTimersByTime(5000);
      await Promise.resolve();
    });
    expect(reports.paused).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  test.each([
    ['Back 15 seconds', 200, 185],
    ['Forward 15 seconds', 200, 215],
    ['Back 15 seconds', 5, 0],
    ['Forward 15 seconds', 595, 600],
  ])('%s from %p reports %p and seeks there', async (label, from, to) => {
    const { reports, player } = await renderPlayer();
    act(() => player.emit({ type: 'play' }));
    player.position = from;
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(reports.paused).toHaveBeenLastCalledWith(to);
    expect(player.commands).toContainEqual(['seek', to]);
  });

  test('the speed button steps 1.25, 1.5, 1.75, 2, 0.75 on the platform player', async () => {
    const { player } = await renderPlayer();
    act(() => player.emit({ type: 'play' }));
    for (let press = 0; press < 5; press++) fireEvent.press(screen.getByLabelText(/^Speed /));
    expect(screen.getByText('0.75x')).toBeTruthy();
    expect(player.commands.filter((command) => Array.isArray(command))).toEqual([
      ['speed', 1.25],
      ['speed', 1.5],
      ['speed', 1.75],
      ['speed', 2],
      ['speed', 0.75],
    ]);
  });

  test('closing a lesson never started keeps its position; a played one reports it', async () => {
    const first = await renderPlayer();
    first.unmount();
    await flush();
    expect(first.reports.unmounted).not.toHaveBeenCalled();
    expect(first.player.stopped).toBe(true);
    expect(usage.map((event) => event.name)).toEqual(['PageVisit']);

    const second = await renderPlayer();
    act(() => second.player.emit({ type: 'play' }));
    second.player.position = 321;
    second.unmount();
    await flush();
    expect(second.reports.unmounted).toHaveBeenCalledWith(321);
    expect(second.player.stopped).toBe(true);
  });

  test('a platform error without a message tells the host "Unknown error"', async () => {
    const { reports, player } = await renderPlayer();
    act(() => player.emit({ type: 'error', message: '' }));
    expect(reports.error).toHaveBeenCalledWith('Unknown error');
  });
});

/** Presses the control when the view shows it (the audio player shows its controls only after the first play). */
function fireEventIfShown(label: string) {
  const control = screen.queryByLabelText(label);
  if (control) fireEvent.press(control);
}

describe('the audio player', () => {
  function renderAudio(extra: Partial<AudioPlayerProps> = {}) {
    const reports = playerReports();
    return { ...renderWithProviders(audioElement(reports, extra)), reports };
  }

  test('waits with a spinner until the first play, then names the post in its analytics', async () => {
    renderAudio();
    await flush();
    act(() => current().emit({ type: 'ready' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => current().emit({ type: 'play' }));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(fakeAnalytics.events.at(-1)).toEqual({
      name: 'JWPlayerPlay',
      params: { id: 'Ab3dE6gH', title: 'Berachos 2', authorName: 'Rabbi Katz', seriesName: 'Daf Yomi' },
    });
    act(() => current().emit({ type: 'pause' }));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  test('tells the host each speed and applies the host speed again when playback starts', async () => {
    const { reports } = renderAudio({ audioSpeed: 1.5 });
    await flush();
    act(() => current().emit({ type: 'play' }));
    expect(current().commands).toContainEqual(['speed', 1.5]);
    fireEvent.press(screen.getByLabelText(/^Speed /));
    expect(reports.speed).toHaveBeenCalledWith(1.75);
  });

  test('a tap or a drag on the progress line shows where it goes, then seeks there and reports it', async () => {
    const { reports } = renderAudio();
    await flush();
    act(() => current().emit({ type: 'play' }));
    act(() => current().emit({ type: 'time', position: 30, duration: 600 }));
    const line = screen.getByTestId('progress-line');
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    // The line starts 50 points in: landing at page 100 is 50 points along it, a quarter.
    fireEvent(line, 'responderGrant', { nativeEvent: { pageX: 100, locationX: 50 } });
    expect(screen.getByTestId('seek-position')).toHaveTextContent('02:30');
    fireEvent(line, 'responderMove', { nativeEvent: { pageX: 150, locationX: 0 } });
    expect(screen.getByTestId('seek-position')).toHaveTextContent('05:00');
    expect(current().commands.filter((command) => Array.isArray(command))).toEqual([]);
    fireEvent(line, 'responderRelease', { nativeEvent: { pageX: 150, locationX: 0 } });
    expect(current().commands).toContainEqual(['seek', 300]);
    expect(reports.paused).toHaveBeenLastCalledWith(300);
    expect(screen.queryByTestId('seek-position')).toBeNull();
    expect(screen.getByText('05:00')).toBeTruthy();
  });

  test('a failure before playback shows its text', async () => {
    renderAudio();
    await flush();
    act(() => current().emit({ type: 'error', message: 'decode' }));
    expect(screen.getByText('Failed to play file.')).toBeTruthy();
  });

  test('coming back from the background to a stopped player shows play again', async () => {
    renderAudio();
    await flush();
    const player = current();
    act(() => player.emit({ type: 'play' }));
    act(() => fakeLifecycle.emit('background'));
    player.state = 'paused';
    act(() => fakeLifecycle.emit('active'));
    await flush();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('the video player', () => {
  test('reports full screen, keeps its own speed and does not apply it again on play', async () => {
    const onFullScreen = jest.fn();
    renderWithProviders(
      <VideoPlayer
        file="http://media/manifests/Ab3dE6gH.m3u8"
        mediaId="Ab3dE6gH"
        title="Video lesson"
        duration={600}
        stopPlayTime={0}
        hideSpeed={false}
        onFullScreen={onFullScreen}
      />,
    );
    await flush();
    const player = current();
    expect(player.source).toMatchObject({ kind: 'video', startTime: 0, autostart: true });
    act(() => player.emit({ type: 'play' }));
    fireEvent.press(screen.getByLabelText(/^Speed /));
    expect(screen.getByText('1.25x')).toBeTruthy();
    act(() => player.emit({ type: 'pause' }));
    act(() => player.emit({ type: 'play' }));
    expect(player.commands.filter((command) => Array.isArray(command))).toEqual([['speed', 1.25]]);
    act(() => player.emit({ type: 'fullScreen', active: true }));
    expect(onFullScreen).toHaveBeenCalledWith(true);
    expect(fakeAnalytics.events.at(-1)).toEqual({
      name: 'JWPlayerFullscreen',
      params: { id: 'Ab3dE6gH', title: 'Video lesson' },
    });
  });
});
