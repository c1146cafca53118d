// A post's player in whichever place the screen's layout gives it: in the page, docked under an open
// panel (audio), in a small window over it (video) or on the whole screen. The host keeps this element in
// one place of its tree and changes only `layout`, so moving the player never makes a new one: it plays
// on, unbroken and at its speed.
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { PostItem } from '@/core/postLoading';
import { useAppSelector } from '@/core/store';
import { hasMediaPlayer, seriesRecordOf } from '@/data/postFields';
import { selectIsInternetReachable } from '@/state/appState';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { AudioPlayer } from './AudioPlayer';
import { LessonAudioPlayer } from './LessonAudioPlayer';
import { VideoPlayer } from './VideoPlayer';

export type PlayerLayout = 'page' | 'docked' | 'window' | 'fullScreen';

export const VIDEO_HEIGHT = 350;
export const NO_FILE_TO_PLAY = 'No file to play';
export const NEEDS_CONNECTION_TO_PLAY =
  'This lesson is not on this device, and playing it needs an internet connection. It starts once you are back online.';

export interface PostPlayerProps {
  post: PostItem;
  layout: PlayerLayout;
  /** The address to play, once known. */
  file: string | null;
  /** The address or the stop position is still to come: nothing is played yet. */
  waiting: boolean;
  failed: boolean;
  /** The file played is the one on the device, so no connection is needed. */
  onDevice: boolean;
  stopPlayTime: number;
  onReport: (position: number) => void;
  onError: (message: string) => void;
  onStarted: () => void;
  screenName: string;
  /** Docked: the button above the player that closes the open panels. */
  onClosePanels?: () => void;
  onFullScreen?: (active: boolean) => void;
  /** Docked: the player's height, so what is beside it can leave room. */
  onDockedHeight?: (height: number) => void;
  /** Audio plays in the app's one player, on after the screen goes (a lesson's; a blog's stays here). */
  inAppPlayer?: boolean;
  /** In the app's player: takes it back for this post when it went on to another. */
  onPlayHere?: () => void;
}

export const isAudioPost = (post: { mediaType?: string | null }) => post.mediaType === 'Audio';

export function PostPlayer(props: PostPlayerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { post, layout, file } = props;
  const window = useWindowDimensions();
  const online = useAppSelector(selectIsInternetReachable);
  const key = `${post.id}|${file}`;
  // Offline, a lesson that is not on the device waits with a word of why; a player already made plays on
  // what it has when the connection goes.
  const [madeFor, setMadeFor] = useState<string | null>(null);
  const needsConnection = !online && !props.onDevice && madeFor !== key;
  if (!props.waiting && !needsConnection && madeFor !== key) setMadeFor(key);
  const moved = useWindowDrag();
  if (!hasMediaPlayer(post)) return null;
  const audio = isAudioPost(post);
  const small = { width: window.width / 2, height: window.height / 5 };
  const top = window.height / 1.7;
  // Kept on the screen however far it is dragged.
  const dx = Math.min(20, Math.max(moved.offset.x, small.width + 20 - window.width));
  const dy = Math.min(window.height - top - small.height, Math.max(moved.offset.y, -top));

  const frame: ViewStyle | null =
    layout === 'fullScreen' || (layout === 'page' && (props.waiting || needsConnection))
      ? null
      : layout === 'window'
        ? {
            position: 'absolute',
            ...small,
            right: 20,
            top,
            zIndex: 5,
            transform: [{ translateX: dx }, { translateY: dy }],
          }
        : layout === 'docked'
          ? styles.docked
          : audio
            ? null
            : { height: VIDEO_HEIGHT + 40 };

  const shared = {
    file: file ?? '',
    title: post.title,
    mediaId: post.mediaId,
    duration: post.duration,
    series: post.seriesImage ? { image: post.seriesImage } : (seriesRecordOf(post) ?? undefined),
    stopPlayTime: props.stopPlayTime,
    onPaused: props.onReport,
    onComplete: props.onReport,
    onError: props.onError,
    onStarted: props.onStarted,
    item: post,
    screenName: props.screenName,
  };
  return (
    <View
      style={frame}
      testID="post-player"
      onLayout={
        layout === 'docked' && props.onDockedHeight
          ? (event) => props.onDockedHeight?.(event.nativeEvent.layout.height)
          : undefined
      }
    >
      {layout === 'docked' ? (
        <Pressable
          onPress={props.onClosePanels}
          style={styles.closePanels}
          accessibilityRole="button"
          accessibilityLabel="Close the page"
        >
          <Icon name="angle-double-up" size={22} color={colors.primary} />
        </Pressable>
      ) : null}
      {layout === 'window' ? (
        <View
          style={styles.handle}
          {...moved.handlers({ x: dx, y: dy })}
          accessibilityLabel="Move the video"
          testID="video-window-handle"
        >
          <Icon name="arrows" size={14} color={colors.textMuted} />
        </View>
      ) : null}
      {props.waiting ? (
        <LoadingView loading={!props.failed} error={props.failed ? NO_FILE_TO_PLAY : null} />
      ) : needsConnection ? (
        <Text style={styles.offline} accessibilityRole="alert">
          {NEEDS_CONNECTION_TO_PLAY}
        </Text>
      ) : audio && props.inAppPlayer ? (
        <LessonAudioPlayer
          key={key}
          postId={post.id}
          file={file ?? ''}
          duration={post.duration}
          screenName={props.screenName}
          isMini={layout === 'docked'}
          onPlayHere={props.onPlayHere}
        />
      ) : audio ? (
        <AudioPlayer key={key} {...shared} isArticle isMini={layout === 'docked'} />
      ) : (
        <VideoPlayer
          key={key}
          {...shared}
          autostart
          hideSpeed={false}
          style={{
            height: layout === 'window' ? window.height / 5 - 40 : VIDEO_HEIGHT,
            aspectRatio: undefined,
          }}
          onFullScreen={props.onFullScreen}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  closePanels: { alignSelf: 'center', padding: 4 },
  handle: { alignSelf: 'flex-start', padding: 4 },
  offline: {
    margin: 16,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: textSize.lg,
  },
  docked: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
}));

/** The small video window's offset, moved by dragging its handle. */
function useWindowDrag() {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const start = useRef({ pageX: 0, pageY: 0, x: 0, y: 0 });
  const follow = (event: GestureResponderEvent) =>
    setOffset({
      x: start.current.x + event.nativeEvent.pageX - start.current.pageX,
      y: start.current.y + event.nativeEvent.pageY - start.current.pageY,
    });
  return {
    offset,
    /** Handlers for the handle, given where the window is shown now (its kept-on-screen offset). */
    handlers: (shown: { x: number; y: number }) => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        start.current = { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY, ...shown };
      },
      onResponderMove: follow,
      onResponderRelease: follow,
    }),
  };
}
