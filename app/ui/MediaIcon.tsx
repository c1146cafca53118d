// The small audio or video picture beside a card's length; other media kinds have none.
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { audioIcon, videoIcon } from './images';

export function MediaIcon({
  mediaType,
  size = 16,
  color,
}: {
  mediaType?: string | null;
  size?: number;
  color?: string;
}) {
  if (mediaType === 'Audio' || mediaType === 'Video') {
    const source = (mediaType === 'Audio' ? audioIcon : videoIcon) as ImageSourcePropType;
    return (
      <Image
        source={source}
        accessibilityLabel={mediaType}
        style={[styles.icon, { width: size, height: size }, color ? { tintColor: color } : null]}
      />
    );
  }
  return null;
}

/** A document's glyph, for cards that show every kind of post. */
export function DocumentIcon({ size = 14, color }: { size?: number; color: string }) {
  return <Icon name="file-text-o" size={size} color={color} accessibilityLabel="Text" />;
}

const styles = StyleSheet.create({ icon: { resizeMode: 'contain' } });
