// The audio player: large transport buttons, the speed button and a progress line, reporting where
// the learner stops to its host.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { onAppStateChange } from '@/core/playback';
import { type PlayerHostProps, reportsOf, SKIP_SECONDS, usePlayerSession } from '@/core/playerSession';
import type { UsageEventPost } from '@/core/usageEvents';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { staticFontSizes } from '@/ui/sizes';

import { ProgressLine } from './ProgressLine';

export const FAILED_TO_PLAY = 'Failed to play file.';

export interface PlayerPost extends UsageEventPost {
  title?: string | null;
  author?: readonly { name?: string | null }[] | null;
  series?: { name?: string | null } | string | null;
}

export interface AudioPlayerProps extends PlayerHostProps {
  mediaId?: string | null;
  series?: { image?: string | null; name?: string | null } | null;
  item?: PlayerPost | null;
  audioSpeed?: number;
  onSpeedUpdate?: (speed: number) => void;
  isArticle?: boolean;
  isMini?: boolean;
  isFailed?: boolean;
  playerStyle?: ViewStyle;
}

function seriesNameOf(series: PlayerPost['series']): string | undefined {
  if (typeof series === 'string') return series || undefined;
  return series?.name ?? undefined;
}

export function analyticsParams(
  mediaId: string | null | undefined,
  title: string | null | undefined,
  item?: PlayerPost | null,
) {
  return {
    id: mediaId || 'unknownId',
    title: title || 'unknownTitle',
    authorName: item?.author?.[0]?.name || 'unknownAuthor',
    seriesName: seriesNameOf(item?.series) || 'unknownSeriesName',
  };
}

export function AudioPlayer(props: AudioPlayerProps) {
  const { file, title, duration, isMini = false, screenName } = props;
  const [isReady, setReady] = useState(false);
  const [isPlay, setPlay] = useState(false);
  const [failed, setFailed] = useState(props.isFailed ?? false);
  const [progress, setProgress] = useState({ position: 0, length: duration ?? 0 });
  const isPlayRef = useRef(false);
  if (props.isFailed && !failed) setFailed(true);

  const playing = (value: boolean) => {
    isPlayRef.current = value;
    setPlay(value);
  };

  const session = usePlayerSession({
    file,
    kind: 'audio',
    stopPlayTime: props.stopPlayTime,
    autostart: true,
    title,
    duration,
    item: props.item,
    screenName,
    analyticsParams: () => analyticsParams(props.mediaId, props.title, props.item),
    reports: reportsOf(props),
    onError: props.onError,
    onStarted: props.onStarted,
    audioSpeed: props.audioSpeed,
    onSpeedUpdate: props.onSpeedUpdate,
    reapplySpeedOnPlay: true,
    view: {
      playing() {
        setReady(true);
        playing(true);
      },
      paused: () => playing(false),
      ended: () => playing(false),
      time(time, length) {
        const position = Math.floor(time);
        setProgress((old) =>
          old.position === position && old.length === (length ?? old.length)
            ? old
            : { position, length: length ?? old.length },
        );
      },
      failed: () => setFailed(true),
    },
  });
  const { player, speed: shownSpeed } = session;

  const playerRef = useRef(player);
  useEffect(() => {
    playerRef.current = player;
  }, [player]);
  useEffect(() => {
    let previous: string | null = null;
    return onAppStateChange((state) => {
      if (state === 'active' && previous === 'background') {
        void playerRef.current?.getState().then((value) => {
          if (value !== 'playing' && isPlayRef.current) playing(false);
        });
      }
      previous = state;
    });
  }, []);

  const skip = (delta: number) => session.skip(delta);
  const togglePlay = () => {
    if (!player) return;
    if (isPlayRef.current) player.pause();
    else player.play();
  };
  const changeSpeed = () => session.stepSpeed();

  if (!isReady) {
    return (
      <View style={[styles.box, props.playerStyle]}>
        <LoadingView loading={!failed} error={failed ? FAILED_TO_PLAY : null} />
      </View>
    );
  }
  const playButton = (
    <Pressable
      onPress={togglePlay}
      style={isMini ? styles.miniPlay : styles.play}
      accessibilityRole="button"
      accessibilityLabel={isPlay ? 'Pause' : 'Play'}
    >
      <Icon name={isPlay ? 'pause' : 'play'} size={isMini ? 16 : 28} color={colors.textInverse} />
    </Pressable>
  );
  if (isMini) return <View style={[styles.mini, props.playerStyle]}>{playButton}</View>;
  const length = progress.length > 0 ? progress.length : (duration ?? 0);
  return (
    <View style={[styles.box, props.playerStyle]} testID="audio-player">
      <View style={styles.row}>
        <Pressable
          onPress={() => skip(-SKIP_SECONDS)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel="Back 15 seconds"
        >
          <Icon name="rotate-left" size={26} color={colors.primary} />
          <Text style={styles.skipText}>15</Text>
        </Pressable>
        {playButton}
        <Pressable
          onPress={() => skip(SKIP_SECONDS)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel="Forward 15 seconds"
        >
          <Icon name="rotate-right" size={26} color={colors.primary} />
          <Text style={styles.skipText}>15</Text>
        </Pressable>
      </View>
      <Pressable onPress={changeSpeed} accessibilityRole="button" accessibilityLabel="Speed">
        <Text style={styles.speed}>{`${shownSpeed}x`}</Text>
      </Pressable>
      <ProgressLine
        position={progress.position}
        length={length}
        onSeek={(position) => {
          session.seekTo(position);
          setProgress((old) => ({ ...old, position }));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    marginHorizontal: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniPlay: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mini: { padding: 6, alignItems: 'center', backgroundColor: colors.surface },
  skip: { alignItems: 'center', justifyContent: 'center', width: 48, height: 48 },
  skipText: { position: 'absolute', fontSize: 9, fontWeight: '700', color: colors.primary },
  speed: { marginTop: 8, fontSize: staticFontSizes.medium, fontWeight: '600', color: colors.primary },
});
