// The sign-in side's navigator: a stack (push, pop, back, links) that draws only its top screen, with no
// header, cards or transitions. The card stack and its animations then come with the tabs alone, which in a
// browser are a chunk of their own, so the sign-in screen draws without them.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What a screen of this stack can be given; the card stack's other options do not apply. */
export interface PlainStackOptions {
  title?: string;
  headerShown?: boolean;
}

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PlainStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function PlainStack({ children, ...options }: PlainStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    ...options,
  });
  const { colors } = useTheme();
  const topKey = state.routes[state.index]?.key;
  return (
    <NavigationContent>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        {state.routes.map((route) => (
          // The screens under the top one stay built, so going back finds a form as it was left.
          <View key={route.key} style={route.key === topKey ? styles.fill : styles.covered}>
            {descriptors[route.key]?.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

interface PlainStackPair {
  Navigator: ComponentType<Omit<PlainStackProps, 'children'> & { children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType; options?: PlainStackOptions }>;
}

export const createPlainStack = (): PlainStackPair =>
  (createNavigatorFactory(PlainStack) as () => PlainStackPair)();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
});
