// What the root navigator does when it is first shown: follow connectivity, then load the preferences, the
// auto-download switch and the subscriptions.
import { selectIsInternetReachable, setInternetState } from '@/state/appState';
import { checkSubscribedSeries, getSubscriptions } from '@/state/myQueue';
import { tryLoadPreferences } from '@/state/preferences';
import { restoreQuietly } from '@/state/signIn';
import { getAutoDownload, selectAutoDownloadSubscriptions } from '@/state/user';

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
    async () => {
      await dispatch(getAutoDownload());
      // The newest lesson of each subscribed series, when the learner asked for them to come on their own.
      // Without the subscriptions nothing is downloaded this time.
      const answer = await dispatch(getSubscriptions()).catch(() => undefined);
      if (answer && selectAutoDownloadSubscriptions(getState()))
        await dispatch(checkSubscribedSeries(answer.list));
    },
    (error: unknown) => console.log('Loading the preferences failed', error),
  );
  return unsubscribe;
}

/** Once the tree is shown: a launch by a link skipped the sign-in screen, so the stored learner is applied here. */
export function onNavigationReady(dispatch: AppDispatch): void {
  if (currentRootRouteName() === 'Tabs') void dispatch(restoreQuietly());
}
