// A menu of choices rising from the bottom of the screen, drawn by the app so that every platform (the web
// too) can offer more than two choices. A tap beside it, or Android's back button, counts as the cancel
// choice. It is drawn over the screen rather than in a system modal window, so a share sheet opened from a
// choice never waits for that window to go away (iOS shows nothing presented while one is closing).
// Escape leaves it too; while it shows, the keyboard starts on its first choice and returns afterwards.
import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusView, rememberFocus, useEscape } from './keyboardFocus';
import { makeStyles, textSize } from './theme';

export interface SheetOption {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel';
}

/** Place it last in the screen's outermost view, so it covers the whole screen. */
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
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const cancel = options.find((option) => option.style === 'cancel');
  const leave = () => {
    onClose();
    cancel?.onPress?.();
  };
  useEscape(leave, visible);
  const first = useRef<View>(null);
  useEffect(() => {
    if (!visible) return;
    const restore = rememberFocus();
    focusView(first.current);
    return restore;
  }, [visible]);
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      cancel?.onPress?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose, cancel]);
  if (!visible) return null;
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.backdrop}
        onPress={leave}
        accessibilityRole="button"
        accessibilityLabel="Close the menu"
      />
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}
        accessibilityRole="menu"
        accessibilityLabel={title}
      >
        <Text style={styles.title}>{title}</Text>
        {options.map((option, index) => (
          <Pressable
            key={option.text}
            ref={index === 0 ? first : undefined}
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
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 20,
    elevation: 20,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlay,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 14,
  },
  title: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: textSize.lg,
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
  optionText: { color: colors.primary, fontSize: textSize.xxl },
  cancelText: { color: colors.textSecondary, fontWeight: '700' },
}));
