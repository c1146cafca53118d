// Audio and video playback: one player per lesson, driven by commands and reporting what happens.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { player as implementation } from './player';

export type PlayerEvent =
  /** The media is loaded far enough to know its length; playback may not have started. */
  | { type: 'ready' }
  | { type: 'play' }
  | { type: 'pause' }
  /** Sent about ten times a second while playing. */
  | { type: 'time'; position: number; duration: number | null }
  | { type: 'complete' }
  /** The message may be empty. */
  | { type: 'error'; message: string }
  | { type: 'fullScreen'; active: boolean };

export type PlayerState = 'playing' | 'paused' | 'idle';

export interface PlayerSource {
  /** A local file address or a remote one; ".m3u8" addresses are streams. */
  file: string;
  kind: 'audio' | 'video';
  /** Seconds from the start. */
  startTime: number;
  autostart: boolean;
  title?: string;
  /** Picture shown before a video starts. */
  poster?: string;
}

export interface MediaPlayer {
  play(): void;
  pause(): void;
  /** Stops playing and lets go of the media; the player cannot be started again. */
  stop(): void;
  seek(seconds: number): void;
  setSpeed(rate: number): void;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /** Seconds from the start; fails when the player has no media. */
  getPosition(): Promise<number>;
  /** The media's length in seconds, once known. */
  getDuration(): number | null;
  getState(): Promise<PlayerState>;
  /** Returns the function that removes the listener. */
  subscribe(listener: (event: PlayerEvent) => void): () => void;
}

export interface PlayerViewProps {
  player: MediaPlayer;
  style?: StyleProp<ViewStyle>;
  /** Show the platform's own controls. */
  controls?: boolean;
}

export interface PlayerFacility {
  create(source: PlayerSource): MediaPlayer;
  /** Draws a video player's picture; audio players need no view. */
  View: ComponentType<PlayerViewProps>;
}

export const player: PlayerFacility = implementation;
