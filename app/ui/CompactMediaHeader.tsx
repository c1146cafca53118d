// One row under the status bar: back, the speaker's picture, speaker and series, and an optional control.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { ImageView } from './ImageView';
import { makeStyles, textSize, useTheme } from './theme';

/**
 * The two names and the picture are tested for truthiness, so undefined, null and an empty string
 * all leave that part out. The back button always shows, which is why `onBack` is the one required
 * property.
 */
export interface CompactMediaHeaderProps {
  authorImage?: string | null;
  authorName?: string | null;
  seriesName?: string | null;
  onBack: () => void;
  extra?: ReactNode;
}

export function CompactMediaHeader({
  authorImage,
  authorName,
  seriesName,
  onBack,
  extra,
}: CompactMediaHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The top inset is added to both the padding and the height, so the row keeps 50 points below
  // the status bar on every device: an inset of 47 gives a height of 97, of which 47 is padding.
  // Changing one without the other would squeeze or stretch the row.
  return (
    <View style={[styles.row, { paddingTop: insets.top, height: 50 + insets.top }]}>
      <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back">
        <Icon name="chevron-left" size={18} color={colors.primary} />
      </Pressable>
      {authorImage ? (
        <ImageView image={authorImage} size={30} resizeMode="cover" style={styles.image} />
      ) : null}
      <View style={styles.names}>
        {authorName ? (
          <Text numberOfLines={1} style={styles.author}>
            {authorName}
          </Text>
        ) : null}
        {seriesName ? (
          <Text numberOfLines={1} style={styles.series}>
            {seriesName}
          </Text>
        ) : null}
      </View>
      {extra}
    </View>
  );
}

/**
 * `names` takes the width left over, which pushes `extra` to the far edge and makes long names cut
 * off at one line. The image's radius of 15 is half its side of 30, which makes it a circle;
 * change them together.
 */
const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  image: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden', marginRight: 8 },
  names: { flex: 1 },
  author: { fontSize: textSize.base, fontWeight: '600', color: colors.text },
  series: { fontSize: textSize.micro, color: colors.textSecondary },
}));
