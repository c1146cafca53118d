// What the root navigator does when it is first shown: follow connectivity, then load the preferences and
// the auto-download switch.
import { selectIsInternetReachable, setInternetState } from '@/state/appState';
import { tryLoadPreferences } from '@/state/preferences';
import { restoreQuietly } from '@/state/signIn';
import { getAutoDownload } from '@/state/user';

import { subscribeConnectionStateChange } from './connectivity';
import { currentRootRouteName } from './navigation/navigator';
import type { AppDispatch, RootState } from './store';

/** Starts the root navigator's work; gives the function that stops listening. */
export function startRootNavigator(dispatch: AppDispatch, getState: () => RootState): () => void {
  const { unsubscribe } = subscribeConnectionStateChange(({ isInternetReachable }) => {
    if (isInternetReachable === null) return;
    if (isInternetReachable !== selectIsInternetReachable(getState())) {
      dispatch(setInternetState(isInternetReachable));
    }
  });
  void dispatch(tryLoadPreferences()).then(
    () => dispatch(getAutoDownload()),
    (error: unknown) => console.log('Loading the preferences failed', error),
  );
  return unsubscribe;
}

/** Once the tree is shown: a launch by a link skipped the sign-in screen, so the stored learner is applied here. */
export function onNavigationReady(dispatch: AppDispatch): void {
  if (currentRootRouteName() === 'Tabs') void dispatch(restoreQuietly());
}
