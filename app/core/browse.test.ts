/*
 * Runs the menu actions of ./browse on a store built by makeStore, with the preference save
 * mocked, navigation stubbed and a fake opener recording addresses. The daf tests seed the
 * learner's preferences, dispatch goToTodaysDaf with a fixed moment, then look at what reached the
 * store, the device storage, the server call and the navigator. Mocks, opener and storage are
 * shared by the tests, so they are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as calls from '@/api/calls';
import { DEFAULT_PREFS } from '@/api/settings';
import { makeStore, type RootState } from '@/core/store';
import { getDafForDay } from '@/data/calendar';
import { fakeOpener } from '@/platform/opener/fake';
import { initialPreferencesState } from '@/state/preferences';

import { goToTodaysDaf, openContact, openDonation, openPartnerSite } from './browse';
import * as navigator from './navigation/navigator';

// Only savePrefs is replaced; the other calls keep their real code. A test can therefore tell from
// this one mock whether the choice was sent to the server.
jest.mock('@/api/calls', () => ({ ...jest.requireActual<object>('@/api/calls'), savePrefs: jest.fn() }));
const mocked = jest.mocked(calls);
const navigate = jest.spyOn(navigator, 'navigate').mockImplementation(() => undefined);

/**
 * Months count from zero, so 11 is December: noon on 24 December 2026, local time. The same moment
 * goes to the thunk, so both sides work out the same daf whatever day the tests run.
 */
const now = new Date(2026, 11, 24, 12);
const today = getDafForDay(now);

function storeWith(prefs: Partial<RootState['preferences']['values']>) {
  return makeStore(
    { preferences: { ...initialPreferencesState, values: { ...DEFAULT_PREFS, ...prefs } } },
    { logging: false },
  );
}

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so navigate stays stubbed from test
  // to test.
  jest.clearAllMocks();
  mocked.savePrefs.mockResolvedValue(null);
  fakeOpener.reset();
  await AsyncStorage.clear();
});

describe("Today's Daf", () => {
  test('with the daf of the day followed, leaves the preferences and shows today on the home tab', async () => {
    const store = storeWith({ learnMode: 'Daf Yomi' });
    // Puts the daf state on another page first; otherwise the later match with today's would not
    // show that the action moved it.
    store.dispatch({ type: 'DAF_SET_DAF_MASECHTA', payload: { currentMasechta: 'Berachos', currentDaf: 5 } });
    await store.dispatch(goToTodaysDaf(now));
    expect(store.getState().preferences.values).toMatchObject({ learnMode: 'Daf Yomi', masechta: null });
    expect(mocked.savePrefs).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('PREF_KEY')).toBeNull();
    expect(store.getState().daf).toMatchObject({ currentMasechta: today.masechta, currentDaf: today.daf });
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  test('with another chosen daf, moves the choice to today on the device and on the server', async () => {
    const store = storeWith({ learnMode: 'A Specific Masechta', masechta: 'Zevachim', daf: 40 });
    await store.dispatch(goToTodaysDaf(now));
    const moved = { learnMode: 'A Specific Masechta', masechta: today.masechta, daf: today.daf };
    expect(store.getState().preferences.values).toMatchObject(moved);
    expect(JSON.parse((await AsyncStorage.getItem('PREF_KEY')) ?? '{}')).toMatchObject(moved);
    // goToTodaysDaf starts the server save without awaiting it, so one more microtask turn is
    // given before the call is looked for.
    await Promise.resolve();
    expect(mocked.savePrefs).toHaveBeenCalledWith('', expect.objectContaining(moved));
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  test('with today already chosen, sends nothing', async () => {
    // The daf is kept here as text. goToTodaysDaf compares both sides through String, so the text
    // and the calendar's value count as the same daf and no save follows.
    const store = storeWith({
      learnMode: 'A Specific Masechta',
      masechta: today.masechta,
      daf: String(today.daf),
    });
    await store.dispatch(goToTodaysDaf(now));
    expect(mocked.savePrefs).not.toHaveBeenCalled();
  });
});

test('contact, donation and the partner site go to the system opener as mail and web addresses', async () => {
  await openContact('feedback');
  await openContact('support');
  await openDonation();
  await openPartnerSite();
  expect(fakeOpener.opened).toEqual([
    'mailto:feedback@velmora.app',
    'mailto:support@velmora.app',
    'http://127.0.0.1:8080/donate',
    'http://127.0.0.1:4005/tarsel',
  ]);
});
