// What the home screen, its sections and the daf picker need of the other slices, reached through one
// place. Push registration is not part of the app yet: it does nothing, so the home screen already works
// and picks it up when it arrives.
import type { PrefsRecord } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import type { SortingOrders } from '@/data/sortingOrders';

import { getHistory, selectHistoryList } from './myAccount';
import { setStopPlayTime as setPlayerStopPlayTime } from './player';
import {
  isPrefsEqual,
  setDafMasechtaPref,
  setDafPref,
  setMasechtaPref,
  tryLoadPreferences,
} from './preferences';
import { searchSetCurrentSort } from './search';
import { type LocalNotification, selectLocalNotifications, setLocalNotifications } from './user';

export type { LocalNotification };
export {
  getHistory,
  isPrefsEqual,
  searchSetCurrentSort,
  selectLocalNotifications,
  setDafMasechtaPref,
  setDafPref,
  setLocalNotifications,
  setMasechtaPref,
};
export { tryLoadPreferences };

export const selectPrefsValues = (state: RootState): Partial<PrefsRecord> => state.preferences.values;

/** The sorting orders; none until they are loaded. */
export const selectSortingOrders = (state: RootState): SortingOrders | null => state.preferences.orders;

export const selectPlayHistory = selectHistoryList;

export const setStopPlayTime = ({ stopPlayTime }: { stopPlayTime: number }) =>
  setPlayerStopPlayTime(stopPlayTime);

/** Push registration acts on iOS only; the web app and Android have nothing to register. */
export const registerAppWithPush = (): AppThunk => () => undefined;
