// Back and forward through a carousel as a pair of round buttons, and "VIEW ALL" after them.
import { Pressable, Text, View } from 'react-native';

import { pagingControls } from '@/data/home';
import { Icon } from '@/ui/Icon';
import { makeStyles, radius, space, type, useTheme } from '@/ui/theme';

export interface PagingBarProps {
  total: number;
  index: number;
  itemsOnScreen: number;
  onBack: () => void;
  onForward: () => void;
  /** Without it the bar has its arrows alone. */
  onViewAll?: () => void;
  /** Names the section, so each bar's buttons can be told apart. */
  label: string;
}

const ARROW = 32;

export function ViewAllButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} VIEW ALL`}
      hitSlop={8}
      onPress={onPress}
      style={styles.viewAll}
    >
      <Text style={styles.viewAllText}>VIEW ALL</Text>
    </Pressable>
  );
}

export function PagingBar({
  total,
  index,
  itemsOnScreen,
  onBack,
  onForward,
  onViewAll,
  label,
}: PagingBarProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { showsBack, showsForward } = pagingControls(index, itemsOnScreen, total);
  // A page that does not exist leaves its arrow's place empty, so the other controls never move.
  return (
    <View style={styles.bar}>
      <View style={styles.arrows}>
        {showsBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label} back`}
            onPress={onBack}
            style={styles.arrow}
          >
            <Icon name="chevron-left" size={12} color={colors.control} />
          </Pressable>
        ) : (
          <View style={styles.arrowPlace} />
        )}
        {showsForward ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label} forward`}
            onPress={onForward}
            style={styles.arrow}
          >
            <Icon name="chevron-right" size={12} color={colors.control} />
          </Pressable>
        ) : (
          <View style={styles.arrowPlace} />
        )}
      </View>
      {onViewAll ? <ViewAllButton label={label} onPress={onViewAll} /> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  arrows: { flexDirection: 'row', gap: space.xs },
  arrow: {
    width: ARROW,
    height: ARROW,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  arrowPlace: { width: ARROW, height: ARROW },
  viewAll: { paddingVertical: space.xs },
  viewAllText: { color: colors.accentText, ...type.overline },
}));
