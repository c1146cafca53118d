// The filled, rounded button of a screen's one way on ("Go to Home", "Continue to ...").
import { Pressable, Text } from 'react-native';

import { makeStyles, textSize } from './theme';

export function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  button: {
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  label: { color: colors.textInverse, fontSize: textSize.xl, fontWeight: '700' },
}));
