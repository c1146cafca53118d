// The post on a post screen: opening it (handed over, or by a link's id), setting it up in the player
// slice with the address it plays from, reading its stop position before the player is made, the queue
// and dedication requests held back until playback starts, the position reports, and the step to the same
// series' post on another daf.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPost } from '@/api/calls';
import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { getBoundaryDafs, getNextDaf } from '@/data/calendar';
import { dafOfPost } from '@/data/dafPage';
import {
  authorsText,
  hasMediaPlayer,
  type PostFields,
  seriesNameOf,
  seriesRecordOf,
  topicsText,
} from '@/data/postFields';
import { analytics } from '@/platform/analytics';
import { updateTzirasHaDafSefariaInfo } from '@/state/daf';
import { getSavedItems, getSubscriptions } from '@/state/myQueue';
import {
  getSingleHistory,
  PLAYER_SET_POST_ON_SCREEN,
  type PlaylistItem,
  reportStopPosition,
  resetPlayerState,
  selectItemForPlaylist,
  selectMediaFileUrl,
  selectReadsStopPlayTime,
  selectStopPlayTime,
  setMediaFileUrl,
  setPlaylistItem,
} from '@/state/player';
import { getSponsorships } from '@/state/sponsorship';
import { seriesPostOnDaf } from '@/state/upNext';
import { selectUserEmail } from '@/state/user';
import { whenNoMediaStarting } from '@/ui/mediaStarting';

import { alertOk } from './alertsAndLinks';
import { alertPlayerError } from './lessonPlayer';
import { choosePlaySource, getPostFsFile, playSourceNow } from './mediaFiles';
import { START_WAIT_MS } from './playerSession';
import { useAppDispatch, useAppSelector, useAppStore } from './store';

export interface PostItem extends PlaylistItem, PostFields {
  content?: string | null;
  mediaType?: string | null;
  mediaId?: string | null;
  s3Url?: string | null;
  duration?: number | null;
  pdf?: string | null;
  series?: { id?: string | null; name?: string | null; image?: string | null } | string | null;
  author?: { name?: string | null; image?: string | null }[] | null;
  topics?: string[] | null;
  metadata?: { name?: string | null; value?: string | null }[] | null;
  authorImage?: string[] | null;
  seriesImage?: string | null;
}

function logPostView(post: PostItem): void {
  analytics.logScreenView('MediaPlayer');
  analytics.logEvent('post_view', {
    series: seriesNameOf(post),
    seriesId: seriesRecordOf(post)?.id ?? null,
    author: authorsText(post),
    topics: topicsText(post),
    mediaType: post.mediaType ?? null,
    mediaId: post.mediaId ?? null,
    title: post.title ?? null,
    id: post.id,
  });
}

/** Runs work once playback has started (or failed, or a second has passed), never before. */
function useAfterPlaybackStarts() {
  const started = useRef(false);
  const waiting = useRef<(() => void)[]>([]);
  const onPlaybackStarted = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // A lesson started at its tap has the page to itself until it is heard.
    whenNoMediaStarting(() => waiting.current.splice(0).forEach((run) => run()));
  }, []);
  const afterPlaybackStarts = useCallback((run: () => void) => {
    if (started.current) whenNoMediaStarting(run);
    else waiting.current.push(run);
  }, []);
  useEffect(() => {
    const timer = setTimeout(onPlaybackStarted, START_WAIT_MS);
    return () => clearTimeout(timer);
  }, [onPlaybackStarted]);
  return { onPlaybackStarted, afterPlaybackStarts };
}

export interface PostOnScreen {
  item: PostItem | null;
  daf: { masechta: string; daf: string } | null;
  /** Setting up the post or its file failed; never cleared for the same post. */
  isFailed: boolean;
  isDownloaded: boolean;
  setDownloaded: (value: boolean) => void;
  /** The address the player plays, once known. */
  playFile: string | null;
  /** No player yet: its address or the stop position is still to come. */
  waitingForPlayer: boolean;
  hasPlayer: boolean;
  stopPlayTime: number;
  onReport: (position: number) => void;
  onPlayerError: (message: string) => void;
  onPlaybackStarted: () => void;
  goToOtherDaf: (direction: 'prev' | 'next') => Promise<void>;
  /** The app's player went on to another post since this screen opened: play this one again. */
  playHere: () => void;
}

export function usePost(): PostOnScreen {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const params = useScreenParams('Article') ?? {};

  const [item, setItem] = useState<PostItem | null>(params.item && params.item.id ? params.item : null);
  const [isDownloaded, setDownloaded] = useState(false);
  const [isFailed, setFailed] = useState(false);
  // Known before the first drawing, so the player is never made ahead of a stop position still to come.
  const [fetchingStopPlayTime, setFetching] = useState(
    () => Boolean(params.item?.id) && selectReadsStopPlayTime(store.getState(), params.item?.id),
  );
  // A lesson known not to be on the device plays from its remote address at once, without waiting for
  // the device's answer, so its media starts loading with the screen's first drawing.
  const [firstSource, setFirstSource] = useState(() => {
    const post = params.item?.id ? params.item : null;
    const source = post ? playSourceNow(post) : null;
    return post && source?.address ? { postId: post.id, address: source.address } : null;
  });
  const { onPlaybackStarted, afterPlaybackStarts } = useAfterPlaybackStarts();

  // The slice may still hold the lesson of an earlier screen (playing on) until this post takes it.
  const playlistItem = useAppSelector(selectItemForPlaylist);
  const heldHere = playlistItem === null || playlistItem.id === item?.id;
  const heldStop = useAppSelector(selectStopPlayTime);
  const stopPlayTime = heldHere ? heldStop : 0;
  const heldFile = useAppSelector(selectMediaFileUrl);
  const mediaFileUrl = heldHere ? heldFile : null;
  const loadedHere = useAppSelector((state) => Boolean(item) && state.player.lesson?.postId === item?.id);
  const lessonStarted = useAppSelector((state) => loadedHere && state.player.started);
  const email = useAppSelector(selectUserEmail);

  const itemRef = useRef(item);
  useEffect(() => {
    itemRef.current = item;
  }, [item]);

  // The device's own answer, for a file the quick answer missed (one stored by another tab of the app).
  const switchToDownloadedFile = useCallback(
    async (post: PostItem) => {
      const local = await getPostFsFile(post).catch(() => false as const);
      if (!local || itemRef.current?.id !== post.id) return;
      setDownloaded(true);
      dispatch(setMediaFileUrl(local));
    },
    [dispatch],
  );

  const initArticle = useCallback(
    async (post: PostItem) => {
      const postDaf = dafOfPost(post.metadata);
      if (postDaf) {
        const bounds = getBoundaryDafs(postDaf.masechta);
        dispatch(
          updateTzirasHaDafSefariaInfo({
            selectedMasechta: postDaf.masechta,
            selectedDaf: parseInt(postDaf.daf, 10),
            pageSide: 0,
            firstDaf: bounds.first ?? null,
            lastDaf: bounds.last ?? null,
          }),
        );
      }
      // A lesson the app's player already plays goes on from where it is, on its file once on the device.
      const held = store.getState().player;
      const playing = held.lesson?.postId === post.id ? held.mediaFileUrl : null;
      dispatch(setPlaylistItem(post));
      try {
        const now = playSourceNow(post);
        const { address, isDownloaded: local } = now ?? (await choosePlaySource(post));
        if (now?.address && playing === null) afterPlaybackStarts(() => void switchToDownloadedFile(post));
        if (address) {
          setDownloaded(local);
          if (playing === null || (local && address !== playing)) dispatch(setMediaFileUrl(address));
        } else if (post.mediaType) {
          setFailed(true);
          alertOk('Error', 'There is an error with the file.');
        }
      } catch (error) {
        setFailed(true);
        alertOk('Error', error instanceof Error ? error.message : String(error));
      }
      logPostView(post);
    },
    [afterPlaybackStarts, dispatch, store, switchToDownloadedFile],
  );

  const onFocus = useCallback(
    async (post: PostItem | null) => {
      afterPlaybackStarts(() => {
        void dispatch(getSubscriptions());
        void dispatch(getSavedItems());
        const seriesId = post ? seriesRecordOf(post)?.id : null;
        if (seriesId) void dispatch(getSponsorships(seriesId));
      });
      if (post && selectReadsStopPlayTime(store.getState(), post.id)) {
        setFetching(true);
        const read = await dispatch(getSingleHistory([post.id]));
        if (!read.ok) console.log('Could not read the stop position', read.error.message);
        setFetching(false);
      }
    },
    [afterPlaybackStarts, dispatch, store],
  );

  // The post takes the player slice: a lesson of another post playing on is let go (its position is
  // reported as it goes); the same lesson, or a stop position preset for this post, is kept.
  const takeOver = useCallback(
    (post: PostItem) => {
      const held = store.getState().player.itemForPlaylist;
      if (held?.id === post.id) return;
      if (held) dispatch(resetPlayerState());
      dispatch(setPlaylistItem(post));
    },
    [dispatch, store],
  );

  const show = useCallback(
    (post: PostItem) => {
      takeOver(post);
      navigation.setParams({ item: post });
      setItem(post);
      setFirstSource(null);
      setFetching(selectReadsStopPlayTime(store.getState(), post.id));
      setFailed(false);
      const focus = () => onFocus(post);
      void initArticle(post).then(focus, focus);
    },
    [initArticle, navigation, onFocus, store, takeOver],
  );

  // Opening: a post by link id, or the post handed over.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (params.id && !params.item?.id) {
      fetchPost(params.id)
        .then((post) => {
          if (post) show(post);
          else {
            setFailed(true);
            alertOk('Error', `There is no post with this id: ${params.id}.`);
          }
        })
        .catch(() => {
          setFailed(true);
          alertOk('Error', 'There is an error with this post.');
        });
    } else if (params.item?.id) {
      const post = params.item;
      takeOver(post);
      // A turn later: the player already has its address, and the media's first steps go before this work.
      setTimeout(() => void initArticle(post), 0);
    }
  }, [initArticle, params.id, params.item, show, takeOver]);

  // Also when the screen mounts already focused (its code came as a chunk after the focus event).
  useFocusEffect(
    useCallback(() => {
      void onFocus(itemRef.current);
    }, [onFocus]),
  );

  // Opened by a link at launch, the post may ask for the saved list before the stored learner is applied;
  // once the learner is known the list is asked for again, so the Save button tells the truth.
  const previousEmail = useRef(email);
  useEffect(() => {
    const before = previousEmail.current;
    previousEmail.current = email;
    if (email && email !== before && navigation.isFocused()) {
      void dispatch(getSavedItems());
    }
  }, [dispatch, email, navigation]);

  // Closing: a lesson the app's player holds plays on; anything else the screen held goes.
  useEffect(
    () => () => {
      const { player } = store.getState();
      const shown = itemRef.current;
      if (!player.lesson && (!player.itemForPlaylist || player.itemForPlaylist.id === shown?.id)) {
        dispatch(resetPlayerState());
      }
    },
    [dispatch, store],
  );

  // Which post is in front, so the mini-player stands aside for the lesson's own screen.
  useEffect(() => {
    const shownId = item?.id ?? null;
    const mark = (postId: string | null) => dispatch(PLAYER_SET_POST_ON_SCREEN({ postId }));
    if (navigation.isFocused()) mark(shownId);
    const unsubscribeFocus = navigation.addListener('focus', () => mark(shownId));
    const unsubscribeBlur = navigation.addListener('blur', () => {
      if (store.getState().player.postOnScreen === shownId) mark(null);
    });
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      if (store.getState().player.postOnScreen === shownId) mark(null);
    };
  }, [dispatch, item?.id, navigation, store]);

  useEffect(() => {
    if (lessonStarted) onPlaybackStarted();
  }, [lessonStarted, onPlaybackStarted]);

  const onReport = useCallback(
    (position: number) => {
      const current = itemRef.current;
      if (!current) return;
      void dispatch(reportStopPosition(current.id, position, current.duration));
    },
    [dispatch],
  );
  const onPlayerError = useCallback((message: string) => alertPlayerError(store, message), [store]);

  const daf = item ? dafOfPost(item.metadata) : null;
  const goToOtherDaf = async (direction: 'prev' | 'next') => {
    if (!item || !daf) return;
    const target = getNextDaf(daf.masechta, parseInt(daf.daf, 10), new Date(), direction);
    const seriesId = seriesRecordOf(item)?.id;
    if (!target || !seriesId) return;
    try {
      const post = await seriesPostOnDaf(`${target.masechta} ${target.daf}`, seriesId);
      if (post) show(post);
    } catch (error) {
      console.log('Could not find the post of the other daf', error);
    }
  };

  // Nothing to wait for when no player is shown.
  const hasPlayer = Boolean(item && hasMediaPlayer(item)) && !isFailed;
  useEffect(() => {
    if (!hasPlayer) onPlaybackStarted();
  }, [hasPlayer, onPlaybackStarted]);

  // Once this screen held the player, another post taking it (up next, a post opened from here) leaves
  // nothing to wait for: the screen offers to play its own lesson again.
  const [heldOnce, setHeldOnce] = useState(false);
  if (heldHere && playlistItem !== null && !heldOnce) setHeldOnce(true);
  const playerElsewhere = !heldHere && heldOnce;
  const playFile =
    mediaFileUrl ?? (firstSource && firstSource.postId === item?.id ? firstSource.address : null);
  return {
    item,
    daf,
    isFailed,
    isDownloaded,
    setDownloaded,
    playFile,
    waitingForPlayer: !playerElsewhere && (!playFile || fetchingStopPlayTime),
    hasPlayer,
    stopPlayTime,
    onReport,
    onPlayerError,
    onPlaybackStarted,
    goToOtherDaf,
    playHere: () => {
      if (item) show(item);
    },
  };
}
