// The audio player of a screen's own (a blog's recording): it plays while its view is shown and reports
// where the learner stops to its host. Lessons play in the app's one player instead (LessonAudioPlayer).
import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { onReturnFromBackground } from '@/core/playback';
import {
  audioAnalyticsParams,
  type PlayerHostProps,
  type PlayerPost,
  reportsOf,
  usePlayerSession,
} from '@/core/playerSession';

import { AudioControls } from './AudioControls';

export { FAILED_TO_PLAY } from './AudioControls';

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

/**
 * The session owns the player and reports back through the view callbacks below; those set the
 * state that AudioControls draws. A tap on play or pause only commands the player, and the button
 * changes when the player reports back.
 */
export function AudioPlayer(props: AudioPlayerProps) {
  const { file, title, duration, isMini = false, screenName } = props;
  const [isReady, setReady] = useState(false);
  const [isPlay, setPlay] = useState(false);
  const [failed, setFailed] = useState(props.isFailed ?? false);
  const [progress, setProgress] = useState({ position: 0, length: duration ?? 0 });
  // Mirrors isPlay for callbacks that outlive a render, which would otherwise read the value from
  // the render that made them.
  const isPlayRef = useRef(false);
  // Setting state during render is allowed here because the check on failed stops it from
  // repeating. A failure stays set even if the prop later turns false.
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
    analyticsParams: () => audioAnalyticsParams(props.mediaId, props.title, props.item),
    reports: reportsOf(props),
    onError: props.onError,
    onStarted: props.onStarted,
    audioSpeed: props.audioSpeed,
    onSpeedUpdate: props.onSpeedUpdate,
    reapplySpeedOnPlay: true,
    view: {
      playing() {
        // Never reset, so the controls stay once playback has first started; a later failure does
        // not replace them.
        setReady(true);
        playing(true);
      },
      paused: () => playing(false),
      ended: () => playing(false),
      time(time, length) {
        // Whole seconds only: 12.2 and 12.9 both give 12, and handing back the old object then
        // spares a redraw. A report without a length keeps the last known one.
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
  const { player } = session;

  // The listener below is registered once, on mount, and reaches the current player through this
  // ref.
  const playerRef = useRef(player);
  useEffect(() => {
    playerRef.current = player;
  }, [player]);
  useEffect(
    () =>
      onReturnFromBackground(() => {
        void playerRef.current?.getState().then((value) => {
          // Playback may have stopped while the app was in the background. This only corrects the
          // button to paused, never to playing.
          if (value !== 'playing' && isPlayRef.current) playing(false);
        });
      }),
    [],
  );

  // The state took its length at mount, so a duration that arrives later is used until the player
  // reports a length.
  const length = progress.length > 0 ? progress.length : (duration ?? 0);
  return (
    <AudioControls
      ready={isReady}
      failed={failed}
      playing={isPlay}
      speed={session.speed}
      position={progress.position}
      length={length}
      isMini={isMini}
      style={props.playerStyle}
      onTogglePlay={() => {
        if (!player) return;
        if (isPlayRef.current) player.pause();
        else player.play();
      }}
      onSkip={(delta) => session.skip(delta)}
      onStepSpeed={() => session.stepSpeed()}
      onSeek={(position) => {
        session.seekTo(position);
        // Moves the line at once instead of waiting for the player's next time report.
        setProgress((old) => ({ ...old, position }));
      }}
    />
  );
}
