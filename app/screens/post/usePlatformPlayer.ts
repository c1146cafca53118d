// The platform player behind a player view: created once for its address, stopped when the view goes,
// with the position reports and event logging that both players share.
import { useEffect, useRef, useState } from 'react';

import {
  createMediaPlayer,
  type MediaPlayer,
  type PlayerEvent,
  PlayerService,
  type PlayerSource,
  type PositionReport,
} from '@/core/playback';

export interface SharedPlayerSettings {
  file: string;
  kind: 'audio' | 'video';
  startTime: number;
  autostart: boolean;
  title?: string;
  poster?: string;
  duration?: number | null;
  onPaused?: PositionReport;
  onComplete?: PositionReport;
  onUnmounted?: PositionReport;
}

export interface PlayerHandlers {
  onEvent(event: PlayerEvent, controls: PlayerControls): void;
}

export interface PlayerControls {
  player: MediaPlayer;
  /** Whether playback has started at least once. */
  hasPlayed(): boolean;
  /** Reads the position and hands it to the report; nothing before the first play, so a stop position
   * kept from an earlier visit is never overwritten by the start of this one. */
  report(report: PositionReport | undefined, delta?: number): Promise<void>;
}

export function usePlatformPlayer(settings: SharedPlayerSettings, handlers: PlayerHandlers) {
  const latest = useRef({ settings, handlers });
  useEffect(() => {
    latest.current = { settings, handlers };
  });
  const [current, setCurrent] = useState<PlayerControls | null>(null);
  const { file, kind, startTime, autostart, title, poster } = settings;

  useEffect(() => {
    const source: PlayerSource = { file, kind, startTime, autostart, title, poster };
    const created = createMediaPlayer(source);
    let played = false;
    const controls: PlayerControls = {
      player: created,
      hasPlayed: () => played,
      report: (report, delta) =>
        played
          ? PlayerService.getPosition(created, report, delta, latest.current.settings.duration)
          : Promise.resolve(),
    };
    const unsubscribe = created.subscribe((event) => {
      if (event.type === 'play') played = true;
      latest.current.handlers.onEvent(event, controls);
    });
    setCurrent(controls);
    return () => {
      unsubscribe();
      const onUnmounted = latest.current.settings.onUnmounted;
      if (onUnmounted && played) {
        void PlayerService.getPosition(created, onUnmounted).finally(() => created.stop());
      } else {
        created.stop();
      }
    };
    // A new address is a new player; the other settings apply to the player already made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, kind]);

  return current;
}
