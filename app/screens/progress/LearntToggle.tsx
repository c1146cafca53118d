// The learnt mark of a daf: shows whether it is learnt and turns it on or off.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { loadLearnt, selectIsLearnt, setDafLearnt } from '@/state/progress';
import { textSize, useTheme } from '@/ui/theme';

/** On the header's dark ground with `inverse`. */
export function LearntToggle({
  masechta,
  daf,
  inverse,
}: {
  masechta: string;
  daf: number;
  inverse?: boolean;
}) {
  // Both state reads below are live subscriptions, so the pill redraws by itself when the mark
  // changes in the store; the component keeps no copy of its own.
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  // The press handler sends the opposite of this rendered value, so what the learner sees is what
  // gets flipped: an unmarked daf sends true, a marked one false.
  const learnt = useAppSelector((state) => selectIsLearnt(state, { masechta, daf }));
  const loaded = useAppSelector((state) => state.progress.loaded);
  useEffect(() => {
    // Asks for the stored marks only while the store reports them as not loaded. A toggle mounted
    // later dispatches nothing, and the rerun after `loaded` turns true does nothing either.
    if (!loaded) void dispatch(loadLearnt());
  }, [dispatch, loaded]);
  // Colours the border and the text only while the daf is unlearnt. Once learnt, the success
  // ground with `onPrimary` text replaces it, and `inverse` makes no difference.
  const color = inverse ? colors.onChrome : colors.primary;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={learnt}
      accessibilityLabel={`${masechta} ${daf}, Mark learnt`}
      onPress={() => void dispatch(setDafLearnt({ masechta, daf }, !learnt))}
      style={[
        styles.pill,
        { borderColor: color },
        learnt && { backgroundColor: colors.success, borderColor: colors.success },
      ]}
    >
      <Text style={[styles.pillText, { color: learnt ? colors.onPrimary : color }]}>
        {learnt ? '✓ Learnt' : 'Mark learnt'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: textSize.md, fontWeight: '700' },
});
