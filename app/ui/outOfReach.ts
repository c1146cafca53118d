// What keeps a built but unseen part of the app (a screen in another tab, the other side of the root switch)
// out of reach: no focus, no clicks, and nothing of it read by screen readers.
import { Platform, type ViewProps } from 'react-native';

// React Native's types have no `inert`; react-native-web hands it to the page, where it also takes the
// part out of the Tab order and the accessibility tree.
const inertOnWeb = (hidden: boolean): ViewProps =>
  Platform.OS === 'web' ? ({ inert: hidden } as ViewProps) : {};

export function outOfReach(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    ...inertOnWeb(hidden),
  };
}
