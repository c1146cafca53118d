// The cards of the home sections.
import { memo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { getExternalImage } from '@/core/images';
import {
  cardName,
  generateMainCarouselData,
  postGenerateItemData,
  type PostLike,
  spaced,
} from '@/data/displayItems';
import { checkIsLocal, type ImageRef } from '@/data/images';
import { DurationBadge } from '@/ui/DurationBadge';
import { ImageView } from '@/ui/ImageView';
import { MediaIcon } from '@/ui/MediaIcon';
import { makeStyles, radius, space, type, useTheme } from '@/ui/theme';

import type { CardSize } from './CarouselSection';

const hasDuration = (duration: number | null | undefined): duration is number =>
  typeof duration === 'number' && duration > 0;

/** A lesson of the daf: the speaker's picture with the name over a gradient, the length under it. */
export const ShiurCard = memo(function ShiurCard({
  post,
  size,
  onPress,
}: {
  post: PostLike & { title?: string | null };
  size: CardSize;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  const item = postGenerateItemData(post, true, false);
  const speaker = item.title || 'Top Speaker';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(post.title, [speaker], item.duration, post.mediaType)}
      onPress={onPress}
      style={{ width: size.width }}
    >
      <ImageView image={item.image} isBackground withGradient style={[styles.shiurPicture, size]}>
        <View style={styles.shiurCaption}>
          <Text numberOfLines={2} style={styles.shiurSpeaker}>
            {spaced(speaker)}
          </Text>
        </View>
      </ImageView>
      <View style={styles.shiurFooter}>
        {hasDuration(item.duration) ? <DurationBadge seconds={item.duration} /> : null}
        <MediaIcon mediaType={post.mediaType} color={colors.heading} />
      </View>
    </Pressable>
  );
});

/** A clip or featured post: its picture, the speaker and (when asked) the post's title, the length. */
export const ClipCard = memo(function ClipCard({
  post,
  size,
  showAltTitle = false,
  onPress,
  localImage,
}: {
  post: PostLike;
  size: CardSize;
  showAltTitle?: boolean;
  onPress: () => void;
  /** A picture carried by the app, for items that are no post. */
  localImage?: ImageRef;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const item = generateMainCarouselData(post);
  const shown = showAltTitle ? [item.title, item.altTitle] : [item.title];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(post.title, shown, item.duration, post.mediaType)}
      onPress={onPress}
      style={[styles.clip, { width: size.width }]}
    >
      <ImageView
        image={localImage ?? item.image}
        isLocal={localImage !== undefined}
        isBackground
        style={[styles.clipPicture, { width: size.width, height: height * 0.1516 }]}
      />
      <View style={styles.clipBody}>
        <View style={styles.clipTexts}>
          <Text numberOfLines={2} style={styles.clipTitle}>
            {spaced(item.title)}
          </Text>
          {showAltTitle ? (
            <Text numberOfLines={2} style={styles.clipAltTitle}>
              {spaced(item.altTitle)}
            </Text>
          ) : null}
        </View>
        <View style={styles.clipDetails}>
          <MediaIcon mediaType={post.mediaType} />
          {hasDuration(item.duration) ? <DurationBadge seconds={item.duration} /> : null}
        </View>
      </View>
    </Pressable>
  );
});

export interface ReferenceItemLike {
  title?: string | null;
  topic?: string | null;
  author?: unknown;
  series?: unknown;
}

export function referenceAuthorLine(author: unknown): string {
  if (Array.isArray(author) && author.length > 0) {
    const name = (author[0] as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  if (typeof author === 'string') return author;
  return '';
}

/** A reference material: the kind's own picture or the series' picture, and who wrote it. */
export const ReferenceCard = memo(function ReferenceCard({
  item,
  size,
  single,
  onPress,
}: {
  item: ReferenceItemLike;
  size: CardSize;
  single: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const image = getExternalImage({ topic: item.topic, series: item.series });
  const boxHeight = height * (single ? 0.3032 : 0.1516);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(null, [
        referenceAuthorLine(item.author),
        item.title ?? item.topic ?? 'Reference',
      ])}
      onPress={onPress}
      style={{ width: size.width }}
    >
      <View style={[styles.referenceBox, { width: size.width, height: boxHeight }]} testID="reference-box">
        <ImageView
          image={image}
          isLocal={checkIsLocal(item.topic)}
          size={size.width / 2}
          resizeMode="cover"
          style={{ width: size.width, height: boxHeight }}
        />
      </View>
      <Text numberOfLines={1} style={styles.referenceAuthor}>
        {spaced(referenceAuthorLine(item.author))}
      </Text>
      {item.title ? (
        <Text numberOfLines={2} style={styles.referenceTitle}>
          {item.title}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** One row of the tractate's lessons. */
export const MasechtaRow = memo(function MasechtaRow({
  post,
  onPress,
}: {
  post: PostLike & { title?: string | null };
  onPress: () => void;
}) {
  const styles = useStyles();
  const speaker = post.author?.[0];
  const image = [post.image, post.series?.image, speaker?.image].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(post.title, [post.title, speaker?.name])}
      onPress={onPress}
      style={styles.row}
    >
      <ImageView image={image} size={55} resizeMode="cover" style={styles.rowPicture} />
      <View style={styles.rowTexts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.rowTitle}>
          {spaced(post.title)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowAuthor}>
          {speaker?.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

/** The memory programme's own picture, for the portal item of the clips. */
export function PortalPicture({ source, size }: { source: ImageSourcePropType; size: CardSize }) {
  return <Image source={source} style={{ width: size.width, height: size.height }} resizeMode="cover" />;
}

const useStyles = makeStyles(({ colors }) => ({
  shiurPicture: { borderRadius: radius.md, overflow: 'hidden' },
  shiurCaption: { flex: 1, justifyContent: 'flex-end', padding: space.md },
  shiurSpeaker: {
    color: colors.onChrome,
    textAlign: 'center',
    ...type.cardTitle,
  },
  shiurFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.sm,
  },
  clip: { backgroundColor: colors.surface, borderRadius: radius.md, overflow: 'hidden' },
  clipPicture: { borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  clipBody: { flexDirection: 'row', padding: space.sm, gap: space.sm, minHeight: 54 },
  clipTexts: { flex: 1 },
  clipTitle: { color: colors.text, ...type.caption },
  clipAltTitle: { color: colors.heading, ...type.label, marginTop: space.xxs },
  clipDetails: { alignItems: 'flex-end', gap: space.sm },
  referenceBox: {
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.parchment,
  },
  referenceAuthor: { color: colors.text, ...type.caption, marginTop: space.sm, textAlign: 'center' },
  referenceTitle: {
    color: colors.heading,
    ...type.label,
    textAlign: 'center',
  },
  row: { width: 320, minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  rowPicture: { width: 56, height: 56, borderRadius: radius.sm },
  rowTexts: {
    flex: 1,
    marginLeft: space.md,
    minHeight: 56,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowTitle: { color: colors.heading, ...type.label },
  rowAuthor: { color: colors.textSecondary, ...type.caption },
}));
