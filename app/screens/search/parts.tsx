// Pieces the filter and sort screens share: the header with its close cross, a selection row and the
// two buttons at the bottom.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChosenValue } from '@/core/navigation/params';
import { withChoice } from '@/data/searchQuery';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * The screen's working copy of a slice record, made when it opens; a value handed back by a selection
 * list is taken into it as it arrives.
 */
export function useWorkingCopy<T extends { masechta?: string | null; daf?: string | number | null }>(
  initial: T,
  chosen: ChosenValue | undefined,
) {
  const [working, setWorking] = useState<T>(() => ({ ...initial }));
  const [taken, setTaken] = useState(chosen);
  if (chosen !== taken) {
    setTaken(chosen);
    if (chosen) setWorking(withChoice(working, chosen.attribute, chosen.value));
  }
  return [working, setWorking] as const;
}

export function CloseHeader() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.title} />
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Icon name="times" size={20} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

export function SelectionRow({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={styles.rowText} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Icon name="chevron-down" size={12} color={colors.primary} />
    </Pressable>
  );
}

export function ActionButtons({
  clearLabel,
  applyLabel,
  canClear,
  onClear,
  onApply,
}: {
  clearLabel: string;
  applyLabel: string;
  canClear: boolean;
  onClear: () => void;
  onApply: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={!canClear}
        disabled={!canClear}
        onPress={onClear}
        style={[styles.button, styles.clearButton, !canClear && styles.disabled]}
      >
        <Text style={[styles.buttonText, styles.clearText, !canClear && styles.disabledText]}>
          {clearLabel}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onApply} style={[styles.button, styles.applyButton]}>
        <Text style={[styles.buttonText, styles.applyText]}>{applyLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The look the filter and sort forms share. */
export const useSearchFormStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
  heading: { color: colors.primary, fontSize: textSize.xxl, fontWeight: '700', marginBottom: 10 },
}));

const useStyles = makeStyles(({ colors }) => ({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, minHeight: 50 },
  side: { width: 53, alignItems: 'center' },
  title: { flex: 1 },
  close: { padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, color: colors.primary, fontSize: textSize.xl, letterSpacing: 1 },
  buttons: { flexDirection: 'row', gap: 12, padding: 20 },
  button: { flex: 1, minHeight: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  clearButton: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  applyButton: { backgroundColor: colors.primary },
  disabled: { borderColor: colors.border },
  buttonText: { fontSize: textSize.xl, fontWeight: '700' },
  clearText: { color: colors.primary },
  applyText: { color: colors.textInverse },
  disabledText: { color: colors.textSecondary },
}));
