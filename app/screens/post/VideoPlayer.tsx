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
  nextSpeed,
  onOrientationChange,
  PlayerService,
  PlayerView,
  type PositionReport,
  startTimeOf,
  unlockAllOrientations,
} from '@/core/playback';
import { useAppDispatch } from '@/core/store';
import { logEvent } from '@/core/usageEvents';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { staticFontSizes } from '@/ui/sizes';

import type { PlayerPost } from './AudioPlayer';
import { usePlatformPlayer } from './usePlatformPlayer';

export interface VideoPlayerProps {
  file: string;
  mediaId?: string | null;
  title?: string | null;
  series?: { image?: string | null } | null;
  duration?: number | null;
  stopPlayTime?: number | null;
  item?: PlayerPost | null;
  onPaused?: PositionReport;
  onComplete?: PositionReport;
  onUnmounted?: PositionReport;
  onError?: (message: string) => void;
  hideSpeed?: boolean;
  autostart?: boolean;
  /** Plain player style: no poster, the platform's own look. */
  defaultStyle?: boolean;
  fullScreenOnLandscape?: boolean;
  onFullScreen?: (active: boolean) => void;
  style?: ViewStyle;
  screenName?: string;
}

const isAndroid = Platform.OS === 'android';

export function VideoPlayer(props: VideoPlayerProps) {
  const dispatch = useAppDispatch();
  const { file, title, duration, hideSpeed = true, autostart = true, screenName } = props;
  const window = useWindowDimensions();
  const [speed, setSpeed] = useState(1);
  const [isInFullScreen, setFullScreen] = useState(false);
  const [orientation, setOrientation] = useState<string | null>(null);
  const timePlayed = useRef(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const params = () => ({
    id: latest.current.mediaId || 'unknownId',
    title: latest.current.title || 'unknownTitle',
  });
  const poster =
    props.defaultStyle || !props.series?.image ? undefined : determineImageSource(props.series.image);

  const controls = usePlatformPlayer(
    {
      file,
      kind: 'video',
      startTime: startTimeOf(props.stopPlayTime, duration),
      autostart,
      title: title ?? undefined,
      poster,
      duration,
      onUnmounted: props.onUnmounted,
    },
    {
      onEvent(event, player) {
        const { onPaused, onComplete, onError, onFullScreen } = latest.current;
        switch (event.type) {
          case 'ready':
            void player.report(onPaused);
            break;
          case 'play':
            logPlayerAnalytics(screenName, 'JWPlayerPlay', params());
            void dispatch(logEvent('JWPlay', latest.current.item));
            break;
          case 'time':
            PlayerService.onTime(() => void player.report(onPaused));
            timePlayed.current += 1;
            break;
          case 'pause': {
            const played = timePlayed.current / 10;
            void player.report(onPaused).then(() => {
              logPlayerAnalytics(screenName, 'JWPlayerPause', params());
              void dispatch(logEvent('TimePlayed', latest.current.item, played));
              timePlayed.current = 0;
            });
            break;
          }
          case 'complete': {
            const played = timePlayed.current / 10;
            void player.report(onComplete).then(() => {
              logPlayerAnalytics(screenName, 'JWPlayerComplete', params());
              void dispatch(logEvent('Completed', latest.current.item, played));
              timePlayed.current = 0;
            });
            break;
          }
          case 'fullScreen':
            if (event.active) {
              if (isAndroid) {
                void unlockAllOrientations();
                setFullScreen(true);
              }
              onFullScreen?.(true);
              logPlayerAnalytics(screenName, 'JWPlayerFullscreen', params());
            } else {
              if (isAndroid) {
                setFullScreen(false);
                void lockPortrait().then(unlockAllOrientations);
              }
              onFullScreen?.(false);
            }
            break;
          case 'error':
            onError?.(event.message || 'Unknown error');
            break;
        }
      },
    },
  );

  useEffect(() => {
    void unlockAllOrientations();
    void dispatch(logEvent('PageVisit', latest.current.item));
    const remove = onOrientationChange((value) => {
      if (!isAndroid) return;
      void unlockAllOrientations();
      const landscape = value.startsWith('LANDSCAPE');
      latest.current.onFullScreen?.(landscape);
      setFullScreen(landscape);
      setOrientation(value);
    });
    return () => {
      remove();
      void lockPortrait();
    };
  }, [dispatch]);

  const skip = (delta: number) => void controls?.report(latest.current.onPaused, delta);
  const changeSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    controls?.player.setSpeed(next);
  };

  const fullScreenBox: ViewStyle = orientation?.startsWith('LANDSCAPE')
    ? { width: window.height, height: window.width }
    : { width: window.width, height: window.height };
  return (
    <View testID="video-player">
      <View style={[styles.box, props.style, isInFullScreen ? fullScreenBox : null]}>
        {controls ? <PlayerView player={controls.player} style={StyleSheet.absoluteFill} /> : null}
      </View>
      {isInFullScreen || hideSpeed ? null : (
        <View style={styles.row}>
          <Pressable onPress={changeSpeed} accessibilityRole="button" accessibilityLabel="Speed">
            <Text style={styles.text}>{`${speed}x`}</Text>
          </Pressable>
          <View style={styles.skips}>
            <Pressable
              onPress={() => skip(-15)}
              style={styles.skip}
              accessibilityRole="button"
              accessibilityLabel="Back 15 seconds"
            >
              <Icon name="step-backward" size={14} color={colors.textInverse} />
              <Text style={styles.text}>15</Text>
            </Pressable>
            <Text style={styles.text}>|</Text>
            <Pressable
              onPress={() => skip(15)}
              style={styles.skip}
              accessibilityRole="button"
              accessibilityLabel="Forward 15 seconds"
            >
              <Text style={styles.text}>15</Text>
              <Icon name="step-forward" size={14} color={colors.textInverse} />
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', width: '100%', aspectRatio: 16 / 9 },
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
  text: { color: colors.textInverse, fontSize: staticFontSizes.small, fontWeight: '600' },
});
