// Stands for a screen that is not built yet, so that every route of the map can already be opened. One
// that a flow leads to (sign-up opens the preferences) must not be a dead end: it offers the way on to
// its tab's first screen.
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { prefixOfRoute, tabLabel } from '@/core/navigation/routes';
import { PillButton } from '@/ui/PillButton';
import { makeStyles, textSize } from '@/ui/theme';

export default function RoutePlaceholder() {
  const styles = useStyles();
  const route = useRoute();
  const navigation = useNavigation();
  const tab = prefixOfRoute(route.name);
  const wayOn = tab !== undefined && tab !== route.name ? tab : undefined;
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.name}>
        {route.name}
      </Text>
      <Text style={styles.note}>This part of the app is not ready yet.</Text>
      {wayOn ? (
        <PillButton
          label={`Continue to ${tabLabel(wayOn)}`}
          onPress={() => navigation.dispatch(CommonActions.navigate(wayOn, undefined, { pop: true }))}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  name: { color: colors.primary, fontSize: textSize.xxl },
  note: { color: colors.primary, fontSize: textSize.xl, marginTop: 12, textAlign: 'center' },
}));
