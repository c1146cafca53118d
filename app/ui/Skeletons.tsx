// Grey shapes of the cards or rows of a list that is on its way, so the screen keeps its layout.
import { View } from 'react-native';

import { makeStyles, radius, space, useContentWidth } from './theme';

export type SkeletonShape = 'cards' | 'rows';

/**
 * The count means rows for the one shape and whole sections for the other. Only a missing count
 * takes the default of 5 rows or 2 sections; a count of 0 is kept and draws no shapes.
 */
export function Skeletons({ shape, count }: { shape: SkeletonShape; count?: number }) {
  const styles = useStyles();
  const width = useContentWidth();
  if (shape === 'rows') {
    // The label sits on the container, so the wait is named once rather than for each grey shape.
    // Index keys are enough, as the shapes hold no state and never change order.
    return (
      <View accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.rows}>
        {Array.from({ length: count ?? 5 }, (_, i) => (
          <View key={i} style={styles.row}>
            <View style={styles.thumb} />
            <View style={styles.lines}>
              <View style={[styles.line, { width: '80%' }]} />
              <View style={[styles.line, { width: '45%' }]} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  // With the default two sections, a width of 800 gives 4 cards in all and a width of 900 gives 8.
  const perRow = width >= 900 ? 4 : 2;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.sections}>
      {Array.from({ length: count ?? 2 }, (_, section) => (
        <View key={section} style={styles.section}>
          <View style={[styles.line, styles.heading]} />
          <View style={styles.cards}>
            {Array.from({ length: perRow }, (_, i) => (
              <View key={i} style={styles.card} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Cards share the row's width equally and stay square, so fewer per row means taller ones.
 */
const useStyles = makeStyles(({ colors }) => ({
  rows: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  thumb: { width: 56, height: 56, borderRadius: radius.sm, backgroundColor: colors.skeleton },
  lines: { flex: 1, gap: space.sm },
  line: { height: 12, borderRadius: radius.sm, backgroundColor: colors.skeleton },
  sections: { paddingVertical: space.lg, gap: space.xl },
  section: { gap: space.md, paddingHorizontal: space.lg },
  heading: { width: '45%', height: 18 },
  cards: { flexDirection: 'row', gap: space.lg },
  card: { flex: 1, aspectRatio: 1, borderRadius: radius.md, backgroundColor: colors.skeleton },
}));
