// What the audio players draw once playback has started: the skips either side of play/pause,
// the speed button and the progress line; in the mini form (docked under a panel) only play/pause.
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { SKIP_SECONDS } from '@/core/playerSession';
import { colors } from '@/ui/colors';
import { FIXED_TEXT_SIZE } from '@/ui/fixedTextSize';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { makeStyles, textSize } from '@/ui/theme';

import { ProgressLine } from './ProgressLine';

export const FAILED_TO_PLAY = 'Failed to play file.';

export interface AudioControlsProps {
  /** Playback has started: before it, a spinner (or the failure) stands in for the controls. */
  ready: boolean;
  failed: boolean;
  playing: boolean;
  speed: number;
  position: number;
  length: number;
  isMini?: boolean;
  style?: ViewStyle;
  onTogglePlay: () => void;
  onSkip: (delta: number) => void;
  /** Seconds of the back and forward skips; 15 unless the learner chose others. */
  skipBack?: number;
  skipForward?: number;
  onStepSpeed: () => void;
  onSeek: (position: number) => void;
  /** Drawn under the progress line (not in the mini form). */
  extra?: ReactNode;
  /** A long press on the speed shows steps of 0.1 either side of it, which call this. */
  onFineSpeed?: (direction: 1 | -1) => void;
}

function FineStep({ text, sign, onPress }: { text: string; sign: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.fine} accessibilityRole="button" accessibilityLabel={text}>
      <Text style={styles.fineText}>{sign}</Text>
    </Pressable>
  );
}

export function AudioControls(props: AudioControlsProps) {
  const styles = useStyles();
  const { playing, isMini = false, onFineSpeed, skipBack = SKIP_SECONDS, skipForward = SKIP_SECONDS } = props;
  const [fineShown, setFineShown] = useState(false);
  const fine = fineShown ? onFineSpeed : undefined;
  if (!props.ready) {
    return (
      <View style={[styles.box, props.style]}>
        <LoadingView loading={!props.failed} error={props.failed ? FAILED_TO_PLAY : null} />
      </View>
    );
  }
  const playButton = (
    <Pressable
      onPress={props.onTogglePlay}
      style={isMini ? styles.miniPlay : styles.play}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
    >
      <Icon name={playing ? 'pause' : 'play'} size={isMini ? 16 : 28} color={colors.textInverse} />
    </Pressable>
  );
  if (isMini) return <View style={[styles.mini, props.style]}>{playButton}</View>;
  return (
    <View style={[styles.box, props.style]} testID="audio-player">
      <View style={styles.row}>
        <Pressable
          onPress={() => props.onSkip(-skipBack)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel={`Back ${skipBack} seconds`}
        >
          <Icon name="rotate-left" size={26} color={colors.primary} />
          {/* Part of the picture it sits on, which keeps its size. */}
          <Text {...FIXED_TEXT_SIZE} style={styles.skipText}>
            {skipBack}
          </Text>
        </Pressable>
        {playButton}
        <Pressable
          onPress={() => props.onSkip(skipForward)}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel={`Forward ${skipForward} seconds`}
        >
          <Icon name="rotate-right" size={26} color={colors.primary} />
          <Text {...FIXED_TEXT_SIZE} style={styles.skipText}>
            {skipForward}
          </Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {fine ? <FineStep text="Slower" sign="−" onPress={() => fine(-1)} /> : null}
        <Pressable
          onPress={props.onStepSpeed}
          onLongPress={onFineSpeed ? () => setFineShown((shown) => !shown) : undefined}
          accessibilityRole="button"
          accessibilityLabel={`Speed ${props.speed}x`}
          accessibilityHint={onFineSpeed ? 'Press long for steps of 0.1' : undefined}
        >
          <Text style={styles.speed}>{`${props.speed}x`}</Text>
        </Pressable>
        {fine ? <FineStep text="Faster" sign="+" onPress={() => fine(1)} /> : null}
      </View>
      <ProgressLine position={props.position} length={props.length} onSeek={props.onSeek} />
      {props.extra}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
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
  skipText: { position: 'absolute', fontSize: textSize.micro, fontWeight: '700', color: colors.primary },
  fine: {
    width: 44,
    height: 44,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fineText: { fontSize: textSize.xl, color: colors.primary, fontWeight: '600' },
  speed: { marginTop: 8, fontSize: textSize.lg, fontWeight: '600', color: colors.primary },
}));
