// Phone playback: expo-audio for lessons heard, expo-video for lessons watched (it also plays streams).
import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

import { createEmitter, TIME_EVENT_MS } from './emitter';
import type { MediaPlayer, PlayerFacility, PlayerSource, PlayerState, PlayerViewProps } from './index';
import { audioGone, audioMade } from './nativeAudio';

interface NativeMediaPlayer extends MediaPlayer {
  video?: VideoPlayer;
  emitFullScreen?(active: boolean): void;
}

const positive = (value: number) => (Number.isFinite(value) && value > 0 ? value : null);

function createAudio(source: PlayerSource): NativeMediaPlayer {
  // Lessons go on with the screen off and through the silent switch.
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => undefined);
  const audio: AudioPlayer = createAudioPlayer(source.file, { updateInterval: TIME_EVENT_MS });
  audioMade(audio);
  const events = createEmitter();
  let stopped = false;
  let ready = false;
  let playing = false;

  const subscription = audio.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (stopped) return;
    const error = (status as AudioStatus & { error?: string | null }).error;
    if (error) {
      events.emit({ type: 'error', message: error });
      return;
    }
    if (status.isLoaded && !ready) {
      ready = true;
      if (source.startTime > 0) void audio.seekTo(source.startTime);
      events.emit({ type: 'ready' });
      if (source.autostart) audio.play();
    }
    if (status.didJustFinish) {
      playing = false;
      events.emit({ type: 'complete' });
      return;
    }
    if (status.playing !== playing) {
      playing = status.playing;
      events.emit({ type: playing ? 'play' : 'pause' });
    }
    if (playing)
      events.emit({ type: 'time', position: status.currentTime, duration: positive(status.duration) });
  });

  return {
    play: () => !stopped && audio.play(),
    pause: () => !stopped && audio.pause(),
    stop() {
      if (stopped) return;
      stopped = true;
      subscription.remove();
      audioGone(audio);
      audio.pause();
      audio.remove();
      events.clear();
    },
    seek(seconds) {
      if (!stopped) void audio.seekTo(Math.max(0, seconds));
    },
    setSpeed(rate) {
      if (!stopped) audio.setPlaybackRate(rate);
    },
    setVolume(volume) {
      if (!stopped) audio.volume = Math.min(1, Math.max(0, volume));
    },
    getPosition: () =>
      stopped ? Promise.reject(new Error('The player has stopped.')) : Promise.resolve(audio.currentTime),
    getDuration: () => (stopped ? null : positive(audio.duration)),
    getState: (): Promise<PlayerState> =>
      Promise.resolve(stopped ? 'idle' : audio.playing ? 'playing' : 'paused'),
    subscribe: (listener) => events.subscribe(listener),
  };
}

function createVideo(source: PlayerSource): NativeMediaPlayer {
  const events = createEmitter();
  let stopped = false;
  let ready = false;
  const video = createVideoPlayer(source.file);
  video.timeUpdateEventInterval = TIME_EVENT_MS / 1000;
  video.staysActiveInBackground = true;
  const subscriptions = [
    video.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') events.emit({ type: 'error', message: error?.message ?? '' });
      if (status === 'readyToPlay' && !ready) {
        ready = true;
        if (source.startTime > 0) video.currentTime = source.startTime;
        events.emit({ type: 'ready' });
        if (source.autostart) video.play();
      }
    }),
    video.addListener('playingChange', ({ isPlaying }) =>
      events.emit({ type: isPlaying ? 'play' : 'pause' }),
    ),
    video.addListener('timeUpdate', ({ currentTime }) => {
      if (video.playing)
        events.emit({ type: 'time', position: currentTime, duration: positive(video.duration) });
    }),
    video.addListener('playToEnd', () => events.emit({ type: 'complete' })),
  ];

  return {
    video,
    emitFullScreen: (active) => events.emit({ type: 'fullScreen', active }),
    play: () => !stopped && video.play(),
    pause: () => !stopped && video.pause(),
    stop() {
      if (stopped) return;
      stopped = true;
      subscriptions.forEach((subscription) => subscription.remove());
      video.pause();
      video.release();
      events.clear();
    },
    seek(seconds) {
      if (!stopped) video.currentTime = Math.max(0, seconds);
    },
    setSpeed(rate) {
      if (!stopped) video.playbackRate = rate;
    },
    setVolume(volume) {
      if (!stopped) video.volume = Math.min(1, Math.max(0, volume));
    },
    getPosition: () =>
      stopped ? Promise.reject(new Error('The player has stopped.')) : Promise.resolve(video.currentTime),
    getDuration: () => (stopped ? null : positive(video.duration)),
    getState: (): Promise<PlayerState> =>
      Promise.resolve(stopped ? 'idle' : video.playing ? 'playing' : 'paused'),
    subscribe: (listener) => events.subscribe(listener),
  };
}

function PlayerView({ player: mediaPlayer, style, controls = true }: PlayerViewProps) {
  const native = mediaPlayer as NativeMediaPlayer;
  const video = native.video;
  if (!video) return null;
  return (
    <VideoView
      // The web typing of the library asks for its web player; this file only runs on phones.
      player={video as ComponentProps<typeof VideoView>['player']}
      style={style}
      nativeControls={controls}
      contentFit="contain"
      onFullscreenEnter={() => native.emitFullScreen?.(true)}
      onFullscreenExit={() => native.emitFullScreen?.(false)}
    />
  );
}

export const player = {
  create: (source: PlayerSource) => (source.kind === 'video' ? createVideo(source) : createAudio(source)),
  View: PlayerView,
} satisfies PlayerFacility;
