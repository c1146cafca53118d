// The root switch between signing in and the tabs. Once asked (shortly before the splash ends), the tabs are
// built behind the sign-in side (navigators, bars, headers), so leaving sign-in only uncovers them. Nothing of
// the hidden side can be reached: it takes no touches, screen readers skip it, and its screens wait until it
// is shown, or until they are asked to be built ahead (a stored learner about to go in).
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationState,
  type ParamListBase,
  type Router,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ComponentType, createContext, memo, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfReach } from '@/ui/outOfReach';
import { unpaintedMark, unpaintedStyle } from '@/ui/unpainted';

/** True inside the side of the root switch that is built but not shown, while its screens wait. */
const HiddenSideContext = createContext(false);

/** False inside the side of the root switch that is not shown; it changes in the frame the side does. */
const ShownSideContext = createContext(true);
export const useSideShown = () => useContext(ShownSideContext);

/** Draws its screen only once the side of the root switch holding it is shown or built ahead. */
export function WhenShown({ children }: { children: ReactNode }) {
  return useContext(HiddenSideContext) ? null : children;
}

/** The route that is kept built once asked; the other side is built only while shown. */
const KEPT_BUILT = 'Tabs';

let freshCount = 0;

/**
 * Jumps between sides rather than stacking them. The side that is left loses its history: it is replaced by
 * a fresh route, so the tabs next shown (for whoever signs in next) start afresh.
 */
function RootSwitchRouter(options: TabRouterOptions): Router<NavigationState, never> {
  // The tab router's state type is a tab state; the switch uses it as a router of any navigation state.
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<NavigationState, never>;
  return {
    ...router,
    getStateForAction(state, action, config) {
      const next = router.getStateForAction(state, action, config);
      if (next === null || next.stale !== false || next.index === state.index) return next;
      const left = state.routes[state.index];
      if (left === undefined) return next;
      freshCount += 1;
      const fresh = { key: `${left.name}-fresh-${freshCount}`, name: left.name };
      return { ...next, routes: next.routes.map((route) => (route.key === left.key ? fresh : route)) };
    },
  };
}

// A side is drawn again only when its own route changes (its navigation within): uncovering or hiding it
// then redraws nothing inside it.
const SideContent = memo(
  function SideContent({ descriptor }: { route: object; descriptor?: { render(): ReactNode } }) {
    return descriptor?.render() ?? null;
  },
  (before, after) => before.route === after.route,
);

type RootSwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  NavigationState,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & {
    /** The hidden side is built (its navigators, bars and headers), so showing it later only uncovers them. */
    buildHidden?: boolean;
    /** The hidden side draws its screens too. */
    buildHiddenAhead?: boolean;
  };

function RootSwitch({
  id,
  initialRouteName,
  children,
  screenOptions,
  layout,
  screenListeners,
  buildHidden = false,
  buildHiddenAhead = false,
}: RootSwitchProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(RootSwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    layout,
    screenListeners,
  });
  const shownKey = state.routes[state.index]?.key;
  return (
    <NavigationContent>
      <View style={styles.root}>
        {state.routes.map((route) => {
          const shown = route.key === shownKey;
          if (!shown && (route.name !== KEPT_BUILT || !(buildHidden || buildHiddenAhead))) return null;
          return (
            <View
              key={route.key}
              // The hidden side keeps its layout but is neither painted nor read, so a page query cannot find it.
              style={[StyleSheet.absoluteFill, shown ? styles.shown : [styles.hidden, unpaintedStyle]]}
              {...outOfReach(!shown)}
              {...unpaintedMark(!shown)}
            >
              <ShownSideContext.Provider value={shown}>
                <HiddenSideContext.Provider value={!shown && !buildHiddenAhead}>
                  <SideContent route={route} descriptor={descriptors[route.key]} />
                </HiddenSideContext.Provider>
              </ShownSideContext.Provider>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

interface RootSwitchPair {
  Navigator: ComponentType<Omit<RootSwitchProps, 'children'> & { children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType }>;
}

export const createRootSwitch = (): RootSwitchPair =>
  (createNavigatorFactory(RootSwitch) as () => RootSwitchPair)();

const styles = StyleSheet.create({
  root: { flex: 1 },
  shown: { zIndex: 1 },
  hidden: { zIndex: 0, pointerEvents: 'none' },
});
