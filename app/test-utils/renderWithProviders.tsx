// Screen tests: the real store, the navigation container and the adapters' fakes (mapped in jest/setup).
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { type AppStore, makeStore, type RootState } from '@/core/store';

export interface ProviderOptions {
  store?: AppStore;
  preloadedState?: Partial<RootState>;
  /** The route name the screen is shown under (default "Screen"). */
  routeName?: string;
  params?: Record<string, unknown>;
}

const TestStack = createStackNavigator();

/** Renders `ui` as the only screen of a stack inside the app's navigation container. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const store = options.store ?? makeStore(options.preloadedState, { logging: false });
  const Screen = () => ui;
  const view = render(
    <Provider store={store}>
      <NavigationRoot>
        <TestStack.Navigator screenOptions={{ headerShown: false }}>
          <TestStack.Screen
            name={options.routeName ?? 'Screen'}
            component={Screen}
            initialParams={options.params}
          />
        </TestStack.Navigator>
      </NavigationRoot>
    </Provider>,
  );
  return { store, ...view };
}

/** Renders the whole navigation tree, starting where the app starts. */
export function renderApp(options: Pick<ProviderOptions, 'store' | 'preloadedState'> = {}) {
  const store = options.store ?? makeStore(options.preloadedState, { logging: false });
  const view = render(
    <Provider store={store}>
      <NavigationRoot />
    </Provider>,
  );
  return { store, ...view };
}
