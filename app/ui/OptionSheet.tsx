// A menu of choices rising from the bottom of the screen, drawn by the app so that every platform (the web
// too) can offer more than two choices. A tap beside it counts as the cancel choice.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { staticFontSizes } from './sizes';

export interface SheetOption {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel';
}

export function OptionSheet({
  visible,
  title,
  options,
  onClose,
}: {
  visible: boolean;
  title: string;
  options: SheetOption[];
  /** Called before the chosen option's own press, and when the sheet is left without a choice. */
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const cancel = options.find((option) => option.style === 'cancel');
  const leave = () => {
    onClose();
    cancel?.onPress?.();
  };
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={leave}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={leave} accessibilityLabel="Close the menu" />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}
          accessibilityRole="menu"
          accessibilityLabel={title}
        >
          <Text style={styles.title}>{title}</Text>
          {options.map((option) => (
            <Pressable
              key={option.text}
              accessibilityRole="menuitem"
              accessibilityLabel={option.text}
              onPress={() => {
                onClose();
                option.onPress?.();
              }}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.optionText, option.style === 'cancel' ? styles.cancelText : null]}>
                {option.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 14,
  },
  title: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: staticFontSizes.medium,
    marginBottom: 6,
    paddingHorizontal: 16,
  },
  option: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  pressed: { backgroundColor: colors.parchment },
  optionText: { color: colors.primary, fontSize: staticFontSizes.large },
  cancelText: { color: colors.textSecondary, fontWeight: '700' },
});
