// Screen tests of the Home stack: the real store and navigation container with the screens a home test
// moves between, every other route a plain screen naming itself.
import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { type AppStore, makeStore, type RootState } from '@/core/store';
import AllItemsScreen from '@/screens/home/AllItemsScreen';
import AllItemsSectionsScreen from '@/screens/home/AllItemsSectionsScreen';
import HomeScreen from '@/screens/home/HomeScreen';
import MasechtaPickerScreen from '@/screens/home/MasechtaPickerScreen';

const Stack = createStackNavigator();

/** Shows its route's name and parameters, so a test can see where a tap led. */
export function Named() {
  const route = useRoute();
  return (
    <Text accessibilityRole="header">
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

const SCREENS: [string, ComponentType][] = [
  ['Home', HomeScreen],
  ['AllItems', AllItemsScreen],
  ['AllItemsSections', AllItemsSectionsScreen],
  ['HomeMasechtaPicker', MasechtaPickerScreen],
  ['HomeArticle', Named],
  ['PDFViewer', Named],
  ['Inner', Named],
  ['HomeWebViewScreen', Named],
  ['HomeAboutMirvel', Named],
];

export interface StackOptions {
  store?: AppStore;
  preloadedState?: Partial<RootState>;
  initialRoute?: string;
  params?: Record<string, unknown>;
}

/** A stack of the given routes, starting at `initialRoute` (else the first) with `params`. */
export function renderStack(
  screens: readonly (readonly [string, ComponentType])[],
  options: StackOptions = {},
) {
  const store = options.store ?? makeStore(options.preloadedState, { logging: false });
  const initial = options.initialRoute ?? screens[0]?.[0];
  const view = render(
    <Provider store={store}>
      <NavigationRoot>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {screens.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === initial ? options.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationRoot>
    </Provider>,
  );
  return { store, ...view };
}

export type HomeStackOptions = StackOptions;

export function renderHomeStack(options: HomeStackOptions = {}) {
  return renderStack(SCREENS, { initialRoute: 'Home', ...options });
}
