// My Queue: the learner's downloads, "Play next" list, saved posts and subscriptions in tabs. Downloads and
// the "Play next" list are kept on the device and belong to nobody's account, so a guest has them too;
// saved posts and subscriptions need an account, and a guest finds the sign-in panel in their place.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { logoutAndSignIn } from '@/state/signIn';
import { selectIsGuest } from '@/state/user';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, space, textSize, useContentWidth } from '@/ui/theme';

import { PlayNextList } from './PlayNextList';
import { DownloadsList, SavedItemsList, SubscriptionsList } from './QueueLists';

export const QUEUE_TABS = [
  { route: 'Downloads', label: 'Downloads', List: DownloadsList, needsAccount: false },
  { route: 'PlayNext', label: 'Play next', List: PlayNextList, needsAccount: false },
  { route: 'SavedItems', label: 'Saved', List: SavedItemsList, needsAccount: true },
  { route: 'Subscriptions', label: 'Subscriptions', List: SubscriptionsList, needsAccount: true },
] as const;
type TabRoute = (typeof QUEUE_TABS)[number]['route'];

function GuestPanel() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const signIn = () => dispatch(logoutAndSignIn());
  return (
    <View style={styles.guest}>
      <Text style={styles.guestText}>
        Logging in will give you the ability to save posts and subscribe to series.
      </Text>
      <Text style={styles.guestText}>Your saved posts and subscriptions will appear here.</Text>
      <Pressable accessibilityRole="button" onPress={signIn} style={styles.login}>
        <Text style={styles.loginText}>Login</Text>
      </Pressable>
    </View>
  );
}

// Every tab is created with the screen, so each list is fetched as the screen opens; only taps switch tabs.
function QueueTabs({ isGuest }: { isGuest: boolean }) {
  const styles = useStyles();
  const [shown, setShown] = useState<TabRoute>('Downloads');
  // The bar's own width: beside the wide window's rail it is narrower than the window.
  const windowWidth = useContentWidth();
  const [width, setWidth] = useState(windowWidth);
  return (
    <View style={styles.tabs}>
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {QUEUE_TABS.map(({ route, label }) => {
            const selected = route === shown;
            return (
              <Pressable
                key={route}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setShown(route)}
                style={[styles.tab, { minWidth: width / QUEUE_TABS.length }, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {QUEUE_TABS.map(({ route, List, needsAccount }) => (
        <View key={route} style={route === shown ? styles.page : styles.hidden}>
          {isGuest && needsAccount ? <GuestPanel /> : <List />}
        </View>
      ))}
    </View>
  );
}

export default function MyQueueScreen() {
  const styles = useStyles();
  const isGuest = useAppSelector(selectIsGuest);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Queue" />
      <QueueTabs isGuest={isGuest} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flex: 1 },
  tab: {
    paddingVertical: 12,
    paddingHorizontal: space.md,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
    backgroundColor: colors.background,
  },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { color: colors.textSecondary, fontSize: textSize.xl },
  tabLabelSelected: { color: colors.primary, fontWeight: '700' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  guest: { marginTop: 60, paddingHorizontal: 30, alignItems: 'center', gap: 14 },
  guestText: { color: colors.text, fontSize: textSize.xl, textAlign: 'center' },
  login: {
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 40,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  loginText: { color: colors.textInverse, fontSize: textSize.xl, fontWeight: '700' },
}));
