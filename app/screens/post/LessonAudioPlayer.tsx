// A lesson's audio on its post screen: handed to the app's one player, which plays on when the screen
// goes, and drawn from the player slice like the mini-player.
import { useEffect } from 'react';

import { lessonPlayer } from '@/core/lessonPlayer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { fineSpeedStep } from '@/data/listening';
import { loadLesson } from '@/state/player';

import { AudioControls } from './AudioControls';
import { ListeningOptions } from './ListeningOptions';

export interface LessonAudioPlayerProps {
  postId: string;
  file: string;
  duration?: number | null;
  screenName: string;
  isMini: boolean;
}

export function LessonAudioPlayer({ postId, file, duration, screenName, isMini }: LessonAudioPlayerProps) {
  const dispatch = useAppDispatch();
  // The post screen takes the slice for its post first; only then is the lesson handed over.
  const heldHere = useAppSelector((state) => state.player.itemForPlaylist?.id === postId);
  useEffect(() => {
    if (heldHere) dispatch(loadLesson({ postId, file, screenName }));
  }, [dispatch, file, heldHere, postId, screenName]);
  const shown = useAppSelector((state) =>
    state.player.lesson?.postId === postId && state.player.lesson.file === file ? state.player : null,
  );
  const length = shown && shown.length > 0 ? shown.length : (duration ?? 0);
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
      onStepSpeed={lessonPlayer.stepSpeed}
      onSeek={lessonPlayer.seekTo}
      extra={<ListeningOptions />}
      onFineSpeed={(direction) => lessonPlayer.setSpeed(fineSpeedStep(shown?.audioSpeed ?? 1, direction))}
    />
  );
}
