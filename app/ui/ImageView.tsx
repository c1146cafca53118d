// The picture of a card: a cover picture behind children (optionally under a dark gradient), or a plain
// picture with a placeholder when there is none.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { determineImageSource } from '@/core/images';
import type { ImageRef } from '@/data/images';

import { imagePlaceholder, leatherBackground } from './images';
import { makeStyles } from './theme';

export interface ImageViewProps {
  image?: ImageRef | null;
  isLocal?: boolean;
  size?: number;
  isBackground?: boolean;
  withGradient?: boolean;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const hasImage = (image: ImageRef | null | undefined): image is ImageRef =>
  image !== undefined && image !== null && image !== '';

/** A local picture as it is; a text through the image service's address rules. */
function sourceOf(image: ImageRef, isLocal: boolean): ImageSourcePropType {
  if (isLocal || typeof image !== 'string') return image as ImageSourcePropType;
  return { uri: determineImageSource(image) };
}

const GRADIENT = ['transparent', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,1)'] as const;

export function ImageView({
  image,
  isLocal = false,
  size = 100,
  isBackground = false,
  withGradient = false,
  resizeMode = 'contain',
  style,
  children,
}: ImageViewProps) {
  const styles = useStyles();
  if (isBackground) {
    const source = hasImage(image) ? sourceOf(image, isLocal) : (leatherBackground as ImageSourcePropType);
    return (
      <ImageBackground
        source={source}
        resizeMode="cover"
        style={[styles.background, style]}
        testID="image-view"
      >
        {withGradient ? (
          <LinearGradient colors={GRADIENT} style={styles.gradient}>
            {children}
          </LinearGradient>
        ) : (
          children
        )}
      </ImageBackground>
    );
  }
  if (hasImage(image)) {
    return (
      <Image
        source={sourceOf(image, isLocal)}
        resizeMode={resizeMode}
        // Without its own width and height a picture would draw at nothing, so it takes the size asked.
        style={[{ width: size, height: size }, style] as never}
        testID="image-view"
      />
    );
  }
  return (
    <View style={[styles.placeholder, style]} testID="image-placeholder">
      <Image
        source={imagePlaceholder}
        resizeMode="contain"
        style={{ width: size, height: size }}
        accessibilityLabel="No picture"
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  background: { overflow: 'hidden' },
  gradient: { flex: 1 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.accent,
    borderRadius: 10,
  },
}));
