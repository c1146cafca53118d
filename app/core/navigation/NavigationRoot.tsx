// The navigation container around the root navigator, with links and the browser's address wired in,
// and beside it the app's one lesson player, which outlives every screen.
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LessonPlayerHost } from '../lessonPlayer';
import { routeForIncomingLink } from '../links';
import { makeLinking } from './linking';
import { flushPendingNavigation, navigationRef } from './navigator';
import { RootNavigator } from './RootNavigator';

const linking = makeLinking(routeForIncomingLink);

const documentTitle = (options: { title?: string } | undefined) =>
  options?.title ? `${options.title} - Velmora` : 'Velmora';

/** `children` stand in for the root navigator in tests of a single screen. */
export function NavigationRoot({ children, onReady }: { children?: ReactNode; onReady?: () => void }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
