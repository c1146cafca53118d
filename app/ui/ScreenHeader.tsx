// The header most screens draw themselves: a back chevron while the stack holds more than one screen, then
// the title and/or a picture, centred.
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenTitle } from '@/core/navigation/hooks';

import { face } from './faces';
import { Icon } from './Icon';
import { fontFamilies, SCREEN_WIDTH } from './sizes';
import { makeStyles, textSize, useTheme } from './theme';

export interface ScreenHeaderProps {
  title?: string;
  image?: ImageSourcePropType;
  /**
   * Replaces the usual step back altogether, so a caller that passes it must do any navigating
   * itself.
   */
  onPressBack?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last, so it can override both the title's type and its theme colour.
   */
  titleStyle?: StyleProp<TextStyle>;
  /** A control on the right, such as a screen's save button. */
  right?: ReactNode;
}

/**
 * Widens the touch area by 20 points on each side without moving anything in the layout.
 */
export const BACK_HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/** The title's type; its colour is the theme's heading. */
export const headerTitleStyle: TextStyle = {
  textAlign: 'center',
  fontSize: textSize.xl,
  ...face(fontFamilies.PlayfairBlack, '900'),
};

/** Whether the stack showing this screen has a screen below it; the sign-in stack never shows one. */
function useShowsBack(): boolean {
  // The route's own key finds its place in the stack: index 0 is the first screen and -1 means it
  // is not in this state, and neither shows a chevron. The second screen has index 1 and does.
  const { key } = useRoute();
  return useNavigationState(
    (state) =>
      !state.routeNames.includes('Login') && state.routes.findIndex((route) => route.key === key) > 0,
  );
}

export function BackChevron({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={BACK_HIT_SLOP}
      onPress={onPress}
      style={styles.back}
    >
      <Icon name="chevron-left" size={13} color={colors.primary} />
    </Pressable>
  );
}

export function ScreenHeader({
  title,
  image,
  onPressBack,
  contentStyle,
  titleStyle,
  right,
}: ScreenHeaderProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const showsBack = useShowsBack();
  const { top } = useSafeAreaInsets();
  useScreenTitle(title);
  // The caller's handler comes first; without one, the check keeps goBack from being sent when
  // there is nowhere to go.
  const back = () => {
    if (onPressBack) onPressBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  // Both side boxes are drawn even when empty, since they hold the middle in place. The caller's
  // contentStyle comes after the top inset and can replace that padding.
  return (
    <View style={[styles.header, { paddingTop: top }, contentStyle]}>
      <View style={styles.side}>{showsBack ? <BackChevron onPress={back} /> : null}</View>
      <View style={styles.middle}>
        {image !== undefined ? <Image source={image} resizeMode="contain" style={styles.image} /> : null}
        {title !== undefined ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[headerTitleStyle, styles.title, titleStyle]}
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Equal side widths keep the title centred whether or not there is a chevron or a right-hand
 * control. The 53 points just fit the chevron: 13 for the icon and 20 of padding on each side.
 * Change one and the other must follow.
 */
const useStyles = makeStyles(({ colors }) => ({
  title: { color: colors.heading },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    minHeight: 50,
    borderBottomWidth: 0,
  },
  side: { width: 53, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  back: { paddingVertical: 15, paddingHorizontal: 20 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: SCREEN_WIDTH * 0.3, height: textSize.xl + 20 },
}));
