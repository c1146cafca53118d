// One player visit as both player views live it: the platform player made for its address and stopped
// when the view goes, the position reports (never before the first play), the one report timer, the
// time played, the usage and analytics events, the 15-second skips and the speed steps. The views only
// add what they draw.
import { useEffect, useRef, useState } from 'react';

import {
  createMediaPlayer,
  logPlayerAnalytics,
  type MediaPlayer,
  nextSpeed,
  type PlayerEvent,
  PlayerService,
  type PlayerSource,
  type PositionReport,
  startTimeOf,
} from './playback';
import { useAppDispatch } from './store';
import { logEvent, type UsageEventPost } from './usageEvents';

export const SKIP_SECONDS = 15;
/** How long the visit waits for playback to start before it is logged anyway. */
export const START_WAIT_MS = 1000;

export interface PlayerSessionSettings {
  file: string;
  kind: 'audio' | 'video';
  /** Where the learner stopped; the player starts there only when it is a usable position. */
  stopPlayTime?: number | null;
  autostart: boolean;
  title?: string | null;
  poster?: string;
  duration?: number | null;
  /** The post, for the usage events. */
  item?: UsageEventPost | null;
  /** The host route's name, for analytics. */
  screenName?: string;
  /** Read when an analytics event goes out. */
  analyticsParams: () => Record<string, string>;
  onPaused?: PositionReport;
  onComplete?: PositionReport;
  onUnmounted?: PositionReport;
  onError?: (message: string) => void;
  /**
   * Once, when playback first starts, the player fails or a second has passed: the moment for the host's
   * own requests, which would otherwise compete with the media's first bytes.
   */
  onStarted?: () => void;
  /** A speed the host keeps; without it the view keeps its own, starting at 1. */
  audioSpeed?: number;
  onSpeedUpdate?: (speed: number) => void;
  /** Apply a speed other than 1 again whenever playback starts. */
  reapplySpeedOnPlay?: boolean;
  /** What the view itself does on the platform's events, after the shared handling. */
  onPlay?: () => void;
  onPause?: () => void;
  onCompleted?: () => void;
  onTime?: (position: number, duration: number | null) => void;
  onFailed?: () => void;
  onFullScreen?: (active: boolean) => void;
}

/** What a player view takes from its host and hands on to its session unchanged. */
export type PlayerHostProps = Pick<
  PlayerSessionSettings,
  | 'file'
  | 'title'
  | 'duration'
  | 'stopPlayTime'
  | 'screenName'
  | 'onPaused'
  | 'onComplete'
  | 'onUnmounted'
  | 'onError'
  | 'onStarted'
>;

export interface PlayerSession {
  /** The platform player once it is made. */
  player: MediaPlayer | null;
  /** The speed to show. */
  speed: number;
  stepSpeed(): void;
  /** Reports the position moved by `delta` seconds, kept within the media, and seeks there. */
  skip(delta: number): void;
}

export function usePlayerSession(settings: PlayerSessionSettings): PlayerSession {
  const dispatch = useAppDispatch();
  const latest = useRef(settings);
  useEffect(() => {
    latest.current = settings;
  });
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [localSpeed, setLocalSpeed] = useState(settings.audioSpeed ?? 1);
  const speed = settings.audioSpeed ?? localSpeed;
  const speedRef = useRef(speed);
  useEffect(() => {
    speedRef.current = speed;
  }, [speed]);
  // Nothing is reported before the first play, so a stop position kept from an earlier visit is never
  // overwritten by the start of this one.
  const reporter = useRef<(report: PositionReport | undefined, delta?: number) => Promise<void>>(() =>
    Promise.resolve(),
  );
  // The visit is logged when playback starts (or fails, or a second has passed, or the view goes), so its
  // requests do not hold back the media's; always before the play event.
  const visitLogged = useRef(false);
  const logVisit = useRef(() => {
    if (visitLogged.current) return;
    visitLogged.current = true;
    void dispatch(logEvent('PageVisit', latest.current.item));
  });
  const started = useRef(false);
  const markStarted = useRef(() => {
    logVisit.current();
    if (started.current) return;
    started.current = true;
    latest.current.onStarted?.();
  });

  const { file, kind } = settings;
  useEffect(() => {
    const { stopPlayTime, duration, title, autostart, poster } = latest.current;
    const source: PlayerSource = {
      file,
      kind,
      startTime: startTimeOf(stopPlayTime, duration),
      autostart,
      title: title ?? undefined,
      poster,
    };
    const created = createMediaPlayer(source);
    let played = false;
    let timePlayed = 0;
    const report = (target: PositionReport | undefined, delta?: number) =>
      played ? PlayerService.getPosition(created, target, delta, latest.current.duration) : Promise.resolve();
    reporter.current = report;
    const analytics = (name: string) => {
      const { screenName, analyticsParams } = latest.current;
      logPlayerAnalytics(screenName, name, analyticsParams());
    };
    // Pause and completion log the time played as it was before the report, and count afresh after it.
    const reportAndLog = (
      target: PositionReport | undefined,
      analyticsName: string,
      usageName: 'TimePlayed' | 'Completed',
    ) => {
      const seconds = timePlayed / 10;
      void report(target).then(() => {
        analytics(analyticsName);
        void dispatch(logEvent(usageName, latest.current.item, seconds));
        timePlayed = 0;
      });
    };

    const onEvent = (event: PlayerEvent) => {
      const current = latest.current;
      switch (event.type) {
        case 'ready':
          void report(current.onPaused);
          break;
        case 'play':
          played = true;
          markStarted.current();
          current.onPlay?.();
          if (current.reapplySpeedOnPlay && speedRef.current !== 1) created.setSpeed(speedRef.current);
          analytics('JWPlayerPlay');
          void dispatch(logEvent('JWPlay', current.item));
          break;
        case 'time':
          PlayerService.onTime(() => void report(latest.current.onPaused));
          timePlayed += 1;
          current.onTime?.(event.position, event.duration);
          break;
        case 'pause':
          current.onPause?.();
          reportAndLog(current.onPaused, 'JWPlayerPause', 'TimePlayed');
          break;
        case 'complete':
          current.onCompleted?.();
          reportAndLog(current.onComplete, 'JWPlayerComplete', 'Completed');
          break;
        case 'error':
          markStarted.current();
          current.onError?.(event.message || 'Unknown error');
          current.onFailed?.();
          break;
        case 'fullScreen':
          current.onFullScreen?.(event.active);
          break;
      }
    };
    const unsubscribe = created.subscribe(onEvent);
    setPlayer(created);
    return () => {
      unsubscribe();
      reporter.current = () => Promise.resolve();
      const onUnmounted = latest.current.onUnmounted;
      if (onUnmounted && played) {
        void PlayerService.getPosition(created, onUnmounted).finally(() => created.stop());
      } else {
        created.stop();
      }
    };
    // A new address is a new player; the other settings apply to the player already made.
  }, [dispatch, file, kind]);

  useEffect(() => {
    const log = logVisit.current;
    const timer = setTimeout(markStarted.current, START_WAIT_MS);
    return () => {
      clearTimeout(timer);
      log();
    };
  }, []);

  return {
    player,
    speed,
    stepSpeed() {
      const next = nextSpeed(speedRef.current);
      speedRef.current = next;
      setLocalSpeed(next);
      latest.current.onSpeedUpdate?.(next);
      player?.setSpeed(next);
    },
    skip(delta) {
      void reporter.current(latest.current.onPaused, delta);
    },
  };
}
