// One series: its picture, its description and its posts page by page, or the outside study site of the
// few series whose posts are not in the app.
import { FlatList, Pressable, Text, View } from 'react-native';

import { logOpened, openAddress, seriesOutsideSite } from '@/core/browse';
import { openContentLink } from '@/core/documents';
import { useAppSelector } from '@/core/store';
import { cleanSeriesDescription } from '@/data/browse';
import { failureMessageOf } from '@/data/helpers';
import {
  fetchSeries,
  resetSeries,
  selectOpenSeries,
  type SeriesEpisode,
  type SeriesRecord,
} from '@/state/series';
import { Icon } from '@/ui/Icon';
import { ImageView } from '@/ui/ImageView';
import { ItemCard } from '@/ui/ItemCard';
import { LoadingView } from '@/ui/LoadingView';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { IS_TABLET } from '@/ui/sizes';
import { makeStyles, textSize, useContentWidth, useTheme } from '@/ui/theme';

import { useOpenItem, useStackPrefix } from '../common/openItem';
import { useOpenRecord } from './useOpenRecord';

/**
 * The most height the description may take, in points. The view hides its overflow, so longer text
 * is cut off there and the posts stay within reach.
 */
const DESCRIPTION_HEIGHT = IS_TABLET ? 400 : 230;
// On a wide window the picture would push the description and the posts out of sight; it is narrowed
// rather than cropped, so the series' name drawn in it stays whole.
const HEADER_PICTURE_MAX = 280;
/**
 * Height divided by width. The greatest width is thus 280 / 0.56 = 500, and a width of 390 gives a
 * picture about 218 high.
 */
const PICTURE_RATIO = 0.56;
/**
 * Outside the component for the same reason as any callback given to a hook: its identity does not
 * change between renders.
 */
const onOpen = (title: string | null | undefined) => logOpened('Series', title);

/**
 * The picture, the description and the posts scroll as one list, with the first two as its header.
 * The states before that (failure, loading, nothing to show) replace the whole list, while the
 * header bar remains.
 */
export default function SeriesScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const { title, record, loading, failure, retry, nextPage } = useOpenRecord<SeriesRecord>({
    kind: 'Series',
    select: selectOpenSeries,
    fetch: fetchSeries,
    reset: resetSeries,
    onOpen,
  });
  const open = useOpenItem(useStackPrefix());
  // The tractate currently chosen in the daf state; here it only helps to pick the page of the
  // outside site.
  const masechta = useAppSelector((state) => state.daf.currentMasechta);
  // Limiting the width limits the height too, because the height is computed from it. The picture
  // keeps its proportions on a wide window.
  const pictureWidth = Math.min(useContentWidth(), HEADER_PICTURE_MAX / PICTURE_RATIO);
  const series = record?.data ?? null;
  const posts = series?.posts ?? [];

  let body;
  // Tested before the missing record, so that a failed load offers its retry and is not taken for
  // one still under way. A running request skips this branch.
  if (failure && !loading) {
    body = (
      <LoadingView
        error="This series could not be loaded."
        detail={failureMessageOf(failure)}
        onRetry={retry}
      />
    );
  } else if (series === null) {
    // No record and no error means still loading; an error turns the view into its message.
    body = <LoadingView loading={!record?.error} error={record?.error?.message} />;
  } else if (!series.image && posts.length === 0) {
    // Reached only when picture and posts are both missing. A series with a picture but no posts
    // goes on to the list, whose footer then says so or links outside.
    body = loading ? null : <Text style={styles.nothing}>No info about this series</Text>;
  } else {
    // Looked up only for a series without posts. An undefined result makes the footer show the
    // plain text instead of the button.
    const outside = posts.length === 0 ? seriesOutsideSite(series.id, masechta) : undefined;
    // The opened item carries its series, so the next screen can tell where the post belongs. Both
    // are copied by spreading, because the post and the series come from the store and must not be
    // changed in place.
    const openPost = (post: SeriesEpisode) => {
      const item = { ...post, series: { ...series } };
      open(item);
    };
    // The next page is asked for when less than 0.8 of a screen remains below. The footer is empty
    // as soon as there is one post. Authors without a name are dropped from a card's list, though
    // the first author's picture is used whether named or not.
    body = (
      <FlatList
        style={styles.list}
        data={posts}
        keyExtractor={(post) => post.id}
        onEndReachedThreshold={0.8}
        onEndReached={nextPage}
        ListHeaderComponent={
          <View>
            <ImageView
              image={series.image}
              size={80}
              style={[styles.picture, { width: pictureWidth, height: pictureWidth * PICTURE_RATIO }]}
              resizeMode="cover"
            />
            {series.description ? (
              <View
                style={[styles.description, { maxHeight: DESCRIPTION_HEIGHT }]}
                testID="series-description"
              >
                <RichText
                  html={cleanSeriesDescription(series.description)}
                  onLinkPress={(address) => void openContentLink(address)}
                />
              </View>
            ) : null}
          </View>
        }
        ListFooterComponent={
          posts.length > 0 ? null : outside !== undefined ? (
            <Pressable
              accessibilityRole="link"
              style={styles.outside}
              onPress={() => void openAddress(outside)}
            >
              <Text style={styles.outsideText}>Show external website</Text>
              <Icon name="external-link" size={textSize.xl} color={theme.colors.onPrimary} />
            </Pressable>
          ) : (
            <Text style={styles.nothing}>This series have no posts</Text>
          )
        }
        renderItem={({ item: post }) => (
          <ItemCard
            title={post.title}
            author={(post.author ?? []).flatMap((author) => (author?.name ? [author.name] : []))}
            series={series.name}
            time={post.duration}
            image={post.author?.[0]?.image ?? null}
            mediaType={post.mediaType}
            onPress={() => openPost(post)}
          />
        )}
      />
    );
  }

  // The fallback word appears only while the title is null or undefined; an empty title is kept as
  // it is.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title ?? 'Series'} />
      {body}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  picture: { alignSelf: 'center' },
  description: { overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 10 },
  nothing: { textAlign: 'center', color: colors.text, fontSize: textSize.xl, margin: 20 },
  outside: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    margin: 20,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  outsideText: { color: colors.onPrimary, fontSize: textSize.xl },
}));
