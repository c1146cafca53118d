// Test double: keeps what the app last showed and lets a test press the system's controls.
import type {
  MediaSessionFacility,
  NowPlaying,
  NowPlayingControls,
  PlaybackPosition,
  SkipLengths,
} from './index';

export const fakeMediaSession = {
  nowPlaying: null as NowPlaying | null,
  controls: null as NowPlayingControls | null,
  skip: null as SkipLengths | null,
  playing: false,
  position: null as PlaybackPosition | null,
  reset() {
    fakeMediaSession.nowPlaying = null;
    fakeMediaSession.controls = null;
    fakeMediaSession.skip = null;
    fakeMediaSession.playing = false;
    fakeMediaSession.position = null;
  },
};

export const mediaSession = {
  show(nowPlaying, controls, skip) {
    fakeMediaSession.nowPlaying = nowPlaying;
    fakeMediaSession.controls = controls;
    fakeMediaSession.skip = skip;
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
