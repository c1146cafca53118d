// The screens of a stack navigator, each framed so that, once shown, it takes the keyboard's focus.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusOnArrival } from '@/ui/keyboardFocus';

import type { RouteTable } from './routes';
import { screenFor } from './screens';

// A screen shown takes the keyboard's focus to its heading, or back to the control that left it.
const framed = new Map<ComponentType, ComponentType>();
function withArrivalFocus(Screen: ComponentType): ComponentType {
  let wrapped = framed.get(Screen);
  if (wrapped === undefined) {
    wrapped = function ArrivalFocus(props: object) {
      const frame = useRef<View>(null);
      useFocusOnArrival(frame);
      return (
        <View ref={frame} style={styles.screenFrame}>
          <Screen {...props} />
        </View>
      );
    };
    framed.set(Screen, wrapped);
  }
  return wrapped;
}

/** A stack's screen element: the card stack's, or the sign-in side's plain one. */
interface StackPair {
  Screen: ComponentType<{ name: string; component: ComponentType; options?: StackNavigationOptions }>;
}

export function screensOf(
  Stack: StackPair,
  table: RouteTable,
  wrap: (screen: ComponentType) => ComponentType = (screen) => screen,
): React.ReactElement[] {
  return table.map(([route, kind]) => {
    const { component, options } = screenFor(kind);
    return (
      <Stack.Screen
        key={route}
        name={route}
        component={withArrivalFocus(wrap(component))}
        options={options}
      />
    );
  });
}

const styles = StyleSheet.create({ screenFrame: { flex: 1 } });
