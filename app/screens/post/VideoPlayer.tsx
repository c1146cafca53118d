// The video player: the platform's picture with its own controls, a speed and skip row, and full
// screen reported to the host.
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { determineImageSource } from '@/core/images';
import {
  lockPortrait,
  logPlayerAnalytics,
  onOrientationChange,
  PlayerView,
  unlockAllOrientations,
} from '@/core/playback';
import {
  type PlayerHostProps,
  type PlayerPost,
  reportsOf,
  SKIP_SECONDS,
  usePlayerSession,
} from '@/core/playerSession';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * `hideSpeed` and `autostart` both default to true, so a host that wants the speed and skip row
 * must pass `hideSpeed={false}`, as PostPlayer does.
 */
export interface VideoPlayerProps extends PlayerHostProps {
  mediaId?: string | null;
  series?: { image?: string | null } | null;
  item?: PlayerPost | null;
  hideSpeed?: boolean;
  autostart?: boolean;
  /** Plain player style: no poster, the platform's own look. */
  defaultStyle?: boolean;
  /** A picture address of its own before playback, in place of the series picture. */
  poster?: string;
  fullScreenOnLandscape?: boolean;
  /**
   * Told true on entering and false on leaving. On Android a turn of the device calls it as well
   * as the player's own full screen event.
   */
  onFullScreen?: (active: boolean) => void;
  style?: ViewStyle;
}

/**
 * Full screen is drawn by this component only on Android. Elsewhere its own state stays false and
 * the host is just told of the change.
 */
const isAndroid = Platform.OS === 'android';

/**
 * Playback itself belongs to the session from usePlayerSession; this component draws its player,
 * passes on speed and skips, and keeps the full screen and orientation state.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { file, title, duration, hideSpeed = true, autostart = true, screenName } = props;
  const window = useWindowDimensions();
  const [isInFullScreen, setFullScreen] = useState(false);
  // Null until the first orientation change is heard on Android; full screen then takes the
  // window's width and height as they are.
  const [orientation, setOrientation] = useState<string | null>(null);
  // The orientation listener below is added once, so it would go on calling the first render's
  // `onFullScreen`. It reads the props from here instead, renewed after each render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A function, so the values are read when an event is logged. An empty id or title also falls
  // back, since `||` is used.
  const analyticsParams = () => ({
    id: props.mediaId || 'unknownId',
    title: props.title || 'unknownTitle',
  });
  // A poster given by the host wins, even with `defaultStyle`. Otherwise the series picture is
  // used, unless `defaultStyle` is set or there is none.
  const poster =
    props.poster ??
    (props.defaultStyle || !props.series?.image ? undefined : determineImageSource(props.series.image));

  const session = usePlayerSession({
    file,
    kind: 'video',
    stopPlayTime: props.stopPlayTime,
    autostart,
    title,
    poster,
    duration,
    item: props.item,
    screenName,
    analyticsParams,
    reports: reportsOf(props),
    onError: props.onError,
    onStarted: props.onStarted,
    view: {
      fullScreen(active) {
        if (active) {
          if (isAndroid) {
            void unlockAllOrientations();
            setFullScreen(true);
          }
          props.onFullScreen?.(true);
          logPlayerAnalytics(screenName, 'JWPlayerFullscreen', analyticsParams());
        } else {
          // The unlock waits for the portrait lock to finish, so the screen is left free to turn
          // again. Run the other way round, it would stay locked.
          if (isAndroid) {
            setFullScreen(false);
            void lockPortrait().then(unlockAllOrientations);
          }
          props.onFullScreen?.(false);
        }
      },
    },
  });
  const { player, speed } = session;

  // Runs once per mount. Turning is allowed while the video is mounted, and on Android landscape
  // enters full screen while any other orientation leaves it.
  useEffect(() => {
    void unlockAllOrientations();
    const remove = onOrientationChange((value) => {
      if (!isAndroid) return;
      void unlockAllOrientations();
      const landscape = value.startsWith('LANDSCAPE');
      latest.current.onFullScreen?.(landscape);
      setFullScreen(landscape);
      setOrientation(value);
    });
    // Without the removal, the listener would go on calling a host whose video is gone. Portrait
    // is locked again for the screens that follow.
    return () => {
      remove();
      void lockPortrait();
    };
  }, []);

  const skip = (delta: number) => session.skip(delta);
  const changeSpeed = () => session.stepSpeed();

  const fullScreenBox: ViewStyle = orientation?.startsWith('LANDSCAPE')
    ? { width: window.height, height: window.width }
    : { width: window.width, height: window.height };
  // The full screen size comes last in the style list, so it overrides the host's height. Until
  // the session has a player, only the empty box is drawn.
  return (
    <View testID="video-player">
      <View style={[styles.box, props.style, isInFullScreen ? fullScreenBox : null]}>
        {player ? <PlayerView player={player} style={StyleSheet.absoluteFill} /> : null}
      </View>
      {isInFullScreen || hideSpeed ? null : (
        <View style={styles.row}>
          <Pressable onPress={changeSpeed} accessibilityRole="button" accessibilityLabel={`Speed ${speed}x`}>
            <Text style={styles.text}>{`${speed}x`}</Text>
          </Pressable>
          <View style={styles.skips}>
            <Pressable
              onPress={() => skip(-SKIP_SECONDS)}
              style={styles.skip}
              accessibilityRole="button"
              accessibilityLabel="Back 15 seconds"
            >
              <Icon name="step-backward" size={14} color={colors.onPicture} />
              <Text style={styles.text}>15</Text>
            </Pressable>
            <Text style={styles.text}>|</Text>
            <Pressable
              onPress={() => skip(SKIP_SECONDS)}
              style={styles.skip}
              accessibilityRole="button"
              accessibilityLabel="Forward 15 seconds"
            >
              <Text style={styles.text}>15</Text>
              <Icon name="step-forward" size={14} color={colors.onPicture} />
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The row's height of 40 is counted on by PostPlayer, which makes its frame VIDEO_HEIGHT + 40 (350
 * + 40 = 390) and takes 40 off the video in the small window. Change them together.
 */
const useStyles = makeStyles(({ colors }) => ({
  box: { backgroundColor: colors.videoGround, width: '100%', aspectRatio: 16 / 9 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    height: 40,
    backgroundColor: colors.primaryDark,
  },
  skips: { flexDirection: 'row', alignItems: 'center' },
  skip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  text: { color: colors.onPicture, fontSize: textSize.base, fontWeight: '600' },
}));
