// The app's one lesson player. It is made for the lesson the player slice holds and kept while the slice
// holds it, whichever screen is shown, so leaving the post screen no longer stops the lesson. Every view
// of the lesson (its post screen, the mini-player) draws from the slice and commands it through
// `lessonPlayer`; the position reports go to the play history from here.
import { useEffect, useRef } from 'react';

import {
  authorImageOf,
  firstAuthorName,
  type PostFields,
  seriesNameOf,
  seriesRecordOf,
} from '@/data/postFields';
import { mediaSession, type NowPlaying } from '@/platform/mediaSession';
import { selectIsInternetReachable } from '@/state/appState';
import { loadListeningSettings, selectSkipSeconds } from '@/state/listening';
import {
  chooseAudioSpeed,
  type LessonSource,
  type PlaybackState,
  PLAYER_SET_PLAYBACK,
  PLAYER_SET_PROGRESS,
  reportStopPosition,
  selectLesson,
} from '@/state/player';
import { loadPlayNext } from '@/state/upNext';

import { alertOk } from './alertsAndLinks';
import { determineImageSource } from './images';
import { createLessonListening, type LessonListening } from './lessonListening';
import { onReturnFromBackground } from './playback';
import { audioAnalyticsParams, type PlayerPost, usePlayerSession } from './playerSession';
import { type AppStore, useAppDispatch, useAppSelector, useAppStore } from './store';
import { playUpNext } from './upNext';

export const PLAYING_NEEDS_CONNECTION =
  'Playing this lesson needs an internet connection. Connect and try again, or download it to play it offline.';

/** A player's failure in plain words: a stream that stops because the connection went says so. */
export function alertPlayerError(store: AppStore, message: string): void {
  if (selectIsInternetReachable(store.getState())) alertOk('Error', message || 'Unknown error');
  else alertOk('No Connection', PLAYING_NEEDS_CONNECTION);
}

export interface LessonCommands {
  togglePlay: () => void;
  play: () => void;
  pause: () => void;
  skip: (delta: number) => void;
  seekTo: (position: number) => void;
  stepSpeed: () => void;
  setSpeed: (speed: number) => void;
}

const idle: LessonCommands = {
  togglePlay: () => undefined,
  play: () => undefined,
  pause: () => undefined,
  skip: () => undefined,
  seekTo: () => undefined,
  stepSpeed: () => undefined,
  setSpeed: () => undefined,
};
let current: LessonCommands = idle;

/** Commands to the lesson loaded; with none loaded they do nothing. */
export const lessonPlayer: LessonCommands = {
  togglePlay: () => current.togglePlay(),
  play: () => current.play(),
  pause: () => current.pause(),
  skip: (delta) => current.skip(delta),
  seekTo: (position) => current.seekTo(position),
  stepSpeed: () => current.stepSpeed(),
  setSpeed: (speed) => current.setSpeed(speed),
};

type LessonItem = PlayerPost & PostFields & { mediaId?: string | null; duration?: number | null };

/** What the system's controls show of a lesson: its title, speaker, series and picture. */
export function nowPlayingOf(item: LessonItem | null): NowPlaying {
  const picture = (item && (seriesRecordOf(item)?.image ?? authorImageOf(item))) || null;
  const artwork = picture ? determineImageSource(picture) : '';
  return {
    title: item?.title ?? '',
    artist: item ? (firstAuthorName(item) ?? '') : '',
    album: item ? (seriesNameOf(item) ?? '') : '',
    ...(artwork ? { artwork } : {}),
  };
}

/** Lives beside the navigation for the whole run; draws nothing. */
export function LessonPlayerHost() {
  const dispatch = useAppDispatch();
  const lesson = useAppSelector(selectLesson);
  // Read again after a sign-out, which empties the slice.
  const settingsLoaded = useAppSelector((state) => state.listening.loaded);
  const playNextLoaded = useAppSelector((state) => state.upNext.loaded);
  useEffect(() => {
    if (!settingsLoaded) void dispatch(loadListeningSettings());
  }, [dispatch, settingsLoaded]);
  useEffect(() => {
    if (!playNextLoaded) void dispatch(loadPlayNext());
  }, [dispatch, playNextLoaded]);
  if (!lesson) return null;
  return <LessonSession key={`${lesson.postId}|${lesson.file}`} lesson={lesson} />;
}

function LessonSession({ lesson }: { lesson: LessonSource }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const item = useAppSelector((state) => state.player.itemForPlaylist) as LessonItem | null;
  const stopPlayTime = useAppSelector((state) => state.player.stopPlayTime);
  const audioSpeed = useAppSelector((state) => state.player.audioSpeed);
  const playing = useRef(false);
  const progress = useRef({ position: -1, length: -1 });
  const listening = useRef<LessonListening | null>(null);
  const rules = () =>
    (listening.current ??= createLessonListening(store, {
      player: () => sessionRef.current.player,
      skip: (delta) => sessionRef.current.skip(delta),
    }));
  const speedRef = useRef(audioSpeed);

  const setPlayback = (playback: PlaybackState) => {
    playing.current = playback === 'playing';
    dispatch(PLAYER_SET_PLAYBACK({ playback }));
  };
  const showProgress = (position: number, length: number) => {
    if (progress.current.position === position && progress.current.length === length) return;
    progress.current = { position, length };
    dispatch(PLAYER_SET_PROGRESS({ position, length }));
  };
  // Every report (a skip, a seek, a pause) moves the progress shown too, as no time event may follow.
  const report = (position: number) => {
    showProgress(
      Math.floor(position),
      progress.current.length > 0 ? progress.current.length : (item?.duration ?? 0),
    );
    void dispatch(reportStopPosition(lesson.postId, position, item?.duration));
  };

  const session = usePlayerSession({
    file: lesson.file,
    kind: 'audio',
    stopPlayTime,
    autostart: true,
    title: item?.title,
    duration: item?.duration,
    item,
    screenName: lesson.screenName,
    analyticsParams: () => audioAnalyticsParams(item?.mediaId, item?.title, item),
    // A lesson heard to its end is kept as finished, at its full length, whatever length its media had.
    reports: { paused: report, completed: (position) => report(Math.max(position, item?.duration ?? 0)) },
    onError: (message) => alertPlayerError(store, message),
    audioSpeed,
    onSpeedUpdate: (speed) => dispatch(chooseAudioSpeed(speed)),
    reapplySpeedOnPlay: true,
    view: {
      playing() {
        setPlayback('playing');
        rules().resumed();
      },
      paused() {
        setPlayback('paused');
        rules().paused();
      },
      ended() {
        setPlayback('ended');
        if (rules().ended()) void playUpNext(store);
      },
      failed: () => setPlayback('failed'),
      time(time, length) {
        const known = length ?? item?.duration ?? 0;
        showProgress(Math.floor(time), known);
        rules().time(time, known, speedRef.current);
      },
    },
  });

  const { player } = session;
  const sessionRef = useRef(session);
  const itemRef = useRef(item);
  useEffect(() => {
    sessionRef.current = session;
    itemRef.current = item;
    speedRef.current = audioSpeed;
  });
  useEffect(() => {
    if (!player) return;
    const mine: LessonCommands = {
      togglePlay: () => (playing.current ? player.pause() : player.play()),
      play: () => player.play(),
      pause: () => player.pause(),
      skip: (delta) => sessionRef.current.skip(delta),
      seekTo: (position) => sessionRef.current.seekTo(position),
      stepSpeed: () => sessionRef.current.stepSpeed(),
      setSpeed: (speed) => sessionRef.current.setSpeed(speed),
    };
    current = mine;
    // The system may have stopped the player while the app was away.
    const unsubscribe = onReturnFromBackground(() => {
      void player.getState().then((state) => {
        if (state !== 'playing' && playing.current) setPlayback('paused');
      });
    });
    return () => {
      unsubscribe();
      if (current === mine) current = idle;
    };
    // setPlayback only dispatches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  const { back, forward } = useAppSelector(selectSkipSeconds);
  useEffect(() => {
    if (!player) return;
    mediaSession.show(nowPlayingOf(itemRef.current), lessonPlayer, { back, forward });
    mediaSession.setPlaying(store.getState().player.playback === 'playing');
    return () => mediaSession.clear();
    // The store is the same for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, back, forward]);
  const playback = useAppSelector((state) => state.player.playback);
  const position = useAppSelector((state) => state.player.position);
  const length = useAppSelector((state) => state.player.length);
  useEffect(() => mediaSession.setPlaying(playback === 'playing'), [playback]);
  useEffect(
    () => mediaSession.setPosition({ position, length, speed: audioSpeed }),
    [position, length, audioSpeed],
  );
  return null;
}
