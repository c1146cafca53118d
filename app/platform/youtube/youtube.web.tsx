// The browser shows the embed page in a frame of its own origin.
import { createElement } from 'react';
import { View } from 'react-native';

import { embedAddress, type FrameProps, type YouTubeFacility, type YouTubePlayerProps } from './index';

/**
 * Player and Frame both draw through this. The frame fills the View around it, so the caller's
 * style decides its size.
 */
const frame = (src: string) =>
  createElement('iframe', {
    src,
    title: 'Video player',
    allow: 'autoplay; fullscreen; picture-in-picture',
    allowFullScreen: true,
    style: { border: 0, width: '100%', height: '100%' },
  });

/**
 * An id that embedAddress refuses, such as an empty one or one with a slash, still gives the
 * styled box, only with no frame inside.
 */
function Player({ videoId, origin, style }: YouTubePlayerProps) {
  const address = embedAddress(origin, videoId);
  return (
    <View style={style} testID="youtube-player">
      {address ? frame(address) : null}
    </View>
  );
}

function Frame({ uri, style }: FrameProps) {
  return (
    <View style={style} testID="video-frame">
      {frame(uri)}
    </View>
  );
}

export const youtube = { Player, Frame } satisfies YouTubeFacility;
