// In a browser the gesture library's handlers attach to their own elements and need no root: a plain view
// keeps the library out of the first load (it comes with the screens that use gestures).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
