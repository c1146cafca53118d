// Navigation from anywhere in the app (screens, sign-in, links): a route is shown wherever it is in the tree.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { ParamList, ParamsArg, RouteTarget } from './params';
import { locateRoute, type RouteLocation, type RouteName, type StackPrefix } from './routes';

/** The parameters of some route, as the tree holds them before the route is known. */
type RouteParams = object;

export const navigationRef = createNavigationContainerRef<ParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

// A request made before the container is ready (a link at launch) waits for it.
let pending: (() => void)[] = [];

export function flushPendingNavigation(): void {
  const waiting = pending;
  pending = [];
  waiting.forEach((run) => run());
}

function whenReady(run: () => void) {
  if (navigationRef.isReady()) run();
  else pending.push(run);
}

/** The state of a root route opened fresh: its stack's initial screen, with the route on top of it. */
function freshRootState(
  location: RouteLocation,
  params: RouteParams | undefined,
): PartialState<NavigationState> {
  if (location.root === 'Auth') {
    const routes =
      location.route === 'Login'
        ? [{ name: 'Login', params }]
        : [{ name: 'Login' }, { name: location.route, params }];
    return { index: routes.length - 1, routes };
  }
  const { tab, route } = location;
  const stackRoutes = route === tab ? [{ name: tab, params }] : [{ name: tab }, { name: route, params }];
  return {
    index: 0,
    routes: [{ name: tab, state: { index: stackRoutes.length - 1, routes: stackRoutes } }],
  };
}

/** The whole tree opened fresh at `name`, as a link at launch opens it. */
export function initialStateFor(target: RouteTarget): PartialState<NavigationState> | undefined {
  const { routeName: name, params } = target;
  const location = locateRoute(name);
  if (location === undefined) return undefined;
  return { index: 0, routes: [{ name: location.root, state: freshRootState(location, params) }] };
}

export function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

function childState(state: AnyState | undefined, name: string): AnyState | undefined {
  return state?.routes.find((route) => route.name === name)?.state;
}

function navigateNow(name: string, params: RouteParams | undefined): boolean {
  const location = locateRoute(name);
  if (location === undefined) return false;
  const root = navigationRef.getRootState();
  const shownRoot = root?.routes[root.index]?.name;
  // Switching between signing in and the tabs discards the history of the side that is left (the root
  // switch replaces it). The tabs, once built behind the sign-in screen, are uncovered rather than rebuilt.
  const builtTabs = root?.routes.find((route) => route.name === 'Tabs')?.state;
  if (shownRoot === 'Auth' && location.root === 'Tabs' && builtTabs?.key !== undefined) {
    navigationRef.dispatch({ ...CommonActions.navigate('Tabs'), target: root?.key });
    return navigateInTabs(builtTabs, location, params);
  }
  if (shownRoot !== location.root) {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: location.root, state: freshRootState(location, params) }],
      }),
    );
    return true;
  }
  const rootRoute = root?.routes[root.index];
  if (location.root === 'Auth') {
    const stackKey = rootRoute?.state?.key;
    if (stackKey === undefined) return false;
    navigationRef.dispatch(
      name === 'Auth'
        ? { ...StackActions.popToTop(), target: stackKey }
        : {
            ...CommonActions.navigate(location.route, params, { pop: true, merge: true }),
            target: stackKey,
          },
    );
    return true;
  }
  return navigateInTabs(rootRoute?.state, location, params);
}

function navigateInTabs(
  tabs: AnyState | undefined,
  location: { tab: StackPrefix; route: string },
  params: RouteParams | undefined,
): boolean {
  const { tab, route } = location;
  const stack = childState(tabs, tab);
  if (tabs?.key === undefined || stack?.key === undefined) {
    // The tab's stack was never shown: open it with the route on top of its initial screen.
    const inner = route === tab ? { screen: tab, params } : { screen: route, params, initial: false };
    navigationRef.dispatch({ ...CommonActions.navigate(tab, inner), target: tabs?.key });
    return true;
  }
  const tabShown = tabs.routes[tabs.index ?? 0]?.name === tab;
  // Already there (the tabs uncovered on their first screen): a navigation would only redraw it.
  const atFirst = stack.routes.length === 1 && stack.routes[0]?.name === route;
  if (tabShown && atFirst && params === undefined) return true;
  if (!tabShown) navigationRef.dispatch({ ...CommonActions.navigate(tab), target: tabs.key });
  if (route !== tab || tabShown) {
    // Within its own stack a tab's name returns the stack to its first screen.
    navigationRef.dispatch({
      ...CommonActions.navigate(route, params, { pop: true, merge: true }),
      target: stack.key,
    });
  } else if (params !== undefined) {
    // From another tab the stack stays as it was left; only the first screen takes the parameters.
    const first = stack.routes[0];
    if (first?.key !== undefined) {
      navigationRef.dispatch({ ...CommonActions.setParams(params), source: first.key, target: stack.key });
    }
  }
  return true;
}

/**
 * Shows `name` wherever it is in the tree, switching root route and tab as needed. A stack that already
 * holds the route returns to it and merges the parameters; otherwise the route is pushed.
 */
export function navigate<R extends RouteName>(name: R, ...[params]: ParamsArg<R>): void {
  whenReady(() => {
    navigateNow(name, params);
  });
}

/** Opens a route worked out ahead (from a link, a tapped item), as `navigate` does. */
export function navigateTo(target: RouteTarget): void {
  whenReady(() => {
    navigateNow(target.routeName, target.params);
  });
}

/** Pushes a new screen on the current stack, even when the stack already holds that route. */
export function push<R extends RouteName>(name: R, ...[params]: ParamsArg<R>): void {
  whenReady(() => {
    const location = locateRoute(name);
    if (location === undefined) return;
    const root = navigationRef.getRootState();
    const shownRoot = root?.routes[root.index];
    const sameStack =
      location.root === 'Auth'
        ? shownRoot?.name === 'Auth'
        : shownRoot?.name === 'Tabs' &&
          shownRoot.state?.routes[shownRoot.state.index ?? 0]?.name === location.tab;
    if (!sameStack) {
      navigateNow(name, params);
      return;
    }
    const stackKey =
      location.root === 'Auth' ? shownRoot?.state?.key : childState(shownRoot?.state, location.tab)?.key;
    navigationRef.dispatch({ ...StackActions.push(name, params), target: stackKey });
  });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
