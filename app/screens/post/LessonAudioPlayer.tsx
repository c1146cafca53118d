// A lesson's audio on its post screen: handed to the app's one player, which plays on when the screen
// goes, and drawn from the player slice like the mini-player.
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { lessonPlayer } from '@/core/lessonPlayer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { fineSpeedStep } from '@/data/listening';
import { selectSkipSeconds } from '@/state/listening';
import { loadLesson } from '@/state/player';
import { Icon } from '@/ui/Icon';
import { makeStyles, useTheme } from '@/ui/theme';

import { AudioControls } from './AudioControls';
import { ListeningOptions } from './ListeningOptions';

export interface LessonAudioPlayerProps {
  postId: string;
  file: string;
  duration?: number | null;
  screenName: string;
  isMini: boolean;
  onPlayHere?: () => void;
}

export function LessonAudioPlayer(props: LessonAudioPlayerProps) {
  const { postId, file, duration, screenName, isMini } = props;
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const styles = useStyles();
  // The post screen takes the slice for its post first; only then is the lesson handed over.
  const heldHere = useAppSelector((state) => state.player.itemForPlaylist?.id === postId);
  useEffect(() => {
    if (heldHere) dispatch(loadLesson({ postId, file, screenName }));
  }, [dispatch, file, heldHere, postId, screenName]);
  const shown = useAppSelector((state) =>
    state.player.lesson?.postId === postId && state.player.lesson.file === file ? state.player : null,
  );
  // The app's player went on to another post while this screen stayed below (a post opened from here).
  const elsewhere = useAppSelector(
    (state) => state.player.itemForPlaylist !== null && state.player.itemForPlaylist.id !== postId,
  );
  const skips = useAppSelector(selectSkipSeconds);
  const length = shown && shown.length > 0 ? shown.length : (duration ?? 0);
  if (elsewhere && props.onPlayHere) {
    return (
      <View style={styles.elsewhere}>
        <Pressable
          onPress={props.onPlayHere}
          style={styles.playHere}
          accessibilityRole="button"
          accessibilityLabel="Play this lesson"
        >
          <Icon name="play" size={24} color={colors.textInverse} />
        </Pressable>
      </View>
    );
  }
  return (
    <AudioControls
      ready={shown?.started ?? false}
      failed={shown?.playback === 'failed'}
      playing={shown?.playback === 'playing'}
      speed={shown?.audioSpeed ?? 1}
      position={shown?.position ?? 0}
      length={length}
      isMini={isMini}
      onTogglePlay={lessonPlayer.togglePlay}
      onSkip={lessonPlayer.skip}
      skipBack={skips.back}
      skipForward={skips.forward}
      onStepSpeed={lessonPlayer.stepSpeed}
      onSeek={lessonPlayer.seekTo}
      extra={<ListeningOptions />}
      onFineSpeed={(direction) => lessonPlayer.setSpeed(fineSpeedStep(shown?.audioSpeed ?? 1, direction))}
    />
  );
}

const useStyles = makeStyles(({ colors }) => ({
  elsewhere: { alignItems: 'center', paddingVertical: 20, backgroundColor: colors.surface },
  playHere: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
