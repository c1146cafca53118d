// Phones show the embed page in the system's web view, which stays on the video service's pages.
import { WebView } from 'react-native-webview';

import { embedAddress, type FrameProps, type YouTubeFacility, type YouTubePlayerProps } from './index';

function Player({ videoId, origin, style }: YouTubePlayerProps) {
  const address = embedAddress(origin, videoId);
  return address ? <Frame uri={address} style={style} /> : null;
}

function Frame({ uri, style }: FrameProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      originWhitelist={[new URL(uri).origin]}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      testID="youtube-player"
    />
  );
}

export const youtube = { Player, Frame } satisfies YouTubeFacility;
