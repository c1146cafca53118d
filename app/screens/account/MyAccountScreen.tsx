// My Account: a guest is offered sign-in; a signed-in learner reaches preferences, history, notes, queue
// and logout.
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { logoutAndSignIn } from '@/state/signIn';
import { selectIsGuest, selectUser } from '@/state/user';
import { type MenuEntry, MenuList } from '@/ui/MenuList';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

/**
 * Goes along with each route opened from this menu, so the target screen receives navigationPrefix
 * 'MyAccount' in its params.
 */
const PREFIX = { navigationPrefix: 'MyAccount' };

export default function MyAccountScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const isGuest = useAppSelector(selectIsGuest);
  const { profile } = useAppSelector(selectUser);
  // Login and Logout share this one action: a guest who picks Login goes through the same
  // logoutAndSignIn as a learner who leaves.
  const leave = () => dispatch(logoutAndSignIn());
  // A guest's progress is kept on the device, so it is open to guests too.
  const progress = { title: 'My Progress', onPress: () => navigation.navigate('MyAccountProgress', PREFIX) };
  // The whole list switches on isGuest, so a change of that flag in the store redraws the menu:
  // two entries for a guest, six for a learner, with My Progress first in both.
  const entries: MenuEntry[] = isGuest
    ? [progress, { title: 'Login', onPress: leave }]
    : [
        progress,
        { title: 'Preferences', onPress: () => navigation.navigate('MyAccountPreferences', PREFIX) },
        { title: 'Continue Learning', onPress: () => navigation.navigate('ContinueWatching', PREFIX) },
        { title: 'My Notes', onPress: () => navigation.navigate('NoteList', PREFIX) },
        {
          title: 'My Queue',
          onPress: () => navigation.navigate('MyAccountMyQueue', { showHeader: true, ...PREFIX }),
        },
        { title: 'Logout', onPress: leave },
      ];
  // Name and email are optional, each on its own. With only an email the group holds one line;
  // with neither, the group is left out, so no empty bordered strip stands above the menu.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Account" />
      {!isGuest && (profile.name || profile.email) ? (
        <View style={styles.who} role="group" accessibilityLabel="Signed in as">
          {profile.name ? <Text style={styles.name}>{profile.name}</Text> : null}
          {profile.email ? <Text style={styles.email}>{profile.email}</Text> : null}
        </View>
      ) : null}
      <MenuList entries={entries} />
    </View>
  );
}

/**
 * Defined below the component that calls it, which works because the call happens at render, after
 * the module has been evaluated.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  who: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { color: colors.primary, fontSize: textSize.xl, fontWeight: '700' },
  email: { color: colors.textSecondary, fontSize: textSize.base, marginTop: 2 },
}));
