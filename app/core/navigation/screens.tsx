// Which component each kind of route shows. A screen that arrives replaces its placeholder here.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import RoutePlaceholder from '@/screens/common/RoutePlaceholder';
import WebViewScreen from '@/screens/common/WebViewScreen';
import TodayScreen from '@/screens/home/TodayScreen';

import type { ScreenKind } from './routes';

export interface ScreenEntry {
  component: ComponentType;
  options?: StackNavigationOptions;
}

const noHeader: StackNavigationOptions = { headerShown: false };

export const SCREENS: Partial<Record<ScreenKind, ScreenEntry>> = {
  WebView: { component: WebViewScreen, options: noHeader },
  Home: { component: TodayScreen, options: noHeader },
  Search: { component: RoutePlaceholder, options: { title: 'Search', headerLeft: () => null } },
};

export function screenFor(kind: ScreenKind): ScreenEntry {
  return SCREENS[kind] ?? { component: RoutePlaceholder };
}
