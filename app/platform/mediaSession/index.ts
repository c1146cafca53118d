// The system's controls of what is playing: the browser's media session (keyboard media keys, the
// notification and lock-screen controls it offers), nothing yet on phones.
import { mediaSession as implementation } from './mediaSession';

export interface NowPlaying {
  title: string;
  /** The speaker. */
  artist: string;
  /** The series. */
  album: string;
  /** A picture address, when there is one. */
  artwork?: string;
}

export interface NowPlayingControls {
  play: () => void;
  pause: () => void;
  /** Seconds, positive forward. */
  skip: (delta: number) => void;
  seekTo: (position: number) => void;
}

export interface PlaybackPosition {
  /** Seconds. */
  position: number;
  length: number;
  speed: number;
}

/** Seconds the system's skip buttons go back and forward. */
export interface SkipLengths {
  back: number;
  forward: number;
}

export interface MediaSessionFacility {
  /** What plays and how to command it; `clear` takes both away. */
  show(nowPlaying: NowPlaying, controls: NowPlayingControls, skip: SkipLengths): void;
  clear(): void;
  setPlaying(playing: boolean): void;
  setPosition(position: PlaybackPosition): void;
}

export const mediaSession: MediaSessionFacility = implementation;
