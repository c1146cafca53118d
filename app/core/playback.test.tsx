import { act, fireEvent, screen } from '@testing-library/react-native';

import { createPlayerService, nextSpeed, startTimeOf } from '@/core/playback';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLifecycle } from '@/platform/lifecycle/fake';
import { type FakeMediaPlayer, fakePlayer } from '@/platform/player/fake';
import { AudioPlayer } from '@/screens/post/AudioPlayer';
import { VideoPlayer } from '@/screens/post/VideoPlayer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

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

describe('the audio player', () => {
  function renderAudio(extra: Partial<Parameters<typeof AudioPlayer>[0]> = {}) {
    const reports = {
      paused: jest.fn(),
      complete: jest.fn(),
      unmounted: jest.fn(),
      error: jest.fn(),
      speed: jest.fn(),
    };
    const view = renderWithProviders(
      <AudioPlayer
        file="http://media/videos/Ab3dE6gH.m4a"
        mediaId="Ab3dE6gH"
        title="Berachos 2"
        duration={600}
        stopPlayTime={120}
        item={{
          id: '100002',
          mediaId: 'Ab3dE6gH',
          author: [{ name: 'Rabbi Katz' }],
          series: { name: 'Daf Yomi' },
        }}
        onPaused={reports.paused}
        onComplete={reports.complete}
        onUnmounted={reports.unmounted}
        onError={reports.error}
        onSpeedUpdate={reports.speed}
        {...extra}
      />,
    );
    return { ...view, reports };
  }

  test('starts at the stop position and writes nothing until playback starts', async () => {
    const { reports } = renderAudio();
    await flush();
    expect(current().source).toMatchObject({ startTime: 120, autostart: true, kind: 'audio' });
    expect(usage.map((event) => event.name)).toEqual(['PageVisit']);
    act(() => current().emit({ type: 'ready' }));
    await flush();
    expect(reports.paused).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('plays, reports every five seconds and on pause, and counts the time played', async () => {
    jest.useFakeTimers();
    const { reports } = renderAudio();
    await flush();
    const player = current();
    act(() => player.emit({ type: 'play' }));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(fakeAnalytics.events.at(-1)).toEqual({
      name: 'JWPlayerPlay',
      params: { id: 'Ab3dE6gH', title: 'Berachos 2', authorName: 'Rabbi Katz', seriesName: 'Daf Yomi' },
    });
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
    expect(usage.at(-1)).toEqual({ name: 'TimePlayed', timePlayed: 2 });
    expect(screen.getByLabelText('Play')).toBeTruthy();
    jest.useRealTimers();
  });

  test('the speed button cycles and tells the host and the platform', async () => {
    renderAudio();
    await flush();
    act(() => current().emit({ type: 'play' }));
    for (let press = 0; press < 5; press++) fireEvent.press(screen.getByLabelText('Speed'));
    expect(screen.getByText('0.75x')).toBeTruthy();
    expect(current().commands.filter((command) => Array.isArray(command))).toEqual([
      ['speed', 1.25],
      ['speed', 1.5],
      ['speed', 1.75],
      ['speed', 2],
      ['speed', 0.75],
    ]);
  });

  test('skips report the new position and seek there', async () => {
    const { reports } = renderAudio();
    await flush();
    const player = current();
    act(() => player.emit({ type: 'play' }));
    player.position = 200;
    fireEvent.press(screen.getByLabelText('Back 15 seconds'));
    await flush();
    expect(reports.paused).toHaveBeenLastCalledWith(185);
    expect(player.commands).toContainEqual(['seek', 185]);
  });

  test('a failure before playback shows its text and tells the host', async () => {
    const { reports } = renderAudio();
    await flush();
    act(() => current().emit({ type: 'error', message: '' }));
    expect(screen.getByText('Failed to play file.')).toBeTruthy();
    expect(reports.error).toHaveBeenCalledWith('Unknown error');
  });

  test('closing a lesson never started keeps its position; a played one reports it', async () => {
    const first = renderAudio();
    await flush();
    first.unmount();
    await flush();
    expect(first.reports.unmounted).not.toHaveBeenCalled();
    expect(fakePlayer.players[0]?.stopped).toBe(true);

    const second = renderAudio();
    await flush();
    const player = current();
    act(() => player.emit({ type: 'play' }));
    player.position = 321;
    second.unmount();
    await flush();
    expect(second.reports.unmounted).toHaveBeenCalledWith(321);
    expect(player.stopped).toBe(true);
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
  test('reports full screen, keeps its own speed and logs its events', async () => {
    const onFullScreen = jest.fn();
    const onComplete = jest.fn();
    renderWithProviders(
      <VideoPlayer
        file="http://media/manifests/Ab3dE6gH.m3u8"
        mediaId="Ab3dE6gH"
        title="Video lesson"
        duration={600}
        stopPlayTime={0}
        hideSpeed={false}
        onComplete={onComplete}
        onFullScreen={onFullScreen}
      />,
    );
    await flush();
    const player = current();
    expect(player.source).toMatchObject({ kind: 'video', startTime: 0, autostart: true });
    act(() => player.emit({ type: 'play' }));
    fireEvent.press(screen.getByLabelText('Speed'));
    expect(screen.getByText('1.25x')).toBeTruthy();
    act(() => player.emit({ type: 'fullScreen', active: true }));
    expect(onFullScreen).toHaveBeenCalledWith(true);
    expect(fakeAnalytics.events.map((event) => event.name)).toContain('JWPlayerFullscreen');
    player.position = 600;
    act(() => player.emit({ type: 'complete' }));
    await flush();
    expect(onComplete).toHaveBeenCalledWith(600);
    expect(usage.map((event) => event.name)).toEqual(['PageVisit', 'JWPlay', 'Completed']);
  });
});
