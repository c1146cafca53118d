// The navigation container around the root navigator, with links and the browser's address wired in,
// and beside it the app's one lesson player, which outlives every screen.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/ui/GestureRoot';
import { type Theme, useTheme } from '@/ui/theme';

import { LessonPlayerHost } from '../lessonPlayer';
import { routeForIncomingLink } from '../links';
import { makeLinking } from './linking';
import { flushPendingNavigation, navigationRef } from './navigator';
import { RootNavigator } from './RootNavigator';

const linking = makeLinking(routeForIncomingLink);

const documentTitle = (options: { title?: string } | undefined) =>
  options?.title ? `${options.title} - Velmora` : 'Velmora';

/** The navigator's own surfaces (screen grounds, bars, borders) in the app's theme. */
function navigationThemeOf({ dark, colors }: Theme): NavigationTheme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
    },
  };
}

/** `children` stand in for the root navigator in tests of a single screen. */
export function NavigationRoot({ children, onReady }: { children?: ReactNode; onReady?: () => void }) {
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          onReady={() => {
            flushPendingNavigation();
            onReady?.();
          }}
          documentTitle={{ formatter: documentTitle }}
        >
          {children ?? <RootNavigator />}
        </NavigationContainer>
        <LessonPlayerHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
