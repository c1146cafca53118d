// A tab's picture over its label: the active tab shows its active picture and an orange label.
import { Image, StyleSheet, Text, View } from 'react-native';

import { FIXED_TEXT_SIZE } from './fixedTextSize';
import { Icon, type IconName } from './Icon';
import { tabPictures } from './images';
import { IS_TABLET } from './sizes';
import { type, useTheme } from './theme';

// A tab whose picture is missing shows a glyph of the same meaning, tinted by state.
const GLYPHS: Record<string, IconName> = {
  'icon-home': 'home',
  'icon-burger': 'bars',
  'icon-profile': 'user',
  'icon-suitcase': 'suitcase',
  'icon-search': 'search',
};

export interface TabIconProps {
  picture: string;
  label: string;
  focused: boolean;
  isIosTablet?: boolean;
  windowWidth?: number;
}

export function TabIcon({ picture, label, focused, isIosTablet = false, windowWidth = 0 }: TabIconProps) {
  const size = isIosTablet ? 33 : 22;
  const theme = useTheme();
  const color = focused ? theme.colors.accent : theme.colors.primary;
  const pictures = tabPictures[picture];
  return (
    <View style={styles.item}>
      {pictures ? (
        <Image
          source={focused ? pictures.active : pictures.idle}
          resizeMode="contain"
          // The idle outline is drawn in the light theme's ink; the dark theme tints it to its own.
          style={[{ width: size, height: size }, theme.dark && !focused ? { tintColor: color } : null]}
          testID={focused ? `${picture}-active` : picture}
        />
      ) : (
        <Icon name={GLYPHS[picture] ?? 'circle'} size={size} color={color} />
      )}
      <Text
        {...FIXED_TEXT_SIZE}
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
  label: { marginTop: 4, ...type.tab },
});
