// The five tab stacks under their bar (a rail at the side of a wide window), with the lesson playing above it.
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
  useIsFocused,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MiniPlayer } from '@/screens/common/MiniPlayer';
import type { PlaylistItem } from '@/state/player';
import { ContentColumn } from '@/ui/ContentColumn';
import { Icon } from '@/ui/Icon';
import { outOfReach } from '@/ui/outOfReach';
import { BACK_HIT_SLOP, headerTitleStyle } from '@/ui/ScreenHeader';
import { IS_TABLET } from '@/ui/sizes';
import { TabIcon } from '@/ui/TabIcon';
import { isWideWindow, layout, type Palette, palettes, useTheme } from '@/ui/theme';

import { navigateTo, navigationRef } from './navigator';
import { routeTargetFrom } from './params';
import { useSideShown, WhenShown } from './RootSwitch';
import {
  composeRoute,
  isStackPrefix,
  kindOfRoute,
  prefixOfRoute,
  type ScreenKind,
  STACK_ROUTES,
  type StackPrefix,
  tabLabel,
  TABS,
} from './routes';
import { screensOf } from './stackScreens';

const Tabs = createBottomTabNavigator();

const TAB_PICTURES: Record<StackPrefix, string> = {
  Home: 'icon-home',
  Menu: 'icon-burger',
  MyAccount: 'icon-profile',
  MyQueue: 'icon-suitcase',
  Search: 'icon-search',
};

function BackImage() {
  const { colors } = useTheme();
  return (
    <View style={styles.backImage} hitSlop={BACK_HIT_SLOP}>
      <Icon name="chevron-left" size={13} color={colors.primary} />
    </View>
  );
}

/** The stack header of every tab, in the theme's colours. */
export const stackHeaderOptions = (colors: Palette): StackNavigationOptions => ({
  headerStyle: { backgroundColor: colors.background, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTitleStyle: { ...headerTitleStyle, color: colors.heading },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackImage: BackImage,
  headerBackAccessibilityLabel: 'Back',
  gestureEnabled: false,
});

const stackHeaders = { light: stackHeaderOptions(palettes.light), dark: stackHeaderOptions(palettes.dark) };

// The tabs are built behind the sign-in screen; their screens (and what they load on showing) wait for it
// to go. Made once per component so a screen keeps its identity across renders.
const waitingForShow = new Map<ComponentType, ComponentType>();
function shownOnly(Screen: ComponentType): ComponentType {
  let wrapped = waitingForShow.get(Screen);
  if (wrapped === undefined) {
    wrapped = function ShownOnly(props: object) {
      return (
        <WhenShown>
          <Screen {...props} />
        </WhenShown>
      );
    };
    waitingForShow.set(Screen, wrapped);
  }
  return wrapped;
}

/**
 * A tab left stays built under the one shown (the tab navigator only puts it behind): it must take no focus
 * and be left out of the accessibility tree. Only this view redraws when the tab comes and goes.
 */
function ReachableWhileFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const sideShown = useSideShown();
  const { key } = useRoute();
  const active = useNavigationState((state) => state.routes[state.index]?.key === key);
  // A side just uncovered is reachable in the frame it shows, not a redraw later when its focus event comes.
  const reachable = focused || (sideShown && active);
  return (
    <View style={styles.tabScene} {...outOfReach(!reachable)}>
      {children}
    </View>
  );
}

// Screens that use a wide window's width (more cards per row, the page beside the player); the others keep
// to a readable column.
const WIDE_KINDS: ReadonlySet<ScreenKind> = new Set<ScreenKind>([
  'Home',
  'Article',
  'PDFViewer',
  'LearningMaps',
  'AllItems',
  'AllItemsSections',
  'SeriesLobby',
]);

const columnWidthOf = (route: string) => {
  const kind = kindOfRoute(route);
  return kind && WIDE_KINDS.has(kind) ? layout.maxContentWidth : layout.readableWidth;
};

const screenInColumn = ({ route, children }: { route: { name: string }; children: React.ReactElement }) => (
  <ContentColumn maxWidth={columnWidthOf(route.name)}>{children}</ContentColumn>
);

// One stack navigator per tab, each created once so its screens keep their identity across renders.
function makeTabStack(tab: StackPrefix) {
  const Stack = createStackNavigator();
  function TabStack() {
    const { dark } = useTheme();
    return (
      <ReachableWhileFocused>
        <Stack.Navigator
          initialRouteName={tab}
          screenOptions={dark ? stackHeaders.dark : stackHeaders.light}
          screenLayout={screenInColumn}
        >
          {screensOf(Stack, STACK_ROUTES[tab], shownOnly)}
        </Stack.Navigator>
      </ReachableWhileFocused>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

const tabStacks: Record<StackPrefix, () => React.JSX.Element> = {
  Home: makeTabStack('Home'),
  Menu: makeTabStack('Menu'),
  MyAccount: makeTabStack('MyAccount'),
  MyQueue: makeTabStack('MyQueue'),
  Search: makeTabStack('Search'),
};

/** The bar shows only while the stack's first screen is on top. */
export function isTabBarVisible(route: RouteProp<ParamListBase>, tab: StackPrefix): boolean {
  return (getFocusedRouteNameFromRoute(route) ?? tab) === tab;
}

/** Opens the lesson's screen in the tab shown. */
function openLesson(lesson: PlaylistItem, tab?: StackPrefix) {
  const shown = tab ?? prefixOfRoute(navigationRef.getCurrentRoute()?.name ?? '') ?? 'Home';
  const target = routeTargetFrom(composeRoute(shown, 'Article'), { item: lesson, navigationPrefix: shown });
  if (target) navigateTo(target);
}

/**
 * The lesson playing sits above the bar, and at the foot of the screens that hide the bar; a tap opens it
 * in the tab shown.
 */
function TabBarWithPlayer(props: BottomTabBarProps) {
  const focused = props.state.routes[props.state.index];
  const tab = focused && isStackPrefix(focused.name) ? focused.name : 'Home';
  const barHidden = focused ? !isTabBarVisible(focused, tab) : false;
  return (
    <View>
      <MiniPlayer
        bottomInset={barHidden ? props.insets.bottom : 0}
        onOpen={(lesson) => openLesson(lesson, tab)}
      />
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBarWithPlayer {...props} />;
const renderRail = (props: BottomTabBarProps) => <BottomTabBar {...props} />;

export function TabsNavigator() {
  const { width } = useWindowDimensions();
  const isIosTablet = Platform.OS === 'ios' && IS_TABLET;
  // On a wide window the tabs stand in a rail at the side, leaving the height to the content.
  const rail = isWideWindow(width);
  const { colors: themed } = useTheme();
  const ground = rail
    ? { backgroundColor: themed.surface, borderRightColor: themed.border }
    : { backgroundColor: themed.surface, borderTopColor: themed.border };
  return (
    <View style={styles.tabsFrame}>
      <Tabs.Navigator
        initialRouteName="Home"
        backBehavior="history"
        tabBar={rail ? renderRail : renderTabBar}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          ...(rail
            ? {
                tabBarPosition: 'left',
                tabBarVariant: 'material',
                tabBarLabelPosition: 'below-icon',
                // The tab's own picture and colour mark it; the variant's pill behind it would be a second mark.
                tabBarActiveBackgroundColor: 'transparent',
              }
            : { tabBarPosition: 'bottom' }),
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={tabStacks[tab]}
            options={({ route }) => ({
              tabBarStyle: isTabBarVisible(route, tab)
                ? [rail ? styles.rail : styles.bar, ground]
                : { display: 'none' },
              tabBarItemStyle: rail ? styles.railItem : styles.item,
              // The picture and its label fill the item, so they sit in its middle rather than at its top.
              tabBarIconStyle: rail ? styles.railIcon : styles.icon,
              tabBarAccessibilityLabel: tabLabel(tab),
              tabBarIcon: ({ focused }) => (
                <TabIcon
                  picture={TAB_PICTURES[tab]}
                  label={tabLabel(tab)}
                  focused={focused}
                  isIosTablet={isIosTablet}
                  windowWidth={width}
                />
              ),
            })}
          />
        ))}
      </Tabs.Navigator>
      {rail ? (
        // Under the rail and the content, never over them: drawn over, it hid the foot of a screen (a
        // form's buttons) while a lesson was loaded.
        <View style={styles.railPlayer}>
          <MiniPlayer bottomInset={0} onOpen={(lesson) => openLesson(lesson)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 80,
    borderTopWidth: 0.5,
    paddingHorizontal: 10,
  },
  item: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  rail: {
    width: layout.railWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingTop: 24,
  },
  railItem: { height: 72, justifyContent: 'center', alignItems: 'center' },
  railIcon: { width: '100%', height: 56 },
  tabsFrame: { flex: 1 },
  railPlayer: { alignSelf: 'stretch' },
  icon: { width: '100%', height: '100%' },
  backImage: { paddingVertical: 15, paddingHorizontal: 20 },
  tabScene: { flex: 1 },
});
