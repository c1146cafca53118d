// A tab's picture over its label: active tabs are orange, the others blue.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { face } from './faces';
import { Icon, type IconName } from './Icon';
import { fontFamilies, IS_TABLET, staticFontSizes } from './sizes';

// Each tab picture ("icon-home", "icon-home-active", ...) is one glyph, tinted by state.
const PICTURES: Record<string, IconName> = {
  'icon-home': 'home',
  'icon-burger': 'bars',
  'icon-profile': 'user',
  'icon-suitcase': 'suitcase',
  'icon-search': 'search',
};

export const TAB_ACTIVE = colors.accent;
export const TAB_INACTIVE = colors.primary;

export interface TabIconProps {
  picture: string;
  label: string;
  focused: boolean;
  isIosTablet?: boolean;
  windowWidth?: number;
}

export function TabIcon({ picture, label, focused, isIosTablet = false, windowWidth = 0 }: TabIconProps) {
  const size = isIosTablet ? 33 : 22;
  const color = focused ? TAB_ACTIVE : TAB_INACTIVE;
  return (
    <View style={styles.item} accessibilityState={{ selected: focused }}>
      <Icon
        name={PICTURES[picture] ?? 'circle'}
        size={size}
        color={color}
        testID={focused ? `${picture}-active` : picture}
      />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit={isIosTablet}
        style={[
          styles.label,
          { color },
          isIosTablet && IS_TABLET ? { minWidth: windowWidth / 5, textAlign: 'center' } : null,
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 5, fontSize: staticFontSizes.lxsmall, ...face(fontFamilies.MarkproMedium, '500') },
});
