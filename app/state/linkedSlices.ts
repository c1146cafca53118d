// What the home screen, its sections and the daf picker need of the other slices, reached through one
// place. Slices that are not part of the store yet are read where present and their actions are issued by
// type, so the screens work now and pick the slices up as they arrive.
import { createAction } from '@reduxjs/toolkit';

import type { PrefsRecord } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { builtInSortingOrders, type SortingOrders } from '@/data/sortingOrders';

/** An in-app notification record, as pushed messages become pop-ups. */
export interface LocalNotification {
  title?: string | null;
  desc?: string | null;
  image?: string | null;
  actionButton?: {
    title?: string | null;
    onPress?: {
      action?: string | null;
      routeName?: string | null;
      params?: Record<string, unknown> | null;
    } | null;
  } | null;
}

/** A play-history entry with its post, the first of which the home screen offers to continue. */
export interface PlayHistoryItem {
  id?: string;
  stopPlayTime?: number | null;
  post?:
    | ({ id?: string; title?: string | null; series?: { image?: string | null } | null } & Record<
        string,
        unknown
      >)
    | null;
}

interface OtherSlices {
  preferences?: { values?: Partial<PrefsRecord> | null; orders?: SortingOrders | null };
  user?: { localNotifications?: LocalNotification[] | null };
  myAccount?: { list?: PlayHistoryItem[] | null };
}

const others = (state: RootState) => state as unknown as OtherSlices;
const hasPreferencesSlice = (state: RootState) => others(state).preferences !== undefined;

const EMPTY_PREFS: Partial<PrefsRecord> = {};

export const selectPrefsValues = (state: RootState): Partial<PrefsRecord> =>
  others(state).preferences?.values ?? EMPTY_PREFS;

/**
 * The sorting orders; none until they are loaded. Before the preferences slice is part of the store the
 * shipped copy stands in, so the home screen does not wait for orders that nothing would load.
 */
export const selectSortingOrders = (state: RootState): SortingOrders | null =>
  hasPreferencesSlice(state) ? (others(state).preferences?.orders ?? null) : builtInSortingOrders;

export const selectLocalNotifications = (state: RootState): LocalNotification[] | null =>
  others(state).user?.localNotifications ?? null;

export const selectPlayHistory = (state: RootState): PlayHistoryItem[] | null =>
  others(state).myAccount?.list ?? null;

// Actions of other slices, by their type.
export const SEARCH_SET_CURRENT_SORT = createAction<{ masechta: string | null; daf: number | null }>(
  'SEARCH_SET_CURRENT_SORT',
);
export const PLAYER_SET_STOP_PLAY_TIME = createAction<{ stopPlayTime: number }>('PLAYER_SET_STOP_PLAY_TIME');
export const USER_SET_LOCAL_NOTIFICATIONS = createAction<{ localNotifications: LocalNotification[] | null }>(
  'USER_SET_LOCAL_NOTIFICATIONS',
);

export const searchSetCurrentSort = (masechta: string | null, daf: number | null) =>
  SEARCH_SET_CURRENT_SORT({ masechta, daf });
export const setStopPlayTime = ({ stopPlayTime }: { stopPlayTime: number }) =>
  PLAYER_SET_STOP_PLAY_TIME({ stopPlayTime });
export const setLocalNotifications = (localNotifications: LocalNotification[] | null) =>
  USER_SET_LOCAL_NOTIFICATIONS({ localNotifications });

// Operations whose slices come later: they do nothing until then.
export const tryLoadPreferences = (): AppThunk<Promise<void>> => () => Promise.resolve();
export const setMasechtaPref =
  (_masechta: string): AppThunk =>
  () =>
    undefined;
export const setDafPref =
  (_daf: number): AppThunk =>
  () =>
    undefined;
export const getHistory =
  (_request: { offset: number }): AppThunk<Promise<void>> =>
  () =>
    Promise.resolve();
/** Push registration acts on iOS only; the web app and Android have nothing to register. */
export const registerAppWithPush = (): AppThunk => () => undefined;

const sameValue = (a: unknown, b: unknown) => {
  const none = (value: unknown) => value === undefined || value === null;
  if (none(a) && none(b)) return true;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return String(a) === String(b);
  }
  return a === b;
};

/** Preferences compared member by member of the first: lists as sets, a number equal to its text. */
export function isPrefsEqual(
  first: Partial<PrefsRecord> | null | undefined,
  second: Partial<PrefsRecord> | null | undefined,
): boolean {
  const a = (first ?? {}) as Record<string, unknown>;
  const b = (second ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(a)) {
    const left = a[key];
    const right = b[key];
    if (Array.isArray(left)) {
      if (!Array.isArray(right) || right.length !== left.length) return false;
      if (!left.every((x) => right.includes(x)) || !right.every((x) => left.includes(x))) return false;
    } else if (!sameValue(left, right)) {
      return false;
    }
  }
  return true;
}
