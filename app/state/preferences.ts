// The learner's preferences on the device and on the server, the house sorting orders, and the flag that
// tells the preferences wizard the learner has just signed up.
import { createAction } from '@reduxjs/toolkit';

import { fetchPrefs, fetchSortingOrders, savePrefs as sendPrefs } from '@/api/calls';
import { DEFAULT_PREFS } from '@/api/settings';
import { storage } from '@/api/storage';
import type { PrefsRecord } from '@/api/types';
import type { AppStartListening } from '@/core/listeners';
import type { AppDispatch, AppThunk, RootState } from '@/core/store';
import { type DafRef, dafWithin, getBoundaryDafs, getDafForDay } from '@/data/calendar';
import {
  attempt,
  DEFAULT_ERROR_MESSAGE,
  type ErrorRecord,
  failed,
  isRecord,
  type Outcome,
  succeeded,
} from '@/data/helpers';
import { isPrefsEqual } from '@/data/preferences';
import type { SortingOrders } from '@/data/sortingOrders';
import { SPECIFIC_MASECHTA_MODE } from '@/data/wizard';

import { selectIsInternetReachable } from './appState';
import { setDafMasechta } from './daf';
import { createSliceReducer } from './sliceReducer';
import { selectUserEmail } from './user';

export interface PreferencesSlice {
  values: PrefsRecord;
  isRegistration: boolean;
  orders: SortingOrders | null;
  error: ErrorRecord | null;
  /** Counts the learner's own changes, so an answer asked for before the latest one is not applied. */
  revision: number;
  /** The values hold a change the server has not taken yet: it is sent again and wins over a server copy. */
  unsynced: boolean;
}

export const initialPreferencesState: PreferencesSlice = {
  values: DEFAULT_PREFS,
  isRegistration: false,
  orders: null,
  error: null,
  revision: 0,
  unsynced: false,
};

const PREF_FIELDS = Object.keys(DEFAULT_PREFS) as (keyof PrefsRecord)[];
const SPECIFIC_MASECHTA = SPECIFIC_MASECHTA_MODE;

/** `local` marks the learner's own change (as opposed to a copy loaded from the device or the server). */
export const PREF_SET_VALUES = createAction(
  'PREF_SET_VALUES',
  (values?: Partial<PrefsRecord> | null, local?: boolean) => {
    const meta: { local: boolean } = { local: local === true };
    return { payload: values, meta };
  },
);
export const PREF_SET_ERROR = createAction<{ error: ErrorRecord }>('PREF_SET_ERROR');
export const PREF_SET_ORDERS = createAction<SortingOrders>('PREF_SET_ORDERS');
export const PREF_SET_REGISTRATION = createAction<{ isRegistration: boolean }>('PREF_SET_REGISTRATION');
/** With `revision`, only while no later change was made (a save that ends says nothing of a later change). */
export const PREF_SET_UNSYNCED = createAction<{ unsynced: boolean; revision?: number }>('PREF_SET_UNSYNCED');

export const preferencesReducer = createSliceReducer(initialPreferencesState, (builder) => {
  builder
    .addCase(PREF_SET_VALUES, (state, { payload, meta }) => {
      if (!isRecord(payload)) return;
      const values = { ...state.values } as Record<string, unknown>;
      for (const field of PREF_FIELDS) {
        if (Object.prototype.hasOwnProperty.call(payload, field)) values[field] = payload[field];
      }
      // PREF_FIELDS are the record's own fields, copied one by one from a checked record.
      state.values = values as unknown as PrefsRecord;
      if (meta.local) {
        state.revision += 1;
        state.unsynced = true;
      }
    })
    .addCase(PREF_SET_UNSYNCED, (state, { payload }) => {
      if (payload.revision === undefined || payload.revision === state.revision)
        state.unsynced = payload.unsynced;
    })
    .addCase(PREF_SET_ERROR, (state, { payload }) => {
      state.error = payload.error;
    })
    .addCase(PREF_SET_ORDERS, (state, { payload }) => {
      state.orders = payload as typeof state.orders;
    })
    .addCase(PREF_SET_REGISTRATION, (state, { payload }) => {
      state.isRegistration = payload.isRegistration;
    });
});

type WithPreferences = { preferences: PreferencesSlice };
export const selectPreferences = (state: WithPreferences) => state.preferences.values;
export const selectSortingOrders = (state: WithPreferences) => state.preferences.orders;
export const selectIsRegistration = (state: WithPreferences) => state.preferences.isRegistration;

export const setRegistration = (isRegistration = false) => PREF_SET_REGISTRATION({ isRegistration });
export const setSortingOrders = (orders: SortingOrders) => PREF_SET_ORDERS(orders);

/**
 * Only the record's own fields, whatever else a stored or received copy carries; a daf its tractate does
 * not have (a copy written before the tractate changed) becomes the tractate's first daf.
 */
function prefsOf(value: unknown): Partial<PrefsRecord> | undefined {
  if (!isRecord(value)) return undefined;
  const record: Record<string, unknown> = {};
  for (const field of PREF_FIELDS) if (field in value) record[field] = value[field];
  const { masechta, daf } = record;
  if (typeof masechta === 'string' && (typeof daf === 'number' || typeof daf === 'string')) {
    const within = dafWithin(masechta, daf);
    if (within !== undefined && String(within) !== String(daf)) record.daf = within;
  }
  return record;
}

// The device copy names its learner, so a different account on the same device starts from its own, and
// is marked while the server has not taken it.
interface StoredPrefs extends Partial<PrefsRecord> {
  user_email?: string;
  unsynced?: boolean;
}

/**
 * Writes the record to the device under the learner who has it. A record is the learner's own change, not
 * yet on the server, unless told it came from the server.
 */
export const saveToStorage =
  (record: Partial<PrefsRecord>, { fromServer = false } = {}): AppThunk<Promise<Outcome<void>>> =>
  (_dispatch, getState) => {
    const stored: StoredPrefs = { ...prefsOf(record), user_email: selectUserEmail(getState()) };
    if (!fromServer) stored.unsynced = true;
    return attempt(() => storage.setItem(storage.PREF_KEY, stored, true));
  };

interface OwnCopy {
  record: Partial<PrefsRecord>;
  unsynced: boolean;
}

/** The device copy when it is this learner's; another learner's copy counts as none. */
async function readOwnCopy(email: string): Promise<Outcome<OwnCopy | undefined>> {
  const read = await attempt(() => storage.getItem<StoredPrefs>(storage.PREF_KEY, true));
  if (!read.ok) return read;
  const stored = read.data;
  if (!isRecord(stored)) return succeeded(undefined);
  const owner = typeof stored.user_email === 'string' ? stored.user_email : '';
  if (owner !== email) return succeeded(undefined);
  return succeeded({ record: prefsOf(stored) ?? {}, unsynced: stored.unsynced === true });
}

/** The device copy of this learner's preferences, shown and given, with its mark when it is unsynced. */
export const getFromStorage =
  (): AppThunk<Promise<Outcome<Partial<PrefsRecord> | undefined>>> => async (dispatch, getState) => {
    const revision = getState().preferences.revision;
    const read = await readOwnCopy(selectUserEmail(getState()));
    if (!read.ok || read.data === undefined) return read.ok ? succeeded(undefined) : read;
    const { record, unsynced } = read.data;
    if (getState().preferences.revision === revision) {
      dispatch(PREF_SET_VALUES(record));
      if (unsynced) dispatch(PREF_SET_UNSYNCED({ unsynced, revision }));
    }
    return succeeded(record);
  };

/** The server took `record`: the device copy loses its mark, unless it has changed since. */
async function markStoredSynced(email: string, record: Partial<PrefsRecord>): Promise<void> {
  try {
    await storage.update<StoredPrefs>(storage.PREF_KEY, (stored) => {
      if (!isRecord(stored) || stored.user_email !== email || stored.unsynced !== true) return undefined;
      const kept = prefsOf(stored) ?? {};
      if (!isPrefsEqual(kept, record) || !isPrefsEqual(record, kept)) return undefined;
      return { ...stored, unsynced: false };
    });
  } catch (error) {
    console.warn('Could not mark the preferences as sent', error);
  }
}

// One save in flight per store: a save asked for meanwhile waits, and only the latest waiting record is
// sent, so the server ends with the learner's last record and the tractate and daf go together.
interface SaveQueue {
  running: Promise<unknown> | null;
  next: {
    email: string;
    record: PrefsRecord;
    /** The learner's change the record holds. */
    revision: number;
    waiters: ((outcome: Outcome<unknown>) => void)[];
  } | null;
}
const saveQueues = new WeakMap<() => RootState, SaveQueue>();

function runSaves(queue: SaveQueue, dispatch: AppDispatch) {
  const job = queue.next;
  if (job === null) {
    queue.running = null;
    return;
  }
  queue.next = null;
  queue.running = sendPrefs(job.email, job.record).then(
    async (answer) => {
      dispatch(PREF_SET_UNSYNCED({ unsynced: false, revision: job.revision }));
      await markStoredSynced(job.email, job.record);
      job.waiters.forEach((waiter) => waiter(succeeded(answer)));
      runSaves(queue, dispatch);
    },
    (error: unknown) => {
      const outcome = failed(error);
      dispatch(PREF_SET_ERROR({ error: outcome.error }));
      job.waiters.forEach((waiter) => waiter(outcome));
      runSaves(queue, dispatch);
    },
  );
}

/** Sends the record to the server under the learner's e-mail; gives the answer. */
export const savePrefs =
  (record: Partial<PrefsRecord>): AppThunk<Promise<Outcome<unknown>>> =>
  (dispatch, getState) => {
    const email = selectUserEmail(getState());
    const { values, revision } = getState().preferences;
    const full = { ...values, ...prefsOf(record) };
    let queue = saveQueues.get(getState);
    if (!queue) {
      queue = { running: null, next: null };
      saveQueues.set(getState, queue);
    }
    const promise = new Promise<Outcome<unknown>>((waiter) => {
      if (queue.next !== null && queue.next.email === email) {
        queue.next.record = full;
        queue.next.revision = revision;
        queue.next.waiters.push(waiter);
      } else {
        // A save for another learner never merges with this one.
        if (queue.next !== null) queue.next.waiters.forEach((w) => w(succeeded(undefined)));
        queue.next = { email, record: full, revision, waiters: [waiter] };
      }
    });
    if (queue.running === null) runSaves(queue, dispatch);
    return promise;
  };

/** Shows the record; with `toServer`, also sends it. */
export const setPrefs =
  (record: Partial<PrefsRecord> = {}, toServer = false): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(PREF_SET_VALUES(record, true));
    if (toServer) await dispatch(savePrefs(record));
  };

/** The learner's record on the server: shown and given, or nothing when the server has none. */
export const loadPrefs =
  (): AppThunk<Promise<Outcome<Partial<PrefsRecord> | undefined>>> => async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    const revision = getState().preferences.revision;
    const answer = await attempt(() => fetchPrefs(email));
    if (!answer.ok) {
      dispatch(PREF_SET_ERROR({ error: { message: DEFAULT_ERROR_MESSAGE } }));
      return answer;
    }
    const record = prefsOf(answer.data?.data);
    if (record === undefined) return succeeded(undefined);
    // An answer for another learner, asked for before the learner's latest change, or older than a change
    // the server has not taken yet, is out of date.
    const now = getState().preferences;
    if (selectUserEmail(getState()) !== email || now.revision !== revision || now.unsynced)
      return succeeded(undefined);
    dispatch(PREF_SET_VALUES(record));
    return succeeded(record);
  };

/** The house sorting orders from the server; a failure is recorded and gives nothing. */
export const loadSortingOrders = (): AppThunk<Promise<Outcome<SortingOrders>>> => async (dispatch) => {
  const outcome = await attempt(async () => {
    const orders = await fetchSortingOrders();
    if (!isRecord(orders)) throw new Error('Fetching orders error');
    return orders;
  });
  dispatch(outcome.ok ? PREF_SET_ORDERS(outcome.data) : PREF_SET_ERROR({ error: outcome.error }));
  return outcome;
};

async function refreshSortingOrders(dispatch: AppDispatch, connected: boolean) {
  try {
    let orders: SortingOrders | undefined;
    if (connected) {
      const loaded = await dispatch(loadSortingOrders());
      if (loaded.ok) {
        orders = loaded.data;
        await storage.setItem(storage.SORTING_ORDERS_KEY, orders, true);
      }
    }
    if (orders === undefined) {
      const stored = await storage.getItem<SortingOrders>(storage.SORTING_ORDERS_KEY, true);
      if (isRecord(stored)) dispatch(setSortingOrders(stored));
    }
  } catch (error) {
    console.warn('Failed to load and save sorting orders', error);
  }
}

/**
 * Brings the preferences in line at start and after sign-in: server first, else the device copy. A failed
 * server answer ends it there (the device copy is not taken in its place).
 */
export const tryLoadPreferences = (): AppThunk<Promise<Outcome<void>>> => async (dispatch, getState) => {
  const state = getState();
  const connected = selectIsInternetReachable(state);
  const { currentMasechta, currentDaf } = state.daf;
  void refreshSortingOrders(dispatch, connected);
  if (state.user.isGuest) return succeeded(undefined);
  let record: Partial<PrefsRecord> | undefined;
  const own = await readOwnCopy(selectUserEmail(state));
  if (own.ok && own.data?.unsynced) {
    // A change the server never took is newer than anything it holds: it is shown and sent again.
    record = own.data.record;
    if (getState().preferences.revision === state.preferences.revision) {
      dispatch(PREF_SET_VALUES(record));
      dispatch(PREF_SET_UNSYNCED({ unsynced: true, revision: state.preferences.revision }));
    }
    if (connected) void dispatch(savePrefs(getState().preferences.values));
  } else if (connected) {
    const loaded = await dispatch(loadPrefs());
    if (!loaded.ok) return loaded;
    record = loaded.data;
    if (record !== undefined) {
      const kept = await dispatch(saveToStorage(record, { fromServer: true }));
      if (!kept.ok) return kept;
    }
  }
  if (record === undefined) {
    const stored = await dispatch(getFromStorage());
    if (!stored.ok) return stored;
    record = stored.data;
  }
  if (
    record?.learnMode === SPECIFIC_MASECHTA &&
    typeof record.masechta === 'string' &&
    record.masechta !== '' &&
    record.daf !== null &&
    record.daf !== undefined &&
    String(record.daf) !== String(currentDaf) &&
    record.masechta !== currentMasechta
  ) {
    dispatch(setDafMasechta(record.masechta, record.daf));
  }
  return succeeded(undefined);
};

/**
 * The learner's own change of one field: shown at once, so a change made right after it builds on it
 * (tractate then daf end up together in one record), then kept on the device and sent to the server.
 */
const changePref =
  (change: Partial<PrefsRecord>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const record = prefsOf({ ...getState().preferences.values, ...change }) as PrefsRecord;
    dispatch(PREF_SET_VALUES(record, true));
    const kept = await dispatch(saveToStorage(record));
    if (!kept.ok) console.warn('Could not keep the preferences', kept.error.message);
    await dispatch(savePrefs(record));
  };

/** The learner moves to a daf of a tractate: both go in one record, so neither is kept with the other's old value. */
export const setDafMasechtaPref = (masechta: string, daf: number | string) => changePref({ masechta, daf });

/** The learner moves to another tractate, which opens at its first daf. */
export const setMasechtaPref = (masechta: string) =>
  setDafMasechtaPref(masechta, getBoundaryDafs(masechta).first ?? 2);

/** The learner moves to another daf. */
export const setDafPref = (daf: number | string) => changePref({ daf });

/**
 * The wizard's record: kept on the device and shown, sent when there is a connection (not waited for),
 * and the daf it names shown (today's daf in the daily cycle, worked out now).
 */
export const submitPrefs =
  (record: PrefsRecord, today: () => DafRef = getDafForDay): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch, getState) => {
    const kept = await dispatch(saveToStorage(record));
    if (!kept.ok) console.warn('Could not keep the preferences', kept.error.message);
    await dispatch(setPrefs(record));
    if (selectIsInternetReachable(getState())) void dispatch(savePrefs(record));
    if (record.learnMode === SPECIFIC_MASECHTA && record.masechta !== null && record.daf !== null) {
      dispatch(setDafMasechta(record.masechta, record.daf));
    } else {
      const { masechta, daf } = today();
      dispatch(setDafMasechta(masechta, daf));
    }
    return kept;
  };

/** Preferences the server has not taken are sent again as soon as the connection returns. */
export function listenForPreferences(startListening: AppStartListening) {
  startListening({
    predicate: (_action, after, before) =>
      !selectIsInternetReachable(before) &&
      selectIsInternetReachable(after) &&
      after.preferences.unsynced &&
      !after.user.isGuest,
    effect: (_action, api) => void api.dispatch(savePrefs(api.getState().preferences.values)),
  });
}
