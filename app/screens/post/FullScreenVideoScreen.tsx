// One video on the whole screen (the memory programme's videos, the app overview), with a close button.
import { useRoute } from '@react-navigation/native';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { Icon } from '@/ui/Icon';
import { makeStyles, useTheme } from '@/ui/theme';

import { VideoPlayer } from './VideoPlayer';

/**
 * Plays the video passed in the route's params at the size of the window, starting by itself from
 * 0. The close button, a playback error and the player's report that full screen has ended all
 * lead to the same leave step, which goes back if there is a screen to go back to.
 */
export default function FullScreenVideoScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useAppNavigation();
  const { name: routeName } = useRoute();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The params may be absent. Without a media address no player is mounted, and the close button
  // alone is drawn.
  const { media } = useScreenParams('MirvelVideo') ?? {};
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      {media?.uri ? (
        <VideoPlayer
          file={media.uri}
          mediaId={media.id}
          stopPlayTime={0}
          hideSpeed
          autostart
          defaultStyle
          style={{ width: window.width, height: window.height, aspectRatio: undefined }}
          screenName={routeName}
          onError={leave}
          onFullScreen={(active) => {
            // Only the end of full screen closes the screen; the report of entering it changes
            // nothing.
            if (!active) leave();
          }}
        />
      ) : null}
      <Pressable
        onPress={leave}
        style={[styles.close, { top: insets.top + 10 }]}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Icon name="times" size={26} color={colors.onPicture} />
      </Pressable>
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room from the centred video.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.videoGround, justifyContent: 'center' },
  close: { position: 'absolute', right: 16, padding: 8 },
}));
