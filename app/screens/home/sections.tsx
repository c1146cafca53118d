// The five content sections of the home screen.
import { memo, useCallback, useMemo, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useOpenLessonAhead } from '@/core/lessonAhead';
import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { debounce } from '@/data/helpers';
import { columnsOf } from '@/data/home';
import type { ImageRef } from '@/data/images';
import { sortMergedRefMaterials } from '@/data/ordering';
import { type DafSlice, type RefMaterialPost } from '@/state/daf';
import { getOnTheMasechta } from '@/state/dafLists';
import { loadOnTheMasechtaSections } from '@/state/home';
import { selectPreferences, selectSortingOrders } from '@/state/preferences';
import { mirvelPortal } from '@/ui/images';
import { makeStyles, space, useTheme } from '@/ui/theme';

import { useOpenItem } from '../common/openItem';
import { ClipCard, MasechtaRow, ReferenceCard, ShiurCard } from './cards';
import { CarouselSection } from './CarouselSection';
import { ViewAllButton } from './PagingBar';
import { SectionHeader } from './SectionHeader';

/**
 * NonNullable strips the empty case from the slice's list before it is indexed, so this alias
 * follows the slice's own element type when that changes.
 */
type PostListItem = NonNullable<DafSlice['mainPosts']['list']>[number];
type ExternalResource = NonNullable<DafSlice['externalResources']['list']>[number];

/**
 * Spread into the params of each navigation made directly in this file's article and portal taps.
 * The const assertion keeps the value as the literal 'Home' rather than a plain string.
 */
const HOME = { navigationPrefix: 'Home' } as const;

/**
 * A tap hands openAhead the post together with the navigation as a callback, so that hook decides
 * when the article opens. The clips in the next section navigate directly instead.
 */
export const DafYomiShiurim = memo(function DafYomiShiurim({ posts }: { posts: readonly PostListItem[] }) {
  const navigation = useAppNavigation();
  const openAhead = useOpenLessonAhead();
  return (
    <CarouselSection
      title="Daf Yomi Shiurim"
      routeName="HomeArticle"
      isCarousel
      isBorder
      data={posts}
      renderItem={(post, size) => (
        <ShiurCard
          post={post}
          size={size}
          onPress={() => openAhead(post, () => navigation.navigate('HomeArticle', { item: post, ...HOME }))}
        />
      )}
    />
  );
});

/**
 * Serves as the card's caption, as its author name and as the value isPortal compares, so all
 * three change together.
 */
export const MIRVEL_PORTAL_TITLE = 'About mirvel page';

/** The memory programme's entry among the clips, recognised by its title. */
export interface PortalItem {
  title: typeof MIRVEL_PORTAL_TITLE;
  image: ImageRef;
  author: { name: string }[];
}

/**
 * Built once at module level, so the same object goes into the list each time and its identity
 * never changes between renders.
 */
const portalItem: PortalItem = {
  title: MIRVEL_PORTAL_TITLE,
  image: mirvelPortal,
  author: [{ name: MIRVEL_PORTAL_TITLE }],
};

/**
 * Narrows the union for renderItem: on true the item has a bundled image, on false it is an
 * ordinary post that can be passed to HomeArticle.
 */
const isPortal = (item: PostListItem | PortalItem): item is PortalItem => item.title === MIRVEL_PORTAL_TITLE;

export const SupplementalClips = memo(function SupplementalClips({
  posts,
  subscribedToMirvel,
}: {
  posts: readonly PostListItem[];
  subscribedToMirvel: boolean;
}) {
  const navigation = useAppNavigation();
  // The portal goes first when the reader is subscribed: three posts give four items with the
  // portal at index 0, and no posts still give one. The memo keeps the array's identity until an
  // input changes, and the spread copies the readonly prop rather than altering it.
  const items = useMemo<(PostListItem | PortalItem)[]>(
    () => (subscribedToMirvel ? [portalItem, ...posts] : [...posts]),
    [posts, subscribedToMirvel],
  );
  return (
    <CarouselSection
      title="Supplemental Clips"
      routeName="HomeArticle"
      isCarousel
      isBorder
      data={items}
      renderItem={(item, size) =>
        isPortal(item) ? (
          <ClipCard
            post={{ title: item.title, author: item.author }}
            localImage={item.image}
            size={size}
            onPress={() => navigation.navigate('HomeAboutMirvel', { ...HOME })}
          />
        ) : (
          <ClipCard
            post={item}
            size={size}
            onPress={() => navigation.navigate('HomeArticle', { item, ...HOME })}
          />
        )
      }
    />
  );
});

export type ReferenceMaterial = RefMaterialPost | ExternalResource;

/**
 * Takes posts and external resources already merged, and orders them here from the stored
 * preferences. A change of interests or sorting orders therefore re-sorts the carousel without new
 * props from the parent.
 */
export const ReferenceMaterials = memo(function ReferenceMaterials({
  items,
}: {
  items: readonly ReferenceMaterial[];
}) {
  const open = useOpenItem('Home');
  const interests = useAppSelector((state) => selectPreferences(state).interests);
  const orders = useAppSelector(selectSortingOrders);
  // The sorter's last argument is passed as undefined when no orders are stored, since a null
  // would not count as an omitted argument. The card's single flag is read from this result, so it
  // is true for a list of exactly one.
  const ordered = useMemo(
    () => sortMergedRefMaterials(items, interests, orders ?? undefined),
    [items, interests, orders],
  );
  return (
    <CarouselSection
      title="Reference Materials"
      routeName="Inner"
      isCarousel
      isBorder
      data={ordered}
      renderItem={(item, size) => (
        <ReferenceCard item={item} size={size} single={ordered.length === 1} onPress={() => open(item)} />
      )}
    />
  );
});

/**
 * Opens items through the same hook as the reference materials, but with its quiz option turned
 * off, and takes its background from the current theme.
 */
export const EditorsPicks = memo(function EditorsPicks({ posts }: { posts: readonly PostListItem[] }) {
  const open = useOpenItem('Home', { quiz: false });
  const editorsPicks = useTheme().colors.editorsPicks;
  return (
    <CarouselSection
      title="Editor's Picks"
      routeName="Inner"
      isCarousel
      isBorder
      backgroundColor={editorsPicks}
      data={posts}
      renderItem={(post, size) => (
        <ClipCard post={post} size={size} showAltTitle onPress={() => open(post)} />
      )}
    />
  );
});

/**
 * A fraction of the visible width, not of the whole content: a 400-wide view asks for more once
 * 160 or less remains to the right.
 */
const END_REACHED = 0.4;

export const OnTheMasechta = memo(function OnTheMasechta({
  posts,
  page,
  total,
}: {
  posts: readonly PostListItem[];
  page: number | null;
  total: number | null;
}) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const openAhead = useOpenLessonAhead();
  const columns = useMemo(() => columnsOf(posts, 5), [posts]);
  // A ref rather than state, because the debounced function must see the change at once and
  // nothing drawn depends on it.
  const inFlight = useRef(false);
  const latest = useRef({ page, total, count: posts.length });
  // Rewritten on each render so that the debounced function, which is built once per dispatch,
  // reads the current page, total and count. Listing those values as dependencies instead would
  // build a new debounce, with its own timer, after each page arrives.
  latest.current = { page, total, count: posts.length };

  // The memo holds one debounced instance, so that scroll events share a single timer. An instance
  // made on each render would leave earlier timers running beside the new one.
  const loadMore = useMemo(
    () =>
      debounce(() => {
        const now = latest.current;
        if (inFlight.current) return;
        // An unknown total (null) lets the request through. With a total of 45, a count of 20 goes
        // on and a count of 45 stops here.
        if (now.total !== null && now.count >= now.total) {
          inFlight.current = false;
          return;
        }
        // Raised before the dispatch, so a debounced call that fires while the request is pending
        // returns at the first check and does not ask for the same page twice.
        inFlight.current = true;
        // A page of null or 0 means nothing has been loaded yet and gives 1; page 2 gives 3.
        const next = now.page ? now.page + 1 : 1;
        void dispatch(getOnTheMasechta({ page: next })).then(() => {
          inFlight.current = false;
        });
      }, 300),
    [dispatch],
  );

  // Near the end (within 40 % of the visible length) the next page is asked for.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // Content 1600 wide in a 400-wide view at offset 1040 leaves 160, which just meets the 160
      // threshold. Content narrower than the view gives a negative remainder and passes as well.
      const left = contentSize.width - layoutMeasurement.width - contentOffset.x;
      if (left <= layoutMeasurement.width * END_REACHED) loadMore();
    },
    [loadMore],
  );

  // Navigation waits for the load because the sections travel as route params.
  const viewAll = useCallback(async () => {
    const outcome = await dispatch(loadOnTheMasechtaSections());
    // A failure is in the slice, and shown on the home screen; the full list opens empty.
    navigation.navigate('AllItemsSections', {
      sections: outcome.ok ? outcome.data : [],
      title: 'On The Masechta',
    });
  }, [dispatch, navigation]);

  return (
    <View style={styles.masechta}>
      <SectionHeader title="On The Masechta">
        <ViewAllButton label="On The Masechta" onPress={() => void viewAll()} />
      </SectionHeader>
      <ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={100}
        showsHorizontalScrollIndicator={false}
      >
        {columns.map((column, i) => (
          <View key={i} style={styles.column} testID="masechta-column">
            {column.map((post) => (
              <MasechtaRow
                key={post.id}
                post={post}
                onPress={() =>
                  openAhead(post, () => navigation.navigate('HomeArticle', { item: post, ...HOME }))
                }
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const useStyles = makeStyles(({ colors }) => ({
  masechta: {
    paddingTop: space.xl,
    paddingBottom: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  column: { width: 320, marginLeft: space.lg },
}));
