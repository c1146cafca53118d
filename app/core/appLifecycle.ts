// Coming back from the background to the foreground re-opens today's daf in Daf Yomi mode.
import { DEFAULT_LEARN_MODE } from '@/data/learnModes';
import { analytics } from '@/platform/analytics';
import { lifecycle, type LifecycleState } from '@/platform/lifecycle';
import { updates } from '@/platform/updates';
import { setTodaysDafMasechta } from '@/state/daf';

import { type AppThunk, getStore } from './store';

interface MaybePreferences {
  preferences?: { values?: { learnMode?: string } };
}

export const openTodayDaf = (): AppThunk => (dispatch, getState) => {
  const learnMode = (getState() as MaybePreferences).preferences?.values?.learnMode ?? DEFAULT_LEARN_MODE;
  if (learnMode === DEFAULT_LEARN_MODE) dispatch(setTodaysDafMasechta());
};

/** Returns the handler of app-state changes; it remembers the last state it was told. */
export function createAppStateHandler(onReturnFromBackground: () => void): (state: LifecycleState) => void {
  let remembered: LifecycleState | undefined;
  return (state) => {
    if (state === 'active') {
      analytics.logEvent('app_became_active');
      void updates.checkForUpdate();
      if (remembered === 'background') onReturnFromBackground();
    }
    remembered = state;
  };
}

/** Adds the app-state listener for the life of the process. */
export function listenToAppState(): () => void {
  return lifecycle.addChangeListener(createAppStateHandler(() => getStore().dispatch(openTodayDaf())));
}
