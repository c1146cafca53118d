// Shown instead of content when the device is offline and nothing is loaded.
import { Image, Text, View } from 'react-native';

import { face } from './faces';
import { noConnectionIcon } from './images';
import { fontFamilies } from './sizes';
import { makeStyles, textSize } from './theme';

/**
 * It takes no props and does not check the connection itself, so the caller decides when to show
 * it. The text is fixed and promises downloads in My Queue, so it must change if that screen is
 * renamed.
 */
export function NoConnection() {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Image source={noConnectionIcon} style={styles.icon} resizeMode="contain" />
      <Text accessibilityRole="header" style={styles.title}>
        No Connection
      </Text>
      <Text style={styles.text}>Your downloaded shiurim are waiting for you in My Queue.</Text>
    </View>
  );
}

/**
 * `face` is spread last in `title`, so the font settings it returns win over any set before it.
 */
const useStyles = makeStyles(({ colors }) => ({
  panel: { marginTop: 70, alignItems: 'center', paddingHorizontal: 30 },
  icon: { width: 100, height: 80 },
  title: {
    marginTop: 16,
    color: colors.primary,
    fontSize: textSize.xxl,
    ...face(fontFamilies.PlayfairBold, '700'),
  },
  text: { marginTop: 8, color: colors.textSecondary, fontSize: textSize.xl, textAlign: 'center' },
}));
