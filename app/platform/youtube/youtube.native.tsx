// Phones show the embed page in the system's web view, which stays on the video service's pages.
import { WebView } from 'react-native-webview';

import { embedAddress, type YouTubeFacility, type YouTubePlayerProps } from './index';

function Player({ videoId, origin, style }: YouTubePlayerProps) {
  const address = embedAddress(origin, videoId);
  if (!address) return null;
  return (
    <WebView
      source={{ uri: address }}
      style={style}
      originWhitelist={[origin]}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      testID="youtube-player"
    />
  );
}

export const youtube = { Player } satisfies YouTubeFacility;
