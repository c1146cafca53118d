// The filled, rounded button of a screen's one way on ("Go to Home", "Continue to ...").
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { staticFontSizes } from './sizes';

export function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  label: { color: colors.textInverse, fontSize: staticFontSizes.normal, fontWeight: '700' },
});
