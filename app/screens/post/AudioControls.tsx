// What the audio players draw once playback has started: the progress line, the skips either side of
// play/pause and the speed button; in the mini form (docked under a panel) only play/pause.
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { SKIP_SECONDS } from '@/core/playerSession';
import { FIXED_TEXT_SIZE } from '@/ui/fixedTextSize';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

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
  const { colors } = useTheme();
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
  // As podcast players lay it out: where the lesson stands, the transport under it, then the speed.
  return (
    <View style={[styles.box, props.style]} testID="audio-player">
      <ProgressLine position={props.position} length={props.length} onSeek={props.onSeek} />
      <View style={styles.row}>
        <SkipButton seconds={-skipBack} onSkip={props.onSkip} />
        {playButton}
        <SkipButton seconds={skipForward} onSkip={props.onSkip} />
      </View>
      <View style={[styles.row, styles.speedRow]}>
        {fine ? <FineStep text="Slower" sign="−" onPress={() => fine(-1)} /> : null}
        <Pressable
          onPress={props.onStepSpeed}
          onLongPress={onFineSpeed ? () => setFineShown((shown) => !shown) : undefined}
          style={styles.speedPill}
          accessibilityRole="button"
          accessibilityLabel={`Speed ${props.speed}x`}
          accessibilityHint={onFineSpeed ? 'Press long for steps of 0.1' : undefined}
        >
          <Text style={styles.speed}>{`${props.speed}x`}</Text>
        </Pressable>
        {fine ? <FineStep text="Faster" sign="+" onPress={() => fine(1)} /> : null}
      </View>
      {props.extra}
    </View>
  );
}

/** A skip: its seconds inside the turning arrow, the button named by what it does. */
function SkipButton({ seconds, onSkip }: { seconds: number; onSkip: (delta: number) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const back = seconds < 0;
  return (
    <Pressable
      onPress={() => onSkip(seconds)}
      style={styles.skip}
      accessibilityRole="button"
      accessibilityLabel={`${back ? 'Back' : 'Forward'} ${Math.abs(seconds)} seconds`}
    >
      {/* The picture and its number only draw what the button's name says. */}
      <View aria-hidden style={styles.skipPicture}>
        <Icon name={back ? 'rotate-left' : 'rotate-right'} size={36} color={colors.primary} />
        {/* Part of the picture it sits on, which keeps its size. */}
        <Text {...FIXED_TEXT_SIZE} style={styles.skipText}>
          {Math.abs(seconds)}
        </Text>
      </View>
    </Pressable>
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
  speedRow: { marginTop: 4, marginBottom: 4 },
  play: {
    width: 68,
    height: 68,
    borderRadius: 34,
    marginHorizontal: 32,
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
  skip: { alignItems: 'center', justifyContent: 'center', width: 56, height: 56 },
  skipPicture: { alignItems: 'center', justifyContent: 'center' },
  skipText: {
    position: 'absolute',
    top: 13,
    fontSize: textSize.micro,
    fontWeight: '700',
    color: colors.primary,
  },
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
  speedPill: {
    minWidth: 56,
    minHeight: 32,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { fontSize: textSize.base, fontWeight: '700', color: colors.primary },
}));
