/*
 * Runs the preferences code at three levels: the reducer alone, the comparison of two records, and
 * the thunks in a full store against a gated content server. The thunk tests put a record on the
 * server or the device, dispatch a load or a change, then look at the slice, the shown daf, the
 * device copy and the requests the server received. Device storage and the API client outlive a
 * single store, so storage is cleared before those tests and learners get an e-mail of their own.
 * Work the thunks start without awaiting is given a short timed wait before it is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getClient } from '@/api/client';
import { DEFAULT_PREFS } from '@/api/settings';
import { storage } from '@/api/storage';
import type { PrefsRecord } from '@/api/types';
import { makeStore } from '@/core/store';
import { isPrefsEqual } from '@/data/preferences';
import { builtInSortingOrders } from '@/data/sortingOrders';

import { useGatedContentServer } from '../../jest/gatedContentServer';
import { setInternetState } from './appState';
import { setDafMasechta } from './daf';
import { pickMasechta, stepDaf } from './home';
import {
  loadPrefs,
  PREF_SET_VALUES,
  preferencesReducer,
  savePrefs,
  setDafPref,
  setMasechtaPref,
  submitPrefs,
  tryLoadPreferences,
} from './preferences';
import { setAuth, setGuest } from './user';

describe('PREF_SET_VALUES', () => {
  const initial = preferencesReducer(undefined, { type: 'init' });

  // The reducer copies a key when it is one of the fields of DEFAULT_PREFS and the payload has it
  // itself: `colour` is dropped while `daf` becomes 5. A payload that is no record returns before
  // anything is copied.
  test.each([
    ['only the fields given change', { interests: ['Nach'] }, { ...DEFAULT_PREFS, interests: ['Nach'] }],
    ['a member that is no field is ignored', { colour: 'red', daf: 5 }, { ...DEFAULT_PREFS, daf: 5 }],
    ['no payload changes nothing', undefined, DEFAULT_PREFS],
  ])('%s', (_label, payload, expected) => {
    const state = preferencesReducer(initial, PREF_SET_VALUES(payload));
    expect(state.values).toEqual(expected);
  });

  // The save and load thunks compare `revision` and test `unsynced` straight from the slice, so a
  // state that starts with `values` alone must be completed even by an action the slice has no
  // case for.
  test('missing slice fields are filled from the initial values', () => {
    const state = preferencesReducer({ values: DEFAULT_PREFS }, { type: 'other' });
    expect(state).toMatchObject({ isRegistration: false, orders: null, error: null });
  });
});

describe('isPrefsEqual', () => {
  // The comparison runs over the members of the first record, so it is not symmetric: {} equals {
  // daf: 9 }, but not the other way round. This is why markStoredSynced asks in both directions
  // before it clears the mark.
  test.each([
    ['lists in another order', { authors: ['1', '2'] }, { authors: ['2', '1'] }, true],
    ['a number and its text', { daf: 5 }, { daf: '5' }, true],
    ['absent and none', { masechta: undefined }, { masechta: null }, true],
    ['different learn modes', { learnMode: 'Daf Yomi' }, { learnMode: 'A Specific Masechta' }, false],
    ['lists of other lengths', { interests: ['Nach'] }, { interests: ['Nach', 'Nach'] }, false],
    ['a list against no list', { clipLengths: [] }, {}, false],
    ['members only the second has are not looked at', {}, { daf: 9 }, true],
  ])('%s', (_label, first, second, equal) => {
    expect(isPrefsEqual(first, second)).toBe(equal);
  });
});

describe('preferences with the content server', () => {
  // The gate records each request, and can fail matching ones or hold them back until the function
  // returned by `holdWhen` is called. Held answers let a test place a change between a request and
  // its answer.
  const gate = useGatedContentServer();

  beforeEach(async () => {
    // Stored sorting orders name no learner, so the owner check that separates preference copies
    // would not keep them from reaching a later test.
    await AsyncStorage.clear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The learn mode matters here: tryLoadPreferences moves the shown daf to the record's daf in
  // this mode alone.
  const specific = (masechta: string, daf: number): PrefsRecord => ({
    ...DEFAULT_PREFS,
    learnMode: 'A Specific Masechta',
    masechta,
    daf,
  });

  // Server records are looked up by e-mail and the device copy is matched by it, so a new number
  // per store keeps one test's record from being found by the next learner.
  let learnerCount = 0;
  /** A store showing one daf, signed in as a learner of its own (or a guest). */
  function storeFor(who: 'learner' | 'guest', masechta = 'Berachos', daf = 40) {
    learnerCount += 1;
    const email = `prefs${learnerCount}@velmora.example`;
    const store = makeStore(undefined, { logging: false });
    // tryLoadPreferences compares a loaded record with the daf on show, so this starting point
    // decides whether the daf moves.
    store.dispatch(setDafMasechta(masechta, daf));
    // A new store already counts as a guest, so the guest case needs no dispatch.
    if (who === 'learner') {
      store.dispatch(setGuest(false));
      store.dispatch(setAuth({ credentials: {}, profile: { email } }));
    }
    return { store, email };
  }

  // Names come in order of arrival. In these tests a preferences save shows up as 'Mutation' and a
  // preferences load as 'Query'.
  const operations = () => gate.server.requests.map((request) => request.operationName);
  // Clearing the client's cache makes the read go to the server again. loadPrefs also shows the
  // record it finds in this same store, and gives undefined while the store has an unsynced
  // change.
  const savedOnServer = async (store: ReturnType<typeof storeFor>['store']) => {
    getClient().clearStore();
    const loaded = await store.dispatch(loadPrefs());
    return loaded.ok ? loaded.data : loaded.error;
  };

  test('a signed-in learner’s server record is shown, kept on the device and moves the daf', async () => {
    const { store, email } = storeFor('learner');
    // savePrefs sends the record without showing it or writing it to the device, so what is found
    // in both places below was put there by the load.
    await store.dispatch(savePrefs(specific('Shabbos', 10)));
    await store.dispatch(tryLoadPreferences());
    expect(store.getState().preferences.values).toMatchObject({ masechta: 'Shabbos', daf: 10 });
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toMatchObject({
      masechta: 'Shabbos',
      daf: 10,
      user_email: email,
    });
    expect(store.getState().daf).toMatchObject({ currentMasechta: 'Shabbos', currentDaf: 10 });
  });

  // The daf moves when both tractate and daf differ from those on show. Here the tractate is
  // Shabbos on both sides, so daf 40 stays although the record says 10.
  test('a stored daf in the tractate already shown is not applied', async () => {
    const { store } = storeFor('learner', 'Shabbos', 40);
    await store.dispatch(savePrefs(specific('Shabbos', 10)));
    await store.dispatch(tryLoadPreferences());
    expect(store.getState().daf).toMatchObject({ currentMasechta: 'Shabbos', currentDaf: 40 });
  });

  describe('a daf its tractate does not have becomes the tractate’s first daf', () => {
    test.each([
      ['on the server', 'server'],
      ['on the device, with no connection', 'device'],
    ])('%s', async (_label, where) => {
      const { store, email } = storeFor('learner');
      const record = specific('Horayos', 150);
      // The two rows correct daf 150 at different points: savePrefs passes the record through
      // prefsOf before sending, so 2 goes out, while the raw device copy is corrected when it is
      // read.
      if (where === 'server') await store.dispatch(savePrefs(record));
      else {
        await storage.setItem(storage.PREF_KEY, { ...record, user_email: email }, true);
        store.dispatch(setInternetState(false));
      }
      await store.dispatch(tryLoadPreferences());
      expect(store.getState().daf).toMatchObject({ currentMasechta: 'Horayos', currentDaf: 2 });
      expect(store.getState().preferences.values).toMatchObject({ masechta: 'Horayos', daf: 2 });
    });
  });

  test('a tractate picked on a daf it does not have is kept with its first daf, and so opens next time', async () => {
    const { store, email } = storeFor('learner', 'Bava Basra', 150);
    // Set without the `local` flag, this counts as a loaded copy: `revision` stays as it was and
    // nothing is marked as unsynced.
    store.dispatch(PREF_SET_VALUES(specific('Bava Basra', 150)));
    store.dispatch(pickMasechta('Horayos'));
    // The pick is not awaited as a whole; its device write and its save finish in the background.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().daf).toMatchObject({ currentMasechta: 'Horayos', currentDaf: 2 });
    expect(store.getState().preferences.values).toMatchObject({ masechta: 'Horayos', daf: 2 });
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toMatchObject({
      masechta: 'Horayos',
      daf: 2,
    });
    await expect(savedOnServer(store)).resolves.toMatchObject({ masechta: 'Horayos', daf: 2 });

    // The next start, offline, for the same learner.
    const next = makeStore(undefined, { logging: false });
    next.dispatch(setGuest(false));
    // The same e-mail is needed here, since the new store shares nothing with the old one but the
    // device and the server, and readOwnCopy ignores a copy under another name.
    next.dispatch(setAuth({ credentials: {}, profile: { email } }));
    next.dispatch(setInternetState(false));
    await next.dispatch(tryLoadPreferences());
    expect(next.getState().daf).toMatchObject({ currentMasechta: 'Horayos', currentDaf: 2 });
  });

  test('an arrow into the previous tractate keeps that tractate with its last daf', async () => {
    const { store } = storeFor('learner', 'Shabbos', 2);
    store.dispatch(PREF_SET_VALUES(specific('Shabbos', 2)));
    store.dispatch(stepDaf('prev'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const last = { masechta: 'Berachos', daf: 64 };
    expect(store.getState().daf).toMatchObject({ currentMasechta: 'Berachos', currentDaf: 64 });
    await expect(savedOnServer(store)).resolves.toMatchObject(last);
    // One mutation means tractate and daf travelled in one record. The check just above adds a
    // query, not a mutation.
    expect(operations().filter((name) => name === 'Mutation')).toHaveLength(1);
  });

  test('a guest loads only the sorting orders, neither from the server nor from the device', async () => {
    await storage.setItem(storage.PREF_KEY, { ...specific('Shabbos', 10), user_email: '' }, true);
    const { store } = storeFor('guest');
    // The sorting orders are started before the guest check, and that check returns before the
    // device copy is read.
    await store.dispatch(tryLoadPreferences());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(operations()).toEqual(['velmoraSortingOrders']);
    expect(store.getState().preferences.values).toEqual(DEFAULT_PREFS);
    expect(store.getState().preferences.orders).not.toBeNull();
    expect(store.getState().daf).toMatchObject({ currentMasechta: 'Berachos', currentDaf: 40 });
  });

  test('without a server record the device copy of the same learner is used', async () => {
    const { store, email } = storeFor('learner');
    await storage.setItem(storage.PREF_KEY, { ...specific('Yoma', 20), user_email: email }, true);
    await store.dispatch(tryLoadPreferences());
    expect(store.getState().preferences.values).toMatchObject({ masechta: 'Yoma', daf: 20 });
  });

  test('another learner’s device copy is not inherited by a new account', async () => {
    await storage.setItem(
      storage.PREF_KEY,
      { ...specific('Yoma', 20), user_email: 'someone@velmora.example' },
      true,
    );
    const { store } = storeFor('learner');
    await store.dispatch(tryLoadPreferences());
    // With no server record for this account and a device copy owned by someone else, both sources
    // count as none and the values are left alone.
    expect(store.getState().preferences.values).toEqual(DEFAULT_PREFS);
    expect(store.getState().daf.currentMasechta).toBe('Berachos');
  });

  test('a server answer asked for before the learner’s own change does not overwrite it', async () => {
    const { store, email } = storeFor('learner');
    await store.dispatch(savePrefs(specific('Shabbos', 10)));
    const release = gate.server.holdWhen((request) => request.operationName === 'Query');
    const loading = store.dispatch(tryLoadPreferences());
    // The wait lets the load pass its device read and note the current `revision` before the
    // change below raises it. When the held answer arrives the two numbers differ, so loadPrefs
    // drops it, and the load falls back to the device copy, which already says Megillah.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await store.dispatch(setMasechtaPref('Megillah'));
    release();
    await loading;
    expect(store.getState().preferences.values.masechta).toBe('Megillah');
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toMatchObject({
      masechta: 'Megillah',
      user_email: email,
    });
  });

  test('one save at a time: changes made meanwhile go together in the next, with tractate and daf', async () => {
    const { store } = storeFor('learner');
    const release = gate.server.holdWhen((request) => request.operationName === 'Mutation');
    const first = store.dispatch(setMasechtaPref('Eruvin'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Waiting saves merge: this one queues Pesachim with its first daf, then the next replaces the
    // queued record with Pesachim and daf 7, built on the values already shown. One request
    // answers both callers, which makes two mutations for three changes.
    const second = store.dispatch(setMasechtaPref('Pesachim'));
    const third = store.dispatch(setDafPref(7));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(operations().filter((name) => name === 'Mutation')).toHaveLength(1);
    release();
    await Promise.all([first, second, third]);
    expect(operations().filter((name) => name === 'Mutation')).toHaveLength(2);
    await expect(savedOnServer(store)).resolves.toMatchObject({ masechta: 'Pesachim', daf: 7 });
  });

  test('a failed save is recorded; the device and the screen keep the new record', async () => {
    const { store } = storeFor('learner');
    gate.server.failWhen((request) => request.operationName === 'Mutation');
    // The change is shown and stored before it is sent, and a failed send resolves with a failed
    // outcome, so this await does not throw.
    await store.dispatch(setDafPref(12));
    expect(store.getState().preferences.error).toBeTruthy();
    expect(store.getState().preferences.values.daf).toBe(12);
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toMatchObject({ daf: 12 });
  });

  test('a failed preferences load fails the whole load, resolves the failure and records it', async () => {
    const { store } = storeFor('learner');
    gate.server.failWhen((request) => request.operationName === 'Query');
    // The caller gets the server's own message, while the slice records the general one. The load
    // ends here without turning to the device copy.
    expect(await store.dispatch(tryLoadPreferences())).toEqual({
      ok: false,
      error: { message: 'The server is down' },
    });
    expect(store.getState().preferences.error).toEqual({ message: 'Error getting data' });
  });

  test('sorting orders the server cannot give come from the device copy', async () => {
    await storage.setItem(storage.SORTING_ORDERS_KEY, builtInSortingOrders, true);
    gate.server.failWhen((request) => request.operationName === 'velmoraSortingOrders');
    // A guest is enough, because sorting orders are loaded for guests too.
    const { store } = storeFor('guest');
    await store.dispatch(tryLoadPreferences());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().preferences.orders).toEqual(builtInSortingOrders);
  });

  describe('the wizard’s record', () => {
    // A fixed day in place of getDafForDay keeps the daily-cycle row independent of the date of
    // the run.
    const today = () => ({ masechta: 'Eruvin', daf: 33 });
    test.each([
      ['daily cycle, offline: device and store only, today’s daf', { ...DEFAULT_PREFS }, false, 'Eruvin', 33],
      ['own daf, online: also on the server, its daf', specific('Shabbos', 10), true, 'Shabbos', 10],
    ])('%s', async (_label, record, online, masechta, daf) => {
      const { store } = storeFor('learner');
      store.dispatch(setInternetState(online));
      const saved = await store.dispatch(submitPrefs({ ...record, authors: ['6', '952'] }, today));
      expect(saved.ok).toBe(true);
      expect(store.getState().daf).toMatchObject({ currentMasechta: masechta, currentDaf: daf });
      expect(store.getState().preferences.values.authors).toEqual(['6', '952']);
      await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toMatchObject({ authors: ['6', '952'] });
      // submitPrefs does not wait for its send, so the request needs time to finish before the
      // server is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const onServer = await savedOnServer(store);
      if (online) expect(onServer).toMatchObject({ masechta: 'Shabbos', authors: ['6', '952'] });
      else expect(onServer).toBeUndefined();
    });
  });

  describe('a change the server has not taken', () => {
    const isSave = (request: { operationName?: string }) => request.operationName === 'Mutation';
    const stored = () => storage.getItem<Record<string, unknown>>(storage.PREF_KEY, true);
    /** The learner's record as the server holds it, read by a store of its own. */
    async function serverRecord(email: string) {
      // A fresh store has no pending change, so loadPrefs does not discard the server's answer as
      // it would in a store still marked unsynced.
      const reader = makeStore(undefined, { logging: false });
      reader.dispatch(setGuest(false));
      reader.dispatch(setAuth({ credentials: {}, profile: { email } }));
      getClient().clearStore();
      const loaded = await reader.dispatch(loadPrefs());
      return loaded.ok ? loaded.data : undefined;
    }
    /** The same learner starting the app again. */
    function restart(email: string, online = true) {
      const next = makeStore(undefined, { logging: false });
      next.dispatch(setGuest(false));
      next.dispatch(setAuth({ credentials: {}, profile: { email } }));
      next.dispatch(setInternetState(online));
      return next;
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

    test('a failed save stays marked; the next start shows it over the server’s older record and sends it', async () => {
      const { store, email } = storeFor('learner');
      await store.dispatch(savePrefs(specific('Shabbos', 10)));
      // setDafPref builds on the values in the slice, and savePrefs did not put Shabbos there;
      // without this line daf 20 would be saved with the default tractate.
      store.dispatch(PREF_SET_VALUES(specific('Shabbos', 10)));
      gate.server.failWhen(isSave);
      await store.dispatch(setDafPref(20));
      expect(store.getState().preferences.unsynced).toBe(true);
      await expect(stored()).resolves.toMatchObject({ daf: 20, unsynced: true });

      gate.server.reset();
      const next = restart(email);
      await next.dispatch(tryLoadPreferences());
      expect(next.getState().preferences.values).toMatchObject({ masechta: 'Shabbos', daf: 20 });
      expect(next.getState().daf).toMatchObject({ currentMasechta: 'Shabbos', currentDaf: 20 });
      await settle();
      await expect(serverRecord(email)).resolves.toMatchObject({ daf: 20 });
      // The restarted store showed the device copy without raising `revision`, so the number the
      // resend carried still matches and its answer clears the mark.
      expect(next.getState().preferences.unsynced).toBe(false);
      await expect(stored()).resolves.toMatchObject({ daf: 20, unsynced: false });
    });

    test('the wizard’s record kept offline is sent when the connection returns, and only then', async () => {
      const { store, email } = storeFor('learner');
      store.dispatch(setInternetState(false));
      await store.dispatch(submitPrefs({ ...specific('Yoma', 30), authors: ['6'] }));
      await settle();
      expect(gate.server.requests.filter(isSave)).toHaveLength(0);
      // The listener acts on the step from unreachable to reachable, and then just for a signed-in
      // learner whose values are marked unsynced.
      store.dispatch(setInternetState(true));
      await settle();
      expect(gate.server.requests.filter(isSave)).toHaveLength(1);
      await expect(serverRecord(email)).resolves.toMatchObject({ masechta: 'Yoma', daf: 30, authors: ['6'] });
      expect(store.getState().preferences.unsynced).toBe(false);
      await expect(stored()).resolves.toMatchObject({ unsynced: false });
    });

    test('a save that ends after a later change leaves that change marked until it is sent too', async () => {
      const { store, email } = storeFor('learner');
      const releaseFirst = gate.server.holdWhen(isSave);
      const first = store.dispatch(setDafPref(5));
      await settle();
      const second = store.dispatch(setDafPref(6));
      // This hold has to be in place before the first is released, since the queued save is sent
      // as soon as the first one ends.
      const releaseSecond = gate.server.holdWhen(isSave);
      releaseFirst();
      await first;
      await settle();
      // The first save carried revision 1 and the slice is at 2, so its answer leaves the mark.
      // The device copy keeps its own mark because it holds daf 6, not the 5 that was sent.
      expect(store.getState().preferences.unsynced).toBe(true);
      await expect(stored()).resolves.toMatchObject({ daf: 6, unsynced: true });
      releaseSecond();
      await second;
      expect(store.getState().preferences.unsynced).toBe(false);
      await expect(stored()).resolves.toMatchObject({ daf: 6, unsynced: false });
      await expect(serverRecord(email)).resolves.toMatchObject({ daf: 6 });
    });

    test('a server record loaded while nothing is pending is kept unmarked', async () => {
      const { store, email } = storeFor('learner');
      await store.dispatch(savePrefs(specific('Sukkah', 4)));
      const next = restart(email);
      await next.dispatch(tryLoadPreferences());
      expect(next.getState().preferences.unsynced).toBe(false);
      // A copy that came from the server is written without the `unsynced` key at all, whereas a
      // copy marked as sent has it set to false.
      await expect(stored()).resolves.not.toHaveProperty('unsynced');
      store.dispatch(setInternetState(false));
      store.dispatch(setInternetState(true));
      await settle();
      // The one mutation is the save at the top of the test; reconnecting with nothing pending
      // sends no other.
      expect(gate.server.requests.filter(isSave)).toHaveLength(1);
    });
  });
});
