// Back and forward through a carousel, with "VIEW ALL" between them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pagingControls } from '@/data/home';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { IS_TABLET, staticFontSizes } from '@/ui/sizes';

export interface PagingBarProps {
  total: number;
  index: number;
  itemsOnScreen: number;
  onBack: () => void;
  onForward: () => void;
  onViewAll: () => void;
  /** Names the section, so each bar's buttons can be told apart. */
  label: string;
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
  const { showsBack, showsForward } = pagingControls(index, itemsOnScreen, total);
  return (
    <View style={styles.bar}>
      {showsBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} back`}
          onPress={onBack}
          style={styles.button}
        >
          <Icon name="chevron-left" size={14} color={colors.primary} />
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} VIEW ALL`}
        onPress={onViewAll}
        style={styles.viewAll}
      >
        <Text style={styles.viewAllText}>VIEW ALL</Text>
      </Pressable>
      {showsForward ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} forward`}
          onPress={onForward}
          style={styles.button}
        >
          <Icon name="chevron-right" size={14} color={colors.primary} />
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

const button = IS_TABLET ? 40 : 30;

const styles = StyleSheet.create({
  bar: {
    height: IS_TABLET ? 70 : 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  button: {
    width: button,
    height: button,
    borderRadius: button / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  viewAll: {
    width: IS_TABLET ? 140 : 96,
    height: IS_TABLET ? 40 : 30,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAllText: {
    color: colors.primary,
    fontSize: staticFontSizes.small,
    fontWeight: '700',
    letterSpacing: 1,
  },
});
