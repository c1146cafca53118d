// The Menu tab: browsing, the memory programme, today's daf, about, contact, donation and the partner site.
import { useState } from 'react';
import { View } from 'react-native';

import { goToTodaysDaf, openContact, openDonation, openPartnerSite } from '@/core/browse';
import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch } from '@/core/store';
import { type MenuEntry, MenuList } from '@/ui/MenuList';
import { OptionSheet } from '@/ui/OptionSheet';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles } from '@/ui/theme';

/**
 * Spread into the params of each entry that navigates, so the opened screen knows it stands in the
 * Menu's stack.
 */
const MENU = { navigationPrefix: 'Menu' };

/**
 * Entries either navigate within the Menu's stack, leave through a helper of core/browse, or, for
 * "Contact us", open the sheet below the list. Blogs and Events share one route and differ only in
 * the type param, which BlogsScreen reads.
 */
export default function MenuScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Set by the "Contact us" entry and cleared only through the sheet's onClose. The options do not
  // clear it themselves, and "Cancel" has no onPress at all, so the sheet depends on onClose being
  // called to go away.
  const [contactShown, setContactShown] = useState(false);
  // The void marks calls whose result is not awaited; a press handler has no use for it.
  const entries: MenuEntry[] = [
    { title: 'Series', onPress: () => navigation.navigate('SeriesLobby', MENU) },
    { title: 'Authors', onPress: () => navigation.navigate('AuthorList', MENU) },
    { title: 'Blogs', onPress: () => navigation.navigate('MenuBlogs', { type: 'blog', ...MENU }) },
    { title: 'Events', onPress: () => navigation.navigate('MenuBlogs', { type: 'event', ...MENU }) },
    { title: 'Mirvel', onPress: () => navigation.navigate('MenuAboutMirvel', MENU) },
    { title: "Today's Daf", onPress: () => void dispatch(goToTodaysDaf()) },
    { title: 'About Velmora', onPress: () => navigation.navigate('AboutVelmora', MENU) },
    { title: 'Contact us', onPress: () => setContactShown(true) },
    { title: 'Donate', onPress: () => void openDonation() },
    { title: 'About Tarsel', onPress: () => void openPartnerSite() },
  ];
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Menu" />
      <MenuList entries={entries} />
      <OptionSheet
        visible={contactShown}
        title="Whom do you want to contact?"
        onClose={() => setContactShown(false)}
        options={[
          { text: 'General Feedback', onPress: () => void openContact('feedback') },
          { text: 'Support', onPress: () => void openContact('support') },
          { text: 'Cancel', style: 'cancel' },
        ]}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
