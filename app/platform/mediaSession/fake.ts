// Test double: keeps what the app last showed and lets a test press the system's controls.
import type { MediaSessionFacility, NowPlaying, NowPlayingControls, PlaybackPosition } from './index';

export const fakeMediaSession = {
  nowPlaying: null as NowPlaying | null,
  controls: null as NowPlayingControls | null,
  skipSeconds: 0,
  playing: false,
  position: null as PlaybackPosition | null,
  reset() {
    fakeMediaSession.nowPlaying = null;
    fakeMediaSession.controls = null;
    fakeMediaSession.playing = false;
    fakeMediaSession.position = null;
  },
};

export const mediaSession = {
  show(nowPlaying, controls, skipSeconds) {
    fakeMediaSession.nowPlaying = nowPlaying;
    fakeMediaSession.controls = controls;
    fakeMediaSession.skipSeconds = skipSeconds;
  },
  clear() {
    fakeMediaSession.reset();
  },
  setPlaying(playing) {
    fakeMediaSession.playing = playing;
  },
  setPosition(position) {
    fakeMediaSession.position = position;
  },
} satisfies MediaSessionFacility;
