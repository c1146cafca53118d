// The three lists of My Queue: downloads (from the device), saved posts and subscriptions (from the server).
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { showErrorAlert } from '@/core/alertsAndLinks';
import { useOpenLessonAhead } from '@/core/lessonAhead';
import { navigate } from '@/core/navigation/navigator';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { sizeText } from '@/data/downloads';
import { selectIsInternetReachable } from '@/state/appState';
import { readDownloadSizes, selectDownloadCare } from '@/state/downloadCare';
import type { ListState } from '@/state/lists';
import {
  deleteSavedItem,
  deleteSubscription,
  type DownloadedPost,
  getDownloads,
  getSavedItems,
  getSubscriptions,
  logQueueEvent,
  removeListedDownload,
  type SavedItem,
  selectDownloads,
  selectSavedItems,
  selectSubscriptions,
  type Subscription,
} from '@/state/myQueue';
import type { DisplayPost } from '@/state/posts';
import { addToPlayNext, removeFromPlayNext, selectPlayNext } from '@/state/upNext';
import { selectIsGuest } from '@/state/user';
import { Icon } from '@/ui/Icon';
import { ItemCard } from '@/ui/ItemCard';
import { EmptyState, LoadingView } from '@/ui/LoadingView';
import { NoConnection } from '@/ui/NoConnection';
import { makeStyles, useTheme } from '@/ui/theme';

import { AutoDownloadRow, AutomaticDownloadSettings, DownloadsHeader } from './DownloadControls';
import { SwipeToDelete } from './SwipeToDelete';

export const QUEUE_PREFIX = 'MyQueue';

/** A post's row: its title, all its speakers, its series, its length and its speaker's picture. */
interface PostRowFields {
  title?: string | null;
  // Entries of a damaged stored list may hold anything here.
  author?: readonly ({ name?: unknown; image?: unknown } | null)[] | null;
  series?: { name?: string | null } | string | null;
  duration?: number | null;
  mediaType?: string | null;
}

export function PostRow({
  post,
  onPress,
  onPlayNext,
  inPlayNext = false,
  size,
}: {
  post: PostRowFields;
  /** Bytes of the download on the device, shown beside its series. */
  size?: number | null;
  onPress: () => void;
  /** Puts an audio lesson on the "Play next" list, or takes it off. */
  onPlayNext?: () => void;
  inPlayNext?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Stored downloads may be damaged: anything but a list counts as no speakers.
  const authors: NonNullable<PostRowFields['author']> = Array.isArray(post.author) ? post.author : [];
  const series = typeof post.series === 'string' ? post.series : post.series?.name;
  const image = authors[0]?.image;
  const card = (
    <ItemCard
      title={post.title}
      author={authors.flatMap((author) =>
        typeof author?.name === 'string' && author.name ? [author.name] : [],
      )}
      series={[typeof series === 'string' ? series : '', typeof size === 'number' ? sizeText(size) : '']
        .filter(Boolean)
        .join(' · ')}
      time={post.duration}
      image={typeof image === 'string' ? image : null}
      mediaType={post.mediaType}
      onPress={onPress}
    />
  );
  if (!onPlayNext || post.mediaType !== 'Audio') return card;
  return (
    <View style={styles.withAction}>
      <View style={styles.grow}>{card}</View>
      <Pressable
        onPress={onPlayNext}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`${inPlayNext ? 'In Play next' : 'Play next'}: ${post.title ?? ''}`}
        accessibilityState={{ selected: inPlayNext }}
      >
        <Icon name="list-ul" size={18} color={inPlayNext ? colors.accent : colors.primary} />
      </Pressable>
    </View>
  );
}

/** The "Play next" action of the rows: a post goes on the list, or off it when it is there. */
function usePlayNext() {
  const dispatch = useAppDispatch();
  const listed = useAppSelector(selectPlayNext);
  const has = (id: unknown) => listed.some((entry) => entry.id === String(id));
  return {
    has,
    toggle: (post: { id?: unknown } | null | undefined) =>
      void dispatch(has(post?.id) ? removeFromPlayNext(String(post?.id)) : addToPlayNext(post)),
  };
}

function EmptyList<T>({ list, emptyText, hint }: { list: ListState<T>; emptyText: string; hint: string }) {
  if (list.loading) return <LoadingView loading skeleton="rows" />;
  // An empty store reports itself in the list's error with the empty text; that is no failure.
  if (list.error?.message && list.error.message !== emptyText)
    return <LoadingView error={list.error.message} />;
  return <EmptyState title={emptyText} hint={hint} icon="inbox" />;
}

/** Opens a queued lesson; one that plays from its address starts sounding first (see lessonAhead). */
export function useOpenPost(): (item: DisplayPost | null | undefined) => void {
  const openAhead = useOpenLessonAhead();
  return useCallback(
    (item) => {
      openAhead(item ?? {}, () =>
        navigate('MyQueueArticle', { item: item ?? undefined, navigationPrefix: QUEUE_PREFIX }),
      );
    },
    [openAhead],
  );
}

export function DownloadsList() {
  const dispatch = useAppDispatch();
  const openPost = useOpenPost();
  const downloads = useAppSelector(selectDownloads);
  const playNext = usePlayNext();
  useEffect(() => {
    // Nothing stored shows its text in the list; there is nothing more to report.
    void dispatch(getDownloads());
  }, [dispatch]);

  const remove = (post: DownloadedPost) => {
    void dispatch(removeListedDownload(post)).then((outcome) => {
      if (!outcome.ok) showErrorAlert(outcome.error);
    });
  };

  const sizes = useAppSelector(selectDownloadCare).sizes;
  useEffect(() => {
    void dispatch(readDownloadSizes(downloads.list));
  }, [dispatch, downloads.list]);

  if (downloads.list.length === 0)
    return (
      <EmptyList
        list={downloads}
        emptyText="No Downloads"
        hint="Download a lesson from its screen to listen without a connection."
      />
    );
  return (
    <FlatList
      data={downloads.list}
      keyExtractor={(post) => String(post.id)}
      ListHeaderComponent={<DownloadsHeader posts={downloads.list} sizes={sizes} />}
      renderItem={({ item: post }) => (
        <SwipeToDelete label={post.title ?? ''} onDelete={() => remove(post)}>
          <PostRow
            size={sizes[String(post.id)]}
            post={post}
            onPress={() => openPost(post)}
            onPlayNext={() => playNext.toggle(post)}
            inPlayNext={playNext.has(post.id)}
          />
        </SwipeToDelete>
      )}
    />
  );
}

/** Fetches when the tab is created online, and again when the connection returns to an empty list. */
function useServerList(fetch: () => void, isEmpty: boolean) {
  const online = useAppSelector(selectIsInternetReachable);
  const fetched = useRef(false);
  useEffect(() => {
    if (!online) return;
    if (!fetched.current || isEmpty) fetch();
    fetched.current = true;
    // Only a change of connectivity asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  return online;
}

export function SavedItemsList() {
  const dispatch = useAppDispatch();
  const openPost = useOpenPost();
  const saved = useAppSelector(selectSavedItems);
  const playNext = usePlayNext();
  const online = useServerList(() => {
    void dispatch(getSavedItems());
  }, saved.list.length === 0);

  const remove = (entry: SavedItem) => {
    void dispatch(deleteSavedItem(entry.post_id)).then((outcome) => {
      if (!outcome.ok) showErrorAlert(outcome.error);
      else logQueueEvent('removed_saved_item', { title: entry.post?.title ?? null, id: entry.post_id });
    });
  };

  if (!online) return <NoConnection />;
  if (saved.list.length === 0)
    return (
      <EmptyList
        list={saved}
        emptyText="No Saved Items"
        hint="Save a lesson from its screen to find it here."
      />
    );
  return (
    <FlatList
      data={saved.list}
      keyExtractor={(entry) => entry.post_id}
      renderItem={({ item: entry }) => (
        <SwipeToDelete label={entry.post?.title ?? ''} onDelete={() => remove(entry)}>
          <PostRow
            post={entry.post ?? {}}
            onPress={() => openPost(entry.post)}
            onPlayNext={() => playNext.toggle(entry.post)}
            inPlayNext={playNext.has(entry.post_id)}
          />
        </SwipeToDelete>
      )}
    />
  );
}

export function SubscriptionsList() {
  const dispatch = useAppDispatch();
  const subscriptions = useAppSelector(selectSubscriptions);
  const isGuest = useAppSelector(selectIsGuest);
  const online = useServerList(() => {
    void dispatch(getSubscriptions());
  }, subscriptions.list.length === 0);

  const remove = (entry: Subscription) => {
    void dispatch(deleteSubscription(entry.series_id)).then((outcome) => {
      if (!outcome.ok) showErrorAlert(outcome.error);
      else logQueueEvent('unsubscribed', { series: entry.series?.name ?? null });
    });
  };

  if (!online) return <NoConnection />;
  if (subscriptions.list.length === 0)
    return (
      <EmptyList
        list={subscriptions}
        emptyText="No Subscriptions"
        hint="Subscribe to a series to see its new lessons here."
      />
    );
  return (
    <FlatList
      data={subscriptions.list}
      keyExtractor={(entry) => entry.series_id}
      ListHeaderComponent={
        isGuest ? null : (
          <>
            <AutoDownloadRow subscriptions={subscriptions.list} />
            <AutomaticDownloadSettings />
          </>
        )
      }
      renderItem={({ item: entry }) => (
        <SwipeToDelete label={entry.series?.name ?? ''} onDelete={() => remove(entry)}>
          <ItemCard
            title={entry.series?.name}
            author={entry.series?.topics ?? []}
            series=""
            image={entry.series?.image ?? null}
            onPress={() =>
              navigate('MyQueueSeries', {
                id: entry.series_id,
                title: entry.series?.name,
                navigationPrefix: QUEUE_PREFIX,
              })
            }
          />
        </SwipeToDelete>
      )}
    />
  );
}

const useStyles = makeStyles(({ colors }) => ({
  withAction: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surface },
  grow: { flex: 1 },
  action: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
}));
