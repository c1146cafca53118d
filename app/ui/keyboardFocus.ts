// Phones have no Escape key, and their screen readers find a new screen's first element themselves; sheets
// close with Android's back button (BackHandler) there.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useEscape(_onEscape: () => void, _active = true): void {}

/** Hardware keys on phones come through the views' accessibility actions instead. */
export function useKeys(_view: RefObject<View | null>, _onKey: (key: string) => boolean): void {}

/** Answers a step that gives the focus back to where it was before (on the web). */
export function rememberFocus(): () => void {
  return () => undefined;
}

export function useFocusOnArrival(_screen: RefObject<View | null>): void {}

export function focusView(_view: View | null): void {}
