// What the root navigator does when it is first shown: follow connectivity, apply the stored learner, then
// load the preferences, the daf's lists, the auto-download switch and, once signed in, the subscriptions.
import { selectIsInternetReachable, setInternetState } from '@/state/appState';
import { loadDataAhead } from '@/state/home';
import { tryLoadPreferences } from '@/state/preferences';
import { restoreAhead, restoreQuietly } from '@/state/signIn';
import {
  getAutoDownload,
  selectAutoDownloadSubscriptions,
  selectIsGuest,
  selectUserEmail,
} from '@/state/user';

import { subscribeConnectionStateChange } from './connectivity';
import { loadQueue } from './loadQueue';
import { prepareMediaFiles } from './mediaFiles';
import { currentRootRouteName } from './navigation/navigator';
import { startPushReceivers } from './push';
import { startReminders } from './reminders';
import type { AppStore, AppThunk, RootState } from './store';

const isSignedIn = (state: RootState) => !selectIsGuest(state) && selectUserEmail(state) !== '';

/**
 * The newest lesson of each subscribed series, when the learner asked for them to come on their own.
 * Without the subscriptions nothing is downloaded this time.
 */
const downloadSubscribedLessons = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { checkSubscribedSeries, getSubscriptions } = await loadQueue();
  const answer = await dispatch(getSubscriptions());
  if (answer.ok && selectAutoDownloadSubscriptions(getState()))
    await dispatch(checkSubscribedSeries(answer.data));
};

/**
 * Runs `action` once, as soon as the store's state `holds` (at once when it already does); gives the
 * function that stops waiting.
 */
function once(
  store: Pick<AppStore, 'getState' | 'subscribe'>,
  holds: (state: RootState) => boolean,
  action: () => void,
): () => void {
  if (holds(store.getState())) {
    action();
    return () => undefined;
  }
  let done = false;
  const stop = store.subscribe(() => {
    if (done || !holds(store.getState())) return;
    done = true;
    stop();
    action();
  });
  return stop;
}

/** Starts the root navigator's work; gives the function that stops it. */
export function startRootNavigator(store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>): () => void {
  const { dispatch, getState } = store;
  let stopped = false;
  let stopWaiting = () => undefined as void;
  let stopAhead = () => undefined as void;
  const stopPush = startPushReceivers(dispatch);
  const stopReminders = startReminders(dispatch);
  // Open now, during the splash: a lesson tapped before the store is open cannot start at the tap, and the
  // lesson screen's code may come only after the first tap.
  prepareMediaFiles();
  const { unsubscribe } = subscribeConnectionStateChange(({ isInternetReachable }) => {
    if (isInternetReachable === null) return;
    if (isInternetReachable !== selectIsInternetReachable(getState())) {
      dispatch(setInternetState(isInternetReachable));
    }
  });
  // The stored learner first, so the preferences and the lists loaded during the splash are theirs.
  void dispatch(restoreAhead())
    .then(() => dispatch(tryLoadPreferences()))
    // Preferences that could not be loaded do not keep the subscribed lessons from coming.
    .catch((error: unknown) => console.log('Loading the preferences failed', error))
    .then(async () => {
      // The daf's lists travel during the splash, so its end shows the home screen filled. The sorting
      // orders may still be on their way; a home screen already shown (a link) loads for itself.
      if (!stopped) {
        stopAhead = once(
          store,
          (state) => state.preferences.orders !== null,
          () => dispatch(loadDataAhead()),
        );
      }
      await dispatch(getAutoDownload());
      // The subscriptions are the learner's: read once the learner is known (a sign-in may come later), and
      // once per start. Guests have none.
      if (!stopped) stopWaiting = once(store, isSignedIn, () => void dispatch(downloadSubscribedLessons()));
    });
  return () => {
    stopped = true;
    unsubscribe();
    stopWaiting();
    stopAhead();
    stopPush();
    stopReminders();
  };
}

/** Once the tree is shown: a launch by a link skipped the sign-in screen, so the stored learner is applied here. */
export function onNavigationReady(dispatch: AppStore['dispatch']): void {
  if (currentRootRouteName() === 'Tabs') void dispatch(restoreQuietly());
}
