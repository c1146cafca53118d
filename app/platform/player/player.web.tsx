// Browser playback through the page's own media element; streams go through hls.js where the browser
// cannot play them itself, loaded the first time a stream is played.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { elementOfView } from '../webElement';
import { createEmitter, isStream, TIME_EVENT_MS } from './emitter';
import type { MediaPlayer, PlayerFacility, PlayerSource, PlayerState, PlayerViewProps } from './index';

interface WebMediaPlayer extends MediaPlayer {
  /** Puts a video's element into the page at `host`; returns the function that takes it out. */
  attach(host: HTMLElement, controls: boolean): () => void;
}

interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(
    event: string,
    handler: (event: string, data: { fatal?: boolean; details?: string; type?: string }) => void,
  ): void;
}

let hlsModule:
  | Promise<{
      default: { isSupported(): boolean; Events: { ERROR: string } } & (new (config: object) => HlsInstance);
    }>
  | undefined;
// The module's own types are far wider than the few members used here, which the shape above names.
const loadHls = () => (hlsModule ??= import('hls.js') as unknown as NonNullable<typeof hlsModule>);

function create(source: PlayerSource): WebMediaPlayer {
  const element = document.createElement(source.kind === 'video' ? 'video' : 'audio');
  element.preload = 'auto';
  element.setAttribute('playsinline', '');
  if (source.kind === 'video') {
    const video = element as HTMLVideoElement;
    if (source.poster) video.poster = source.poster;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.backgroundColor = '#000';
  } else {
    // Kept in the page, out of sight, so the page's own tools can find what is playing.
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  const events = createEmitter();
  let hls: HlsInstance | undefined;
  let stopped = false;
  let readySent = false;
  let ticker: ReturnType<typeof setInterval> | undefined;

  const duration = () =>
    Number.isFinite(element.duration) && element.duration > 0 ? element.duration : null;
  const tick = () => events.emit({ type: 'time', position: element.currentTime, duration: duration() });
  const stopTicker = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };
  const fail = (message: string) => {
    stopTicker();
    events.emit({ type: 'error', message });
  };

  const start = () => {
    if (stopped || !source.autostart) return;
    element.play().catch((error: unknown) => {
      // A browser that wants a tap first leaves the player paused and ready; anything else is a failure.
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError'))
        return;
      fail(error instanceof Error ? error.message : '');
    });
  };

  element.addEventListener('loadedmetadata', () => {
    if (readySent) return;
    readySent = true;
    if (source.startTime > 0 && !hls) element.currentTime = source.startTime;
    events.emit({ type: 'ready' });
    start();
  });
  element.addEventListener('playing', () => {
    events.emit({ type: 'play' });
    stopTicker();
    ticker = setInterval(tick, TIME_EVENT_MS);
  });
  element.addEventListener('pause', () => {
    stopTicker();
    // The element pauses by itself at the end; that is the completion, not a pause.
    if (!element.ended && !stopped) events.emit({ type: 'pause' });
  });
  element.addEventListener('ended', () => {
    stopTicker();
    events.emit({ type: 'complete' });
  });
  element.addEventListener('error', () => {
    if (stopped) return;
    fail(element.error?.message ?? '');
  });
  const onFullScreen = () => {
    if (source.kind !== 'video') return;
    events.emit({ type: 'fullScreen', active: document.fullscreenElement === element });
  };
  document.addEventListener('fullscreenchange', onFullScreen);

  const load = async () => {
    if (isStream(source.file) && !element.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await loadHls();
      if (stopped) return;
      if (!Hls.isSupported()) {
        fail('This browser cannot play streams.');
        return;
      }
      hls = new Hls({ startPosition: source.startTime > 0 ? source.startTime : -1 });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(data.details ?? '');
      });
      hls.loadSource(source.file);
      hls.attachMedia(element);
    } else {
      element.src = source.file;
      // From the start, playback is asked for at once, as a plain media element is, rather than a turn of
      // the page later; a lesson resumed elsewhere waits for its seek, so nothing before it is heard.
      if (source.startTime === 0) start();
    }
  };
  load().catch((error: unknown) => fail(error instanceof Error ? error.message : ''));

  return {
    attach(host, controls) {
      element.controls = controls;
      host.appendChild(element);
      return () => {
        if (element.parentNode === host) host.removeChild(element);
      };
    },
    play() {
      if (stopped) return;
      element.play().catch(() => undefined);
    },
    pause() {
      element.pause();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      stopTicker();
      element.pause();
      document.removeEventListener('fullscreenchange', onFullScreen);
      hls?.destroy();
      element.removeAttribute('src');
      element.load();
      element.remove();
      events.clear();
    },
    seek(seconds) {
      if (stopped) return;
      const end = duration();
      element.currentTime = Math.max(0, end === null ? seconds : Math.min(seconds, end));
    },
    setSpeed(rate) {
      element.playbackRate = rate;
    },
    setVolume(volume) {
      element.volume = Math.min(1, Math.max(0, volume));
    },
    getPosition() {
      if (stopped) return Promise.reject(new Error('The player has stopped.'));
      return Promise.resolve(element.currentTime);
    },
    getDuration: duration,
    getState(): Promise<PlayerState> {
      if (stopped) return Promise.resolve('idle');
      return Promise.resolve(element.paused || element.ended ? 'paused' : 'playing');
    },
    subscribe: (listener) => events.subscribe(listener),
  };
}

function PlayerView({ player: mediaPlayer, style, controls = true }: PlayerViewProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const host = elementOfView(box.current);
    const web = mediaPlayer as Partial<WebMediaPlayer>;
    if (!host || !web.attach) return;
    return web.attach(host, controls);
  }, [mediaPlayer, controls]);
  return <View ref={box} style={style} testID="media-view" />;
}

export const player = { create, View: PlayerView } satisfies PlayerFacility;
