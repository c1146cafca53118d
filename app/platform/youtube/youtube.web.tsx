// The browser shows the embed page in a frame of its own origin.
import { createElement } from 'react';
import { View } from 'react-native';

import { embedAddress, type YouTubeFacility, type YouTubePlayerProps } from './index';

function Player({ videoId, origin, style }: YouTubePlayerProps) {
  const address = embedAddress(origin, videoId);
  return (
    <View style={style} testID="youtube-player">
      {address
        ? createElement('iframe', {
            src: address,
            title: 'Video player',
            allow: 'autoplay; fullscreen; picture-in-picture',
            allowFullScreen: true,
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

export const youtube = { Player } satisfies YouTubeFacility;
