// What the home screen, its sections and the daf picker need of the other slices, reached through one
// place. The search slice and push registration are not part of the app yet: their action is issued by type
// and registration does nothing, so the home screen already works and picks them up as they arrive.
import { createAction } from '@reduxjs/toolkit';

import type { PrefsRecord } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import type { SortingOrders } from '@/data/sortingOrders';

import { getHistory, selectHistoryList } from './myAccount';
import { setStopPlayTime as setPlayerStopPlayTime } from './player';
import { isPrefsEqual, setDafPref, setMasechtaPref, tryLoadPreferences } from './preferences';
import { type LocalNotification, selectLocalNotifications, setLocalNotifications } from './user';

export type { LocalNotification };
export {
  getHistory,
  isPrefsEqual,
  selectLocalNotifications,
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

export const SEARCH_SET_CURRENT_SORT = createAction<{ masechta: string | null; daf: number | null }>(
  'SEARCH_SET_CURRENT_SORT',
);

/** Puts hits of the daf being learnt first in search. */
export const searchSetCurrentSort = (masechta: string | null, daf: number | null) =>
  SEARCH_SET_CURRENT_SORT({ masechta, daf });

/** Push registration acts on iOS only; the web app and Android have nothing to register. */
export const registerAppWithPush = (): AppThunk => () => undefined;
