// The offer to go on with the lesson last played.
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

export interface ContinueLearningProps {
  title: string;
  image?: string;
  onPress: () => void;
  onClose: () => void;
}

export function ContinueLearning({ title, image, onPress, onClose }: ContinueLearningProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const large = height / width < 1.6;
  const picture = large ? styles.pictureLarge : styles.picture;
  return (
    <View style={styles.prompt}>
      {image ? (
        <Image source={{ uri: image }} style={picture} resizeMode="cover" />
      ) : (
        <View style={picture} />
      )}
      <Text numberOfLines={3} style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue Learning"
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{'Continue\nLearning'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close Continue Learning"
        hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
        onPress={onClose}
        style={styles.close}
      >
        <Icon name="times" size={14} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 10,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  picture: { width: 80, height: 60, borderRadius: 4, backgroundColor: colors.parchment },
  pictureLarge: { width: 160, height: 120, borderRadius: 4, backgroundColor: colors.parchment },
  title: { flex: 1, fontWeight: '700', color: colors.text, fontSize: textSize.base },
  button: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  buttonText: {
    color: colors.primary,
    fontSize: textSize.base,
    fontWeight: '700',
    textAlign: 'center',
  },
  close: { padding: 4 },
}));
