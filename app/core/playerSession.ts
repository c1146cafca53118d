// One player visit as both player views live it: the platform player made for its address and stopped
// when the view goes, the position reports (never before the first play), the one report timer, the
// time played, the usage and analytics events, the 15-second skips and the speed steps. The views only
// add what they draw.
import { useEffect, useRef, useState } from 'react';

import { whenNoMediaStarting } from '@/ui/mediaStarting';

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

/** A post as the audio player's analytics and usage events read it. */
export interface PlayerPost extends UsageEventPost {
  title?: string | null;
  author?: readonly { name?: string | null }[] | null;
  series?: { name?: string | null } | string | null;
}

function seriesNameOf(series: PlayerPost['series']): string | undefined {
  if (typeof series === 'string') return series || undefined;
  return series?.name ?? undefined;
}

/** The audio player's analytics parameters, with a stand-in word for each one missing. */
export function audioAnalyticsParams(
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
  /** Where the host hears positions: `paused` at every position read but completion, `completed` at the end. */
  reports: PositionReports;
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
  /** What the view itself draws on the platform's events, after the shared handling. */
  view?: PlayerViewEvents;
}

export interface PositionReports {
  paused?: PositionReport;
  completed?: PositionReport;
  /** When the view goes, after it was played. */
  unmounted?: PositionReport;
}

export interface PlayerViewEvents {
  playing?: () => void;
  paused?: () => void;
  ended?: () => void;
  time?: (position: number, duration: number | null) => void;
  failed?: () => void;
  fullScreen?: (active: boolean) => void;
}

/** What a player view takes from its host and hands on to its session. */
export interface PlayerHostProps extends Pick<
  PlayerSessionSettings,
  'file' | 'title' | 'duration' | 'stopPlayTime' | 'screenName' | 'onError' | 'onStarted'
> {
  /** Hears the position at every read but completion: ready, every 5 seconds, pause, skip and seek. */
  onPaused?: PositionReport;
  /** Hears the position when the media has played to its end. */
  onComplete?: PositionReport;
  onUnmounted?: PositionReport;
}

/** The host's position reports as the session takes them. */
export const reportsOf = (props: PlayerHostProps): PositionReports => ({
  paused: props.onPaused,
  completed: props.onComplete,
  unmounted: props.onUnmounted,
});

export interface PlayerSession {
  /** The platform player once it is made. */
  player: MediaPlayer | null;
  /** The speed to show. */
  speed: number;
  stepSpeed(): void;
  /** Plays at the given speed from now on. */
  setSpeed(speed: number): void;
  /** Reports the position moved by `delta` seconds, kept within the media, and seeks there. */
  skip(delta: number): void;
  /** Seeks to the position (seconds, kept within the media) and reports it. */
  seekTo(position: number): void;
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
  const seeker = useRef<(position: number) => void>(() => undefined);
  // The visit is logged when playback starts (or fails, or a second has passed, or the view goes), so its
  // requests do not hold back the media's; always before the play event.
  const visitLogged = useRef(false);
  const logVisit = useRef(() => {
    if (visitLogged.current) return;
    visitLogged.current = true;
    const { item } = latest.current;
    whenNoMediaStarting(() => void dispatch(logEvent('PageVisit', item)));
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
    seeker.current = (position) => {
      const end = created.getDuration() ?? latest.current.duration ?? null;
      const target = Math.max(0, end !== null && end > 0 ? Math.min(position, end) : position);
      PlayerService.reset();
      created.seek(target);
      if (played) latest.current.reports.paused?.(target);
    };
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
          void report(current.reports.paused);
          break;
        case 'play':
          played = true;
          markStarted.current();
          current.view?.playing?.();
          if (current.reapplySpeedOnPlay && speedRef.current !== 1) created.setSpeed(speedRef.current);
          analytics('JWPlayerPlay');
          whenNoMediaStarting(() => void dispatch(logEvent('JWPlay', current.item)));
          break;
        case 'time':
          PlayerService.onTime(() => void report(latest.current.reports.paused));
          timePlayed += 1;
          current.view?.time?.(event.position, event.duration);
          break;
        case 'pause':
          current.view?.paused?.();
          reportAndLog(current.reports.paused, 'JWPlayerPause', 'TimePlayed');
          break;
        case 'complete':
          current.view?.ended?.();
          reportAndLog(current.reports.completed, 'JWPlayerComplete', 'Completed');
          break;
        case 'error':
          markStarted.current();
          current.onError?.(event.message || 'Unknown error');
          current.view?.failed?.();
          break;
        case 'fullScreen':
          current.view?.fullScreen?.(event.active);
          break;
      }
    };
    const unsubscribe = created.subscribe(onEvent);
    setPlayer(created);
    return () => {
      unsubscribe();
      reporter.current = () => Promise.resolve();
      seeker.current = () => undefined;
      const onUnmounted = latest.current.reports.unmounted;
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

  const changeSpeed = (next: number) => {
    speedRef.current = next;
    setLocalSpeed(next);
    latest.current.onSpeedUpdate?.(next);
    player?.setSpeed(next);
  };

  return {
    player,
    speed,
    stepSpeed() {
      changeSpeed(nextSpeed(speedRef.current));
    },
    setSpeed: changeSpeed,
    skip(delta) {
      void reporter.current(latest.current.reports.paused, delta);
    },
    seekTo(position) {
      seeker.current(position);
    },
  };
}
