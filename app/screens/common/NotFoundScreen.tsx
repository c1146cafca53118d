// What an address of the app that names no screen opens: says so, and leads home.
import { CommonActions } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { face } from '@/ui/faces';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { fontFamilies } from '@/ui/sizes';
import { makeStyles, textSize } from '@/ui/theme';

export default function NotFoundScreen() {
  const styles = useStyles();
  const { path } = useScreenParams('NotFound') ?? {};
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          Page not found
        </Text>
        <Text style={styles.text}>
          {typeof path === 'string' && path !== ''
            ? `Velmora has no page at “${path}”.`
            : 'Velmora has no page at this address.'}
        </Text>
        <PillButton
          label="Go to Home"
          onPress={() => navigation.dispatch(CommonActions.navigate('Home', undefined, { pop: true }))}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    color: colors.primary,
    fontSize: textSize.xxl,
    textAlign: 'center',
    ...face(fontFamilies.PlayfairBold, '700'),
  },
  text: {
    marginTop: 12,
    maxWidth: 480,
    color: colors.textSecondary,
    fontSize: textSize.xl,
    textAlign: 'center',
  },
}));
