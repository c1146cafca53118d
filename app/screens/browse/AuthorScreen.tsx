// One speaker: picture, the speaker's series, biography, a way to write, and recent lessons page by page.
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';

import { logOpened, openMailTo } from '@/core/browse';
import { openContentLink } from '@/core/documents';
import { useOpenTarget } from '@/core/navigation/hooks';
import { routeTargetFrom } from '@/core/navigation/params';
import { composeRoute } from '@/core/navigation/routes';
import { appSeriesOf, hasAuthorInfo } from '@/data/browse';
import { postGenerateItemData } from '@/data/displayItems';
import { failureMessageOf } from '@/data/helpers';
import {
  type AuthorRecord,
  fetchAuthor,
  type PostSummary,
  resetAuthor,
  selectOpenAuthor,
} from '@/state/author';
import { DurationBadge } from '@/ui/DurationBadge';
import { face } from '@/ui/faces';
import { ImageView } from '@/ui/ImageView';
import { LoadingView } from '@/ui/LoadingView';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { fontFamilies } from '@/ui/sizes';
import { makeStyles, textSize, useContentWidth } from '@/ui/theme';

import { useOpenItem, useStackPrefix } from '../common/openItem';
import { PagingBar } from '../home/PagingBar';
import { useOpenRecord } from './useOpenRecord';

// Half the window less 10 points, as on a phone; no wider than a phone's half on a wide window.
const TILE_MAX_WIDTH = 320;

/**
 * Kept outside the component, so useOpenRecord is handed the same function on every render.
 */
const onOpen = (title: string | null | undefined) => logOpened('Author', title);

/**
 * The three texts come from postGenerateItemData: beforeTitle is the large line, title the speaker
 * and subTitle the series, which is left out with its dot when empty. The spoken label is the
 * post's own title and falls back to item.title only when that is null or undefined. A missing or
 * zero duration draws no badge.
 */
function PostTile({ post, width, onPress }: { post: PostSummary; width: number; onPress: () => void }) {
  const styles = useStyles();
  const item = postGenerateItemData(post);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={post.title ?? item.title} onPress={onPress}>
      <ImageView image={item.image} isBackground withGradient style={[styles.tile, { width }]}>
        <View style={styles.tileTexts}>
          <Text numberOfLines={2} style={styles.tileTitle}>
            {item.beforeTitle}
          </Text>
          <View style={styles.tileFooter}>
            <Text numberOfLines={1} style={styles.tileLine}>
              <Text style={styles.tileSpeaker}>{item.title}</Text>
              {item.subTitle ? <Text style={styles.tileSeries}>{` · ${item.subTitle}`}</Text> : null}
            </Text>
            {typeof item.duration === 'number' && item.duration > 0 ? (
              <DurationBadge seconds={item.duration} />
            ) : null}
          </View>
        </View>
      </ImageView>
    </Pressable>
  );
}

/**
 * Used both for the layout (the gap and side padding in styles.tiles) and for the scroll
 * arithmetic in RecentShiurim. The two must share one value, or the arrows would stop further off
 * a tile's edge with each tile passed.
 */
const TILE_GAP = 10;

/** The speaker's lessons in a row that swipes, with arrows for a mouse; its end asks for the next page. */
function RecentShiurim({
  posts,
  tileWidth,
  onOpen,
  onEnd,
}: {
  posts: readonly PostSummary[];
  tileWidth: number;
  /**
   * Hides the module's onOpen inside this component: this one opens a lesson, the other logs the
   * opening of the screen.
   */
  onOpen: (post: PostSummary) => void;
  /**
   * Called when the unseen part of the row is shorter than half its visible width. The arrows
   * scroll the same list, so they lead to the next page just as a swipe does.
   */
  onEnd: () => void;
}) {
  const styles = useStyles();
  const row = useRef<FlatList<PostSummary>>(null);
  // Stays 0 until onLayout reports the list's width, and follows it when the window is resized.
  const [rowWidth, setRowWidth] = useState(0);
  // The scroll position in points. onScroll reports it at intervals of about 100 ms, so it can
  // trail the row slightly during a swipe.
  const [offset, setOffset] = useState(0);
  // The distance from one tile's left edge to the next one's, for example 320 + 10 = 330.
  const step = tileWidth + TILE_GAP;
  // Counts whole tiles only. A row 1200 wide with a step of 330 gives floor(1190 / 330) = 3.
  // Before the layout is known the division is negative, and the lower bound of 1 keeps the arrows
  // from moving by nothing or backwards.
  const onScreen = Math.max(1, Math.floor((rowWidth - TILE_GAP) / step));
  // The tile nearest the left edge, also when a swipe stops between two: offset 500 with a step of
  // 330 is 1.52, so index 2.
  const first = Math.round(offset / step);
  // Keeps the target within the list. With 8 posts, 3 on screen and the first at 6, forward asks
  // for 9 and gets 7; back from 1 asks for -2 and gets 0.
  const goTo = (index: number) => {
    const to = Math.max(0, Math.min(index, posts.length - 1));
    // Tile n starts at TILE_GAP + n * step, so scrolling to n * step leaves the side padding
    // visible before it.
    row.current?.scrollToOffset({ offset: to * step, animated: true });
  };
  return (
    <>
      <View style={styles.rowHead}>
        <Text accessibilityRole="header" style={styles.heading}>
          Recent Shiurim
        </Text>
        {posts.length > onScreen ? (
          <PagingBar
            label="Recent Shiurim"
            total={posts.length}
            index={first}
            itemsOnScreen={onScreen}
            onBack={() => goTo(first - onScreen)}
            onForward={() => goTo(first + onScreen)}
          />
        ) : null}
      </View>
      <FlatList
        ref={row}
        horizontal
        style={styles.tileList}
        data={posts}
        keyExtractor={(post) => post.id}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={100}
        onEndReachedThreshold={0.5}
        onEndReached={onEnd}
        contentContainerStyle={styles.tiles}
        renderItem={({ item: post }) => (
          <PostTile post={post} width={tileWidth} onPress={() => onOpen(post)} />
        )}
      />
    </>
  );
}

/**
 * Draws one of four bodies under a header that is there in each case: the failure with a retry,
 * the loading view, a line saying there is nothing, or the speaker's column. useOpenRecord
 * supplies the record and its state; the column hands nextPage to the row of lessons, so further
 * pages arrive in the same record's posts.
 */
export default function AuthorScreen() {
  const styles = useStyles();
  const { title, record, loading, failure, retry, nextPage } = useOpenRecord<AuthorRecord>({
    kind: 'Author',
    select: selectOpenAuthor,
    fetch: fetchAuthor,
    reset: resetAuthor,
    onOpen,
  });
  // Names the stack this screen stands in. Lessons and series are both opened with it, so they
  // stay in the tab the user came from.
  const prefix = useStackPrefix();
  const open = useOpenItem(prefix);
  const openTarget = useOpenTarget();
  const width = useContentWidth();
  // A width of 390 gives 185, two tiles side by side with room for the gaps; a width of 1000 would
  // give 490 and is held to 320.
  const tileWidth = Math.min(width / 2 - 10, TILE_MAX_WIDTH);
  const author = record?.data ?? null;

  let body;
  // The order of these branches matters. A failure comes before the check for a missing record,
  // since otherwise a failed load would show without its retry button. While loading is true this
  // branch is skipped, so the failure does not stay up during a new request.
  if (failure && !loading) {
    body = (
      <LoadingView
        error="This speaker could not be loaded."
        detail={failureMessageOf(failure)}
        onRetry={retry}
      />
    );
  } else if (author === null) {
    // With no data yet, the absence of an error is taken to mean that the answer is still on its
    // way.
    body = <LoadingView loading={!record?.error} error={record?.error?.message} />;
  } else if (!hasAuthorInfo(author)) {
    // Blank while loading, so the screen does not claim there is nothing before the answer is
    // complete.
    body = loading ? null : <Text style={styles.nothing}>No info about this author</Text>;
  } else {
    // The route's name depends on the stack, so it is composed from the prefix instead of written
    // out.
    const seriesRoute = composeRoute(prefix, 'Series');
    const posts = author.posts ?? [];
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <ImageView image={author.image} size={60} resizeMode="cover" style={styles.picture} />
        <View style={styles.chips}>
          {appSeriesOf(author.series).map((series) => (
            <Pressable
              key={series.id}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => {
                // The title lets the series screen show a name before its own record arrives, and
                // the prefix keeps whatever is opened from there in this stack.
                const params = { id: series.id, title: series.name ?? '', navigationPrefix: prefix };
                const target = routeTargetFrom(seriesRoute, params);
                // A route and params that give no target leave the tap without effect.
                if (target) openTarget(target);
              }}
            >
              <Text style={styles.chipText}>{(series.name ?? '').toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
        {author.bio ? (
          <View style={styles.bio}>
            <RichText html={author.bio} onLinkPress={(address) => void openContentLink(address)} />
          </View>
        ) : null}
        {author.email ? (
          <Pressable
            accessibilityRole="button"
            style={styles.contact}
            onPress={() => void openMailTo(author.email ?? '')}
          >
            <Text style={styles.contactText}>{`Contact ${author.name ?? ''}`.trim()}</Text>
          </Pressable>
        ) : null}
        {posts.length > 0 ? (
          <RecentShiurim posts={posts} tileWidth={tileWidth} onOpen={open} onEnd={nextPage} />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={title ?? 'Author'} />
      {body}
    </View>
  );
}

/**
 * The column centres its children at their own width. Those that need the full width (bio,
 * rowHead, tileList) therefore stretch themselves. The picture is a circle because its radius of
 * 75 is half its side of 150.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'center', paddingVertical: 16 },
  picture: { width: 150, height: 150, borderRadius: 75, overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, margin: 12 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  chipText: {
    color: colors.primary,
    fontSize: textSize.base,
    ...face(fontFamilies.MarkproBold, '700'),
  },
  bio: { alignSelf: 'stretch', paddingHorizontal: 16 },
  contact: {
    marginVertical: 12,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  contactText: { color: colors.onPrimary, fontSize: textSize.xl },
  rowHead: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
  },
  heading: {
    color: colors.primary,
    fontSize: textSize.xxl,
    ...face(fontFamilies.PlayfairBold, '700'),
  },
  // Without the column's width the row grows to hold every tile, centred and clipped, and never scrolls.
  tileList: { alignSelf: 'stretch' },
  tiles: { gap: TILE_GAP, paddingHorizontal: TILE_GAP, paddingVertical: 10 },
  tile: { height: 180, borderRadius: 8, justifyContent: 'flex-end' },
  tileTexts: { flex: 1, justifyContent: 'flex-end', padding: 10 },
  tileTitle: {
    color: colors.onPicture,
    fontSize: textSize.xl,
    ...face(fontFamilies.MarkproBold, '700'),
  },
  tileFooter: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  tileLine: { flex: 1 },
  tileSpeaker: { color: colors.accentLight, fontSize: textSize.base },
  tileSeries: { color: colors.onPicture, fontSize: textSize.base },
  nothing: { textAlign: 'center', color: colors.text, fontSize: textSize.xl, margin: 20 },
}));
