// A rounded badge with a length as MM:SS or HH:MM:SS.
import { Text, View } from 'react-native';

import { msToTime } from '@/data/calendar';

import { makeStyles, type } from './theme';

export function DurationBadge({ seconds, dark = false }: { seconds: number; dark?: boolean }) {
  const styles = useStyles();
  // The dark entries come second in each style array, so they replace only the colours and keep
  // the badge's padding, radius and border width. When `dark` is false the entry is `false`, which
  // React Native ignores.
  return (
    <View style={[styles.badge, dark && styles.dark]}>
      <Text style={[styles.text, dark && styles.darkText]}>{msToTime(seconds)}</Text>
    </View>
  );
}

/**
 * In `text`, `fontWeight` follows the `type.caption` spread so that 600 wins over any weight the
 * caption style carries.
 */
const useStyles = makeStyles(({ colors }) => ({
  badge: {
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: colors.parchment,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dark: { backgroundColor: 'rgba(0,0,0,0.55)', borderColor: 'rgba(255,255,255,0.4)' },
  text: { color: colors.primary, ...type.caption, fontWeight: '600' },
  darkText: { color: colors.onPicture },
}));
