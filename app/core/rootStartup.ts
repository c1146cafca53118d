// What the root navigator does when it is first shown: follow connectivity, then load the preferences.
import { selectIsInternetReachable, setInternetState } from '@/state/appState';

import { subscribeConnectionStateChange } from './connectivity';
import type { AppDispatch, RootState } from './store';

/** Starts the root navigator's work; gives the function that stops listening. */
export function startRootNavigator(dispatch: AppDispatch, getState: () => RootState): () => void {
  const { unsubscribe } = subscribeConnectionStateChange(({ isInternetReachable }) => {
    if (isInternetReachable === null) return;
    if (isInternetReachable !== selectIsInternetReachable(getState())) {
      dispatch(setInternetState(isInternetReachable));
    }
  });
  return unsubscribe;
}
