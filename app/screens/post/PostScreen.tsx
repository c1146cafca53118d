// One post (a lesson, clip or article): its player starting where the learner stopped, its text, the
// daf it teaches with the page beside it, and the bar of actions.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openContentLink } from '@/core/documents';
import { START_WAIT_MS } from '@/core/playerSession';
import {
  downloadPostWithToasts,
  SHARE_CANCEL,
  SHARE_FILE,
  SHARE_LINK,
  SHARE_MENU_TITLE,
  sharePostFile,
  sharePostLink,
} from '@/core/postActions';
import {
  alertOk,
  choosePlaySource,
  findSeriesPostOnDaf,
  getPostFsFile,
  loadPost,
  logPostEvent,
  logPostView,
  type MediaPost,
  playSourceNow,
  prepareMediaFiles,
} from '@/core/postScreen';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { getBoundaryDafs, getNextDaf } from '@/data/calendar';
import { dafOfPost } from '@/data/dafPage';
import { lastSiman } from '@/data/mirvel';
import { updateTzirasHaDafSefariaInfo } from '@/state/daf';
import { updateContinueWatchingItem } from '@/state/myAccount';
import {
  addSavedItem,
  addSubscription,
  deletePostDownload,
  deleteSavedItem,
  deleteSubscription,
  type DownloadedPost,
  getSavedItems,
  getSubscriptions,
  selectIsSaved,
  selectIsSubscribed,
} from '@/state/myQueue';
import {
  getSingleHistory,
  type PlaylistItem,
  reportStopPosition,
  resetPlayerState,
  selectReadsStopPlayTime,
  setAudioSpeed,
  setMediaFileUrl,
  setPlaylistItem,
} from '@/state/player';
import { dedicationText, getSponsorships } from '@/state/sponsorship';
import { selectIsGuest, selectUserEmail } from '@/state/user';
import { colors } from '@/ui/colors';
import { CompactMediaHeader } from '@/ui/CompactMediaHeader';
import { Icon } from '@/ui/Icon';
import { ImageView } from '@/ui/ImageView';
import { LoadingView } from '@/ui/LoadingView';
import { OptionSheet } from '@/ui/OptionSheet';
import { RichText } from '@/ui/RichText';
import { staticFontSizes } from '@/ui/sizes';

import { AudioPlayer } from './AudioPlayer';
import { AccompanyingMaterialView, DafPageView } from './DafPageView';
import { VideoPlayer } from './VideoPlayer';

export interface PostItem extends PlaylistItem {
  title?: string | null;
  content?: string | null;
  mediaType?: string | null;
  mediaId?: string | null;
  s3Url?: string | null;
  duration?: number | null;
  pdf?: string | null;
  topics?: string[] | null;
  author?: { name?: string | null; image?: string | null }[] | null;
  series?: { id?: string | null; name?: string | null; image?: string | null } | string | null;
  metadata?: { name?: string | null; value?: string | null }[] | null;
  authorImage?: string[] | null;
  seriesImage?: string | null;
}

interface PostParams {
  item?: PostItem;
  navigationPrefix?: string;
  id?: string;
}

const LOGIN_NEEDED = 'To enable this feature please login';
const VIDEO_HEIGHT = 350;

const seriesOf = (item: PostItem) =>
  typeof item.series === 'object' && item.series !== null ? item.series : null;
const seriesName = (item: PostItem) =>
  typeof item.series === 'string' ? item.series : (seriesOf(item)?.name ?? null);
const authorsText = (item: PostItem) =>
  (item.author ?? [])
    .map((author) => author?.name)
    .filter(Boolean)
    .join(', ');
const topicsText = (item: PostItem) => (item.topics ?? []).filter(Boolean).join(', ');

/** The memory cue of the post (its last "mirvelSiman"), centred under the text. */
export function getMirvelSumUp(metadata: PostItem['metadata']): string {
  const cue = lastSiman(metadata);
  return cue
    ? `<div class="sum">${cue.replace(/[<>&]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&amp;'))}</div>`
    : '';
}

const mediaPostOf = (item: PostItem) => item as unknown as MediaPost;
const downloadedPostOf = (item: PostItem) => item as unknown as DownloadedPost;

// The screen's module loads with the app, well before the first lesson is tapped.
prepareMediaFiles();

export default function PostScreen() {
  const route = useRoute();
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const params = (route.params ?? {}) as PostParams;

  const [item, setItem] = useState<PostItem | null>(params.item && params.item.id ? params.item : null);
  const [isDownloaded, setDownloaded] = useState(false);
  const [isFailed, setFailed] = useState(false);
  const [showViewDaf, setShowViewDaf] = useState(false);
  const [showResources, setShowResources] = useState(false);
  const [playerHeight, setPlayerHeight] = useState(0);
  const [isInFullScreen, setFullScreen] = useState(false);
  // Known before the first drawing, so the player is never made ahead of a stop position still to come.
  const [fetchingStopPlayTime, setFetching] = useState(
    () => Boolean(params.item?.id) && selectReadsStopPlayTime(store.getState()),
  );
  // A lesson known not to be on the device plays from its remote address at once, without waiting for
  // the device's answer, so its media starts loading with the screen's first drawing.
  const [firstSource, setFirstSource] = useState(() => {
    const post = params.item?.id ? params.item : null;
    const source = post ? playSourceNow(mediaPostOf(post)) : null;
    return post && source?.address ? { postId: post.id, address: source.address } : null;
  });
  const [marqueeAnimating, setMarquee] = useState(true);
  const [toast, setToast] = useState<string | null>(null);
  const [shareMenuOpen, setShareMenuOpen] = useState(false);
  // What is below the player is drawn on the next turn, so the media starts loading before it.
  const [belowPlayerShown, setBelowPlayerShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setBelowPlayerShown(true)), 0);
    return () => clearTimeout(timer);
  }, []);

  // The queue lists and the dedication are asked for once the lesson has started (or failed, or a second
  // has passed), so that their requests do not hold back its first media bytes.
  const started = useRef(false);
  const waitingForStart = useRef<(() => void)[]>([]);
  const onPlaybackStarted = useCallback(() => {
    if (started.current) return;
    started.current = true;
    waitingForStart.current.splice(0).forEach((run) => run());
  }, []);
  const afterPlaybackStarts = useCallback((run: () => void) => {
    if (started.current) run();
    else waitingForStart.current.push(run);
  }, []);
  useEffect(() => {
    const timer = setTimeout(onPlaybackStarted, START_WAIT_MS);
    return () => clearTimeout(timer);
  }, [onPlaybackStarted]);

  const player = useAppSelector((state) => state.player);
  const sponsorships = useAppSelector((state) => state.sponsorship.sponsorships);
  const isGuest = useAppSelector(selectIsGuest);
  const email = useAppSelector(selectUserEmail);
  const isSaved = useAppSelector((state) => (item ? selectIsSaved(state, item.id) : false));
  const isSubscribed = useAppSelector((state) =>
    item ? selectIsSubscribed(state, seriesOf(item)?.id) : false,
  );
  const savedLoading = useAppSelector((state) => state.myQueue.savedItems.loading);
  const subscriptionsLoading = useAppSelector((state) => state.myQueue.subscriptions.loading);

  const itemRef = useRef(item);
  useEffect(() => {
    itemRef.current = item;
  }, [item]);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showToast = useCallback((message: string) => {
    setToast(message);
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(null), 2500);
  }, []);

  const daf = item ? dafOfPost(item.metadata) : null;

  // The device's own answer, for a file the quick answer missed (one stored by another tab of the app).
  const switchToDownloadedFile = useCallback(
    async (post: PostItem) => {
      const local = await getPostFsFile(mediaPostOf(post)).catch(() => false as const);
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
      dispatch(setPlaylistItem(post));
      try {
        const now = playSourceNow(mediaPostOf(post));
        const { address, isDownloaded: local } = now ?? (await choosePlaySource(mediaPostOf(post)));
        if (now?.address) afterPlaybackStarts(() => void switchToDownloadedFile(post));
        if (address) {
          setDownloaded(local);
          dispatch(setMediaFileUrl(address));
        } else if (post.mediaType) {
          setFailed(true);
          alertOk('Error', 'There is an error with the file.');
        }
      } catch (error) {
        setFailed(true);
        alertOk('Error', error instanceof Error ? error.message : String(error));
      }
      logPostView({
        series: seriesName(post),
        seriesId: seriesOf(post)?.id ?? null,
        author: authorsText(post),
        topics: topicsText(post),
        mediaType: post.mediaType ?? null,
        mediaId: post.mediaId ?? null,
        title: post.title ?? null,
        id: post.id,
      });
    },
    [afterPlaybackStarts, dispatch, switchToDownloadedFile],
  );

  const onFocus = useCallback(
    async (post: PostItem | null) => {
      afterPlaybackStarts(() => {
        dispatch(getSubscriptions()).catch(() => undefined);
        dispatch(getSavedItems()).catch(() => undefined);
        const seriesId = post ? seriesOf(post)?.id : null;
        if (seriesId) void dispatch(getSponsorships(seriesId));
      });
      if (post && selectReadsStopPlayTime(store.getState())) {
        setFetching(true);
        try {
          await dispatch(getSingleHistory([post.id]));
        } catch (error) {
          console.log('Could not read the stop position', error);
        } finally {
          setFetching(false);
        }
      }
    },
    [afterPlaybackStarts, dispatch, store],
  );

  const show = useCallback(
    (post: PostItem) => {
      dispatch(resetPlayerState());
      navigation.setParams({ item: post });
      setItem(post);
      setFirstSource(null);
      setFetching(selectReadsStopPlayTime(store.getState()));
      setFailed(false);
      setShowViewDaf(false);
      setShowResources(false);
      const focus = () => onFocus(post);
      void initArticle(post).then(focus, focus);
    },
    [dispatch, initArticle, navigation, onFocus, store],
  );

  // Opening: a post by link id, or the post handed over.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (params.id && !params.item?.id) {
      loadPost(params.id)
        .then((post) => {
          if (post) show(post as unknown as PostItem);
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
      // A turn later: the player already has its address, and the media's first steps go before this work.
      setTimeout(() => void initArticle(post), 0);
    }
  }, [initArticle, params.id, params.item, show]);

  useEffect(
    () => navigation.addListener('focus', () => void onFocus(itemRef.current)),
    [navigation, onFocus],
  );

  // Opened by a link at launch, the post may ask for the saved list before the stored learner is applied;
  // once the learner is known the list is asked for again, so the Save button tells the truth.
  const previousEmail = useRef(email);
  useEffect(() => {
    const before = previousEmail.current;
    previousEmail.current = email;
    if (email && email !== before && navigation.isFocused()) {
      dispatch(getSavedItems()).catch(() => undefined);
    }
  }, [dispatch, email, navigation]);

  // Closing: the player state goes back to its start.
  useEffect(() => () => void dispatch(resetPlayerState()), [dispatch]);

  // The Continue Learning entry of the post follows the stop position.
  const previousStop = useRef(player.stopPlayTime);
  useEffect(() => {
    if (previousStop.current === player.stopPlayTime) return;
    previousStop.current = player.stopPlayTime;
    dispatch(updateContinueWatchingItem(player.itemForPlaylist?.id ?? null, player.stopPlayTime));
  }, [dispatch, player.itemForPlaylist, player.stopPlayTime]);

  const onReport = useCallback(
    (position: number) => {
      const current = itemRef.current;
      if (!current) return;
      void dispatch(reportStopPosition(current.id, position, current.duration));
    },
    [dispatch],
  );
  const onPlayerError = useCallback((message: string) => alertOk('Error', message || 'Unknown error'), []);

  const goToOtherDaf = async (direction: 'prev' | 'next') => {
    if (!item || !daf) return;
    const target = getNextDaf(daf.masechta, parseInt(daf.daf, 10), new Date(), direction);
    const seriesId = seriesOf(item)?.id;
    if (!target || !seriesId) return;
    try {
      const post = await findSeriesPostOnDaf(`${target.masechta} ${target.daf}`, seriesId);
      if (post) show(post as unknown as PostItem);
    } catch (error) {
      console.log('Could not find the post of the other daf', error);
    }
  };

  const requireLogin = () => {
    if (!isGuest && email) return true;
    alertOk('Error', LOGIN_NEEDED);
    return false;
  };
  const failure = (error: unknown) =>
    alertOk('Error occurred, try again later', error instanceof Error ? error.message : String(error));
  const eventParams = (post: PostItem) => ({ title: post.title ?? null, id: post.id });

  const onDownloadTab = async () => {
    if (!item) return;
    const post = downloadedPostOf(item);
    try {
      if (isDownloaded) {
        await dispatch(deletePostDownload(post));
        setDownloaded(false);
        showToast('Filed Deleted');
      } else {
        setDownloaded(Boolean(await dispatch(downloadPostWithToasts(post, showToast))));
      }
    } catch (error) {
      failure(error);
    }
  };
  // The sheet shares what the learner picks; the file is downloaded first when it is not on the device.
  const shareOptions = item
    ? [
        { text: SHARE_LINK, onPress: () => void sharePostLink(item, showToast) },
        {
          text: SHARE_FILE,
          onPress: () =>
            void dispatch(sharePostFile(downloadedPostOf(item), showToast, () => setDownloaded(true))),
        },
        { text: SHARE_CANCEL, style: 'cancel' as const },
      ]
    : [];
  const onSaveTab = async () => {
    if (!item || !requireLogin()) return;
    try {
      if (isSaved) {
        await dispatch(deleteSavedItem(item.id));
        showToast('Removed from library');
        logPostEvent('removed_saved_item', eventParams(item));
      } else {
        await dispatch(addSavedItem(item.id, email));
        await dispatch(getSavedItems());
        logPostEvent('saved_item', eventParams(item));
      }
    } catch (error) {
      failure(error);
    }
  };
  const onSubscribeTab = async () => {
    if (!item || !requireLogin()) return;
    const seriesId = seriesOf(item)?.id;
    if (!seriesId) return;
    try {
      if (isSubscribed) {
        await dispatch(deleteSubscription(seriesId));
        logPostEvent('unsubscribed', { series: seriesName(item) });
      } else {
        await dispatch(addSubscription(mediaPostOf(item), email));
        await dispatch(getSubscriptions());
        logPostEvent('subscribed', { series: seriesName(item) });
      }
    } catch (error) {
      failure(error);
    }
  };

  const panelOpen = showViewDaf || showResources;
  const closePanels = () => {
    setShowViewDaf(false);
    setShowResources(false);
  };
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const authorImage = item?.authorImage?.[0] ?? item?.author?.[0]?.image ?? null;
  const dedication = dedicationText(sponsorships);
  // Nothing to wait for when no player is shown.
  const hasPlayer = Boolean(item?.mediaType && item.mediaType !== 'Text') && !isFailed;
  useEffect(() => {
    if (!hasPlayer) onPlaybackStarted();
  }, [hasPlayer, onPlaybackStarted]);

  const playFile =
    player.mediaFileUrl ?? (firstSource && firstSource.postId === item?.id ? firstSource.address : null);
  const waitingForPlayer = !playFile || fetchingStopPlayTime;

  const playerSettings = item
    ? {
        file: playFile ?? '',
        title: item.title,
        mediaId: item.mediaId,
        duration: item.duration,
        series: item.seriesImage ? { image: item.seriesImage } : (seriesOf(item) ?? undefined),
        stopPlayTime: player.stopPlayTime,
        onPaused: onReport,
        onComplete: onReport,
        onError: onPlayerError,
        onStarted: onPlaybackStarted,
        item,
        screenName: route.name,
      }
    : null;

  // The reports read the shown post from a ref when they fire, never while drawing.
  const audio =
    // eslint-disable-next-line react-hooks/refs
    item?.mediaType === 'Audio' && playerSettings ? (
      waitingForPlayer ? (
        <LoadingView loading={!isFailed} error={isFailed ? 'No file to play' : null} />
      ) : (
        <View
          // Only the docked player's height is used (by the daf page beside it), so only it is measured.
          onLayout={panelOpen ? (event) => setPlayerHeight(event.nativeEvent.layout.height) : undefined}
        >
          {panelOpen ? (
            <Pressable
              onPress={closePanels}
              style={styles.closePanels}
              accessibilityRole="button"
              accessibilityLabel="Close the page"
            >
              <Icon name="angle-double-up" size={22} color={colors.primary} />
            </Pressable>
          ) : null}
          <AudioPlayer
            key={`${item.id}|${playFile}`}
            {...playerSettings}
            file={playFile ?? ''}
            audioSpeed={player.audioSpeed}
            onSpeedUpdate={(speed) => dispatch(setAudioSpeed(speed))}
            isArticle
            isMini={panelOpen}
          />
        </View>
      )
    ) : null;

  const miniWindow = {
    position: 'absolute' as const,
    width: window.width / 2,
    height: window.height / 5,
    right: 20,
    top: window.height / 1.7,
    zIndex: 5,
  };
  const video =
    // eslint-disable-next-line react-hooks/refs
    item && item.mediaType && item.mediaType !== 'Audio' && item.mediaType !== 'Text' && playerSettings ? (
      waitingForPlayer ? (
        <LoadingView loading={!isFailed} error={isFailed ? 'No file to play' : null} />
      ) : (
        <View style={isInFullScreen ? null : panelOpen ? miniWindow : { height: VIDEO_HEIGHT + 40 }}>
          {panelOpen && !isInFullScreen ? <Icon name="arrows" size={14} color={colors.textMuted} /> : null}
          <VideoPlayer
            key={`${item.id}|${playFile}`}
            {...playerSettings}
            file={playFile ?? ''}
            autostart
            hideSpeed={false}
            style={
              panelOpen
                ? { height: window.height / 5 - 40, aspectRatio: undefined }
                : { height: VIDEO_HEIGHT, aspectRatio: undefined }
            }
            onFullScreen={(active) => {
              if (isAndroidLike) setFullScreen(active);
              else if (active) setShowViewDaf(false);
            }}
          />
        </View>
      )
    ) : null;

  return (
    <View style={[styles.screen, { paddingTop: panelOpen ? 0 : insets.top }]}>
      {isInFullScreen && isAndroidLike ? null : panelOpen && item ? (
        <CompactMediaHeader
          onBack={goBack}
          authorImage={authorImage}
          authorName={item.author?.[0]?.name}
          seriesName={seriesName(item)}
          extra={
            <Pressable
              onPress={closePanels}
              style={styles.headerIcon}
              accessibilityRole="button"
              accessibilityLabel="Back to the lesson"
            >
              <Icon name="music" size={18} color={colors.primary} />
            </Pressable>
          }
        />
      ) : (
        <Pressable onPress={goBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back">
          <Icon name="chevron-left" size={18} color={colors.primary} />
        </Pressable>
      )}
      <ScrollView scrollEnabled={!isInFullScreen} contentContainerStyle={styles.content}>
        {!panelOpen && !isInFullScreen && dedication !== '' ? (
          <Pressable onPress={() => setMarquee((value) => !value)} accessibilityRole="text">
            <Text numberOfLines={marqueeAnimating ? 1 : undefined} style={styles.dedication}>
              {dedication}
            </Text>
          </Pressable>
        ) : null}
        {!panelOpen && !isInFullScreen && item ? (
          <View style={styles.postHeader}>
            {item.mediaType === 'Audio' ? (
              <ImageView image={authorImage} size={150} style={styles.authorImage} />
            ) : null}
            <DafStepper
              title={item.title ?? ''}
              daf={daf}
              onStep={(direction) => void goToOtherDaf(direction)}
            />
            <Text style={styles.authors}>{authorsText(item)}</Text>
            <Text style={styles.topics}>{topicsText(item).toUpperCase()}</Text>
          </View>
        ) : null}
        {showViewDaf && !isInFullScreen && daf ? (
          <DafPageView mediaType={item?.mediaType} playerHeight={playerHeight} pdf={item?.pdf} />
        ) : null}
        {showResources && !isInFullScreen ? <AccompanyingMaterialView pdf={item?.pdf} /> : null}
        {panelOpen ? null : (
          <>
            {audio}
            {video}
          </>
        )}
        {belowPlayerShown && item?.content && !panelOpen && !isInFullScreen ? (
          <RichText
            html={`${item.content}${getMirvelSumUp(item.metadata)}`}
            style={styles.postText}
            onLinkPress={(address) => void openContentLink(address)}
          />
        ) : null}
        {belowPlayerShown && !isFailed && item?.mediaType && daf && !panelOpen ? (
          <Pressable
            onPress={() => setShowViewDaf((value) => !value)}
            style={styles.button}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>VIEW THE DAF</Text>
          </Pressable>
        ) : null}
        {belowPlayerShown && !isFailed && item?.mediaType && item.pdf && !panelOpen ? (
          <Pressable
            onPress={() => setShowResources((value) => !value)}
            style={styles.button}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>VIEW ACCOMPANYING MATERIAL</Text>
          </Pressable>
        ) : null}
        {isFailed ? (
          <View style={styles.failed}>
            <Icon name="times" size={90} color={colors.divider} />
            <Text style={styles.failedText}>Nothing to play.</Text>
          </View>
        ) : null}
      </ScrollView>
      {panelOpen ? (
        <View style={item?.mediaType === 'Audio' ? styles.docked : null}>
          {audio}
          {video}
        </View>
      ) : null}
      {isInFullScreen || !item || !belowPlayerShown ? null : (
        <View style={[styles.actionBar, { paddingBottom: insets.bottom }]}>
          <ActionTab
            title={isDownloaded ? 'Downloaded' : 'Download'}
            icon="download"
            active={isDownloaded}
            onPress={onDownloadTab}
          />
          <ActionTab
            title={isSaved ? 'Saved' : 'Save'}
            icon="bookmark"
            active={isSaved}
            onPress={onSaveTab}
            loading={!isGuest && savedLoading}
          />
          <ActionTab
            title="Share"
            icon="share-alt"
            active={false}
            onPress={() => Promise.resolve(setShareMenuOpen(true))}
          />
          <ActionTab
            title={isSubscribed ? 'Subscribed' : 'Subscribe'}
            icon="rss"
            active={isSubscribed}
            onPress={onSubscribeTab}
            loading={!isGuest && subscriptionsLoading}
          />
          <ActionTab title="Post Question" icon="question-circle" active={false} dimmed />
        </View>
      )}
      <OptionSheet
        visible={shareMenuOpen}
        title={SHARE_MENU_TITLE}
        options={shareOptions}
        onClose={() => setShareMenuOpen(false)}
      />
      {toast ? (
        <View style={[styles.toast, { top: insets.top + 20 }]} pointerEvents="none">
          <Text style={styles.toastText}>{toast}</Text>
        </View>
      ) : null}
    </View>
  );
}

// Android takes the video into full screen in the page; iOS plays it in its own window.
const isAndroidLike = Platform.OS === 'android';

function ActionTab({
  title,
  icon,
  active,
  onPress,
  loading = false,
  dimmed = false,
}: {
  title: string;
  icon: Parameters<typeof Icon>[0]['name'];
  active: boolean;
  onPress?: () => Promise<void>;
  loading?: boolean;
  dimmed?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress ? () => void onPress() : undefined}
      disabled={dimmed}
      style={[styles.tab, dimmed ? styles.dimmed : null]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {loading ? (
        <LoadingView loading />
      ) : (
        <Icon name={icon} size={18} color={active ? colors.accent : colors.textSecondary} />
      )}
      <Text style={[styles.tabTitle, active ? styles.tabActive : null]}>{title}</Text>
    </Pressable>
  );
}

function DafStepper({
  title,
  daf,
  onStep,
}: {
  title: string;
  daf: { masechta: string; daf: string } | null;
  onStep: (direction: 'prev' | 'next') => void;
}) {
  const number = daf ? parseInt(daf.daf, 10) : NaN;
  const prev = daf && Number.isInteger(number) ? getNextDaf(daf.masechta, number, new Date(), 'prev') : null;
  const next = daf && Number.isInteger(number) ? getNextDaf(daf.masechta, number, new Date(), 'next') : null;
  return (
    <View style={styles.stepper}>
      <View style={styles.arrow}>
        {prev ? (
          <Pressable
            onPress={() => onStep('prev')}
            accessibilityRole="button"
            accessibilityLabel="Previous daf"
          >
            <Icon name="chevron-left" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.arrow}>
        {next ? (
          <Pressable onPress={() => onStep('next')} accessibilityRole="button" accessibilityLabel="Next daf">
            <Icon name="chevron-right" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: { padding: 12, alignSelf: 'flex-start' },
  headerIcon: { padding: 8 },
  content: { paddingBottom: 30 },
  dedication: {
    marginHorizontal: 16,
    marginBottom: 8,
    color: colors.accent,
    fontStyle: 'italic',
    textAlign: 'center',
  },
  postHeader: { alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  authorImage: { width: 150, height: 150, borderRadius: 75, overflow: 'hidden', marginBottom: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 32, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: staticFontSizes.large,
    fontWeight: '700',
    color: colors.text,
  },
  authors: { marginTop: 6, fontSize: staticFontSizes.medium, color: colors.textSecondary },
  topics: { marginTop: 2, fontSize: staticFontSizes.xsmall, color: colors.textMuted, letterSpacing: 1 },
  postText: { marginHorizontal: 16, marginTop: 12 },
  button: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.textInverse, fontWeight: '700', letterSpacing: 1 },
  failed: { alignItems: 'center', marginTop: 30 },
  failedText: { color: colors.textSecondary, fontSize: staticFontSizes.medium },
  closePanels: { alignSelf: 'center', padding: 4 },
  docked: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  actionBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: 6,
  },
  tab: { alignItems: 'center', flex: 1, paddingVertical: 4 },
  dimmed: { opacity: 0.3 },
  tabTitle: { marginTop: 2, fontSize: staticFontSizes.xxsmall, color: colors.textSecondary },
  tabActive: { color: colors.accent },
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.overlay,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  toastText: { color: colors.textInverse },
});
