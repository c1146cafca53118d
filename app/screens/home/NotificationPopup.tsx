// An in-app notification over the whole app; any tap but its button closes it.
import { Image, Modal, Pressable, Text, View } from 'react-native';

import { determineImageSource } from '@/core/images';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

export interface NotificationPopupProps {
  title?: string | null;
  desc?: string | null;
  image?: string | null;
  actionButton?: { title?: string | null; onPress: () => void } | null;
  onClose: () => void;
}

export function NotificationPopup({ title, desc, image, actionButton, onClose }: NotificationPopupProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const press = () => {
    onClose();
    actionButton?.onPress();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close notification" onPress={onClose} style={styles.surface}>
        <View style={styles.box}>
          <View style={styles.closeRow}>
            <Icon name="times" size={16} color={colors.textSecondary} accessibilityLabel="Close" />
          </View>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {desc ? <Text style={styles.desc}>{desc}</Text> : null}
          {image ? (
            <Image source={{ uri: determineImageSource(image) }} resizeMode="contain" style={styles.image} />
          ) : null}
          {actionButton?.title ? (
            <Pressable accessibilityRole="button" onPress={press} style={styles.button}>
              <Text style={styles.buttonText}>{actionButton.title}</Text>
            </Pressable>
          ) : null}
        </View>
      </Pressable>
    </Modal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  surface: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 18,
    alignItems: 'center',
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  title: {
    fontSize: textSize.xxl,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'center',
    marginTop: 4,
  },
  desc: { fontSize: textSize.xl, color: colors.text, textAlign: 'center', marginTop: 8 },
  image: { height: 200, width: '100%', marginTop: 12 },
  button: { marginTop: 14, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: colors.link, fontSize: textSize.xl, fontWeight: '700' },
}));
