// The video service's own player, for entries that are its videos: its embed page for one video id, from
// the origin the settings name (the local stack's services stand-in answers it).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { youtube as implementation } from './youtube';

export interface YouTubePlayerProps {
  videoId: string;
  /** The video service's web address. */
  origin: string;
  style?: StyleProp<ViewStyle>;
}

export interface FrameProps {
  /** A page of one of the video hosts (checked by the caller). */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

export interface YouTubeFacility {
  Player: ComponentType<YouTubePlayerProps>;
  /** A video host's page embedded in a text. */
  Frame: ComponentType<FrameProps>;
}

/** The embed page of a video; null for an id the service could not have given. */
export function embedAddress(origin: string, videoId: string): string | null {
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(videoId)) return null;
  return `${origin.replace(/\/+$/, '')}/embed/${videoId}`;
}

export const youtube: YouTubeFacility = implementation;
