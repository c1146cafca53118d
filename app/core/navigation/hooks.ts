// What a screen needs of navigation: its own parameters by kind, and a navigation checked against the map.
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { isRecord } from '@/data/helpers';

import type { ChosenValue, ParamList, RouteTarget, ScreenParams } from './params';
import type { ScreenKind } from './routes';

export type AppNavigation = StackNavigationProp<ParamList>;

/** The navigation of the stack the screen is in; `navigate` and `push` check each route's parameters. */
export const useAppNavigation = () => useNavigation<AppNavigation>();

/**
 * The parameters the screen was opened with. A component is registered only for routes of its kind
 * (see screens.tsx), so the route's parameters are that kind's; React Navigation cannot know that.
 */
export function useScreenParams<K extends ScreenKind>(_kind: K): ScreenParams[K] {
  return useRoute().params as ScreenParams[K];
}

/** Opens a route worked out ahead (a link, a tapped item) from the screen's own stack. */
export function useOpenTarget() {
  const navigation = useAppNavigation();
  return useCallback(
    (target: RouteTarget) => navigation.dispatch(CommonActions.navigate(target.routeName, target.params)),
    [navigation],
  );
}

/** Names the screen in the browser's title bar ("Temurah 4 - Velmora"); an empty title keeps the kind's own. */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}

/** Hands a choice back to the screen that opened the list, as a parameter of its route. */
export function handBack(navigation: AppNavigation, returnKey: string, chosen: ChosenValue): void {
  navigation.dispatch({ ...CommonActions.setParams({ chosen }), source: returnKey });
}

const isChosenValue = (value: unknown): value is ChosenValue =>
  isRecord(value) && typeof value.attribute === 'string' && typeof value.value === 'string';

/**
 * Takes a choice handed back to this screen once, then clears it, so that a route restored later does
 * not apply it again over a newer choice. `take` should be stable (a `useCallback`).
 */
export function useChosen(take: (chosen: ChosenValue) => void): void {
  const navigation = useNavigation();
  const params: unknown = useRoute().params;
  const chosen = isRecord(params) ? params.chosen : undefined;
  useEffect(() => {
    if (!isChosenValue(chosen)) return;
    take(chosen);
    navigation.setParams({ chosen: undefined });
  }, [chosen, navigation, take]);
}
