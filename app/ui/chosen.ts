// Marks the chosen one of a list of buttons. Phones say "selected"; a browser allows no selected state on a
// button, only "current".
import { Platform, type ViewProps } from 'react-native';

export function markChosen(isChosen: boolean): ViewProps {
  // React Native's types have no `aria-current`; react-native-web hands it to the page.
  return Platform.OS === 'web' ? ({ 'aria-current': isChosen } as ViewProps) : { 'aria-selected': isChosen };
}
