// A compact row of a list: thumbnail, title with speaker and series, and the media kind with the length.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardName, spaced } from '@/data/displayItems';
import { getFinalImage, type ImageRef } from '@/data/images';

import { DurationBadge } from './DurationBadge';
import { ImageView } from './ImageView';
import { MediaIcon } from './MediaIcon';
import { makeStyles, textSize } from './theme';

/**
 * `time` is in seconds. `authorImage` and `seriesImage` serve only to choose a picture when
 * `isLocal` is false.
 */
export interface ItemCardProps {
  title?: string | null;
  author?: string | readonly string[] | null;
  series?: string | null;
  time?: number | null;
  image?: ImageRef | null;
  isLocal?: boolean;
  mediaType?: string | null;
  authorImage?: readonly unknown[] | null;
  seriesImage?: readonly unknown[] | null;
  hideAuthor?: boolean;
  onPress?: () => void;
}

/**
 * Several speakers become one line, so `['A', 'B']` gives "A, B"; null, undefined and an empty
 * list all give an empty string.
 */
export function authorLine(author: ItemCardProps['author']): string {
  if (Array.isArray(author)) return author.join(', ');
  return typeof author === 'string' ? author : '';
}

function ItemCardView({
  title,
  author,
  series,
  time,
  image,
  isLocal = false,
  mediaType,
  authorImage,
  seriesImage,
  hideAuthor = false,
  onPress,
}: ItemCardProps) {
  const styles = useStyles();
  // A local picture is used as it is, without falling back to the speaker's or series' picture;
  // otherwise `getFinalImage` chooses from the three.
  const picture = isLocal ? image : getFinalImage(image, authorImage, seriesImage);
  // Null, undefined, NaN and infinite lengths all become 0, which also hides the badge below, so a
  // card never shows a broken length.
  const seconds = typeof time === 'number' && Number.isFinite(time) ? time : 0;
  // The spoken name is built from the same title, speaker and series that the card draws. With
  // `hideAuthor` the speaker is passed as an empty string, so a screen reader does not announce a
  // name that is not on screen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(
        title,
        [title, hideAuthor ? '' : authorLine(author), series],
        seconds,
        mediaType,
      )}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.thumb}>
        <ImageView image={picture} isLocal={isLocal} size={40} resizeMode="cover" style={styles.thumbImage} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {spaced(title)}
        </Text>
        {hideAuthor ? null : (
          <Text numberOfLines={1} style={styles.author}>
            {spaced(authorLine(author))}
          </Text>
        )}
        <Text numberOfLines={1} style={styles.series}>
          {spaced(series)}
        </Text>
      </View>
      <View style={styles.details}>
        <MediaIcon mediaType={mediaType} />
        {seconds !== 0 ? <DurationBadge seconds={seconds} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The memo compares props shallowly, so a row skips rendering only if its parent passes the same
 * references. A new `onPress` closure or a new author array on each render defeats it.
 */
export const ItemCard = memo(ItemCardView);

/**
 * `thumbImage` sets its own width and height, which win over the `size` of 40 passed to
 * `ImageView`, so a picture fills 64 by 54. Without a picture, those measures shape the
 * placeholder's frame and the 40 sizes the image inside it.
 */
const useStyles = makeStyles(({ colors }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  thumb: { width: 64, height: 54, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  thumbImage: { width: 64, height: 54, borderRadius: 6 },
  texts: { flex: 1 },
  title: { color: colors.primary, fontSize: textSize.xl, fontWeight: '700' },
  author: { color: colors.text, fontSize: textSize.base, marginTop: 2 },
  series: { color: colors.textSecondary, fontSize: textSize.base, marginTop: 2 },
  details: { alignItems: 'flex-end', justifyContent: 'center', gap: 6, marginLeft: 8 },
}));
