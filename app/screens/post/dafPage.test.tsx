/*
 * Checks the daf page view's image and text tabs, and the accompanying material view when there is
 * no pdf. The page to show comes from the store, so renderOn fills the daf state before rendering,
 * and the Next and Previous buttons are judged by what they write back there. The text tab goes
 * through a replaced global fetch that answers from a table and records the addresses asked for.
 * Connection changes are dispatched to the store while the view is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '@/core/store';
import { fakeAlerts } from '@/platform/alerts/fake';
import { setInternetState } from '@/state/appState';
import { updateTzirasHaDafSefariaInfo } from '@/state/daf';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { PAGE_NEEDS_CONNECTION } from '../reference/PdfDocumentView';
import { AccompanyingMaterialView, DafPageView, TEXT_NEEDS_CONNECTION } from './DafPageView';

const realFetch = globalThis.fetch;
let answers: Record<string, unknown> = {};
const asked: string[] = [];
beforeEach(() => {
  fakeAlerts.reset();
  asked.length = 0;
  answers = {};
  globalThis.fetch = (input: RequestInfo | URL) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    asked.push(address);
    // The table is keyed by the decoded part after /api/texts/, so an address ending in
    // /api/texts/Berakhot.2a looks up "Berakhot.2a". A reference with no entry still resolves,
    // with an error member in its body; a lost connection has to be played by a rejecting fetch
    // instead.
    const ref = decodeURIComponent(address.split('/api/texts/')[1] ?? '');
    return Promise.resolve(new Response(JSON.stringify(answers[ref] ?? { error: `Could not find ${ref}` })));
  };
});
// The stub is set anew before each test, so the real fetch needs putting back just once, at the
// end.
afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * Side 0 is side a and side 1 is side b. The first daf is fixed at 2, and last defaults to 64.
 */
async function renderOn(masechta: string, daf: number, side: number, last = 64) {
  const store = makeStore(undefined, { logging: false });
  store.dispatch(
    updateTzirasHaDafSefariaInfo({
      selectedMasechta: masechta,
      selectedDaf: daf,
      pageSide: side,
      firstDaf: 2,
      lastDaf: last,
    }),
  );
  const view = renderWithProviders(<DafPageView mediaType="Audio" playerHeight={100} />, { store });
  await screen.findByText('Tzuras HaDaf');
  return view;
}

describe('the page image tab', () => {
  test('shows the side and steps through the tractate', async () => {
    const { store } = await renderOn('Rosh Hashanah', 5, 1);
    expect(screen.getByTestId('daf-image').props.source).toEqual({
      uri: 'http://127.0.0.1:4005/dafImage/Rosh%20Hashanah/5/1',
    });
    // Sides turn before the daf does: from 5b Next gives 6a, then two Previous presses go back
    // through 5b to 5a.
    fireEvent.press(screen.getByText('Next'));
    expect(store.getState().daf.tzurasHaDafSefariaInfo).toMatchObject({ selectedDaf: 6, pageSide: 0 });
    fireEvent.press(screen.getByText('Previous'));
    fireEvent.press(screen.getByText('Previous'));
    expect(store.getState().daf.tzurasHaDafSefariaInfo).toMatchObject({ selectedDaf: 5, pageSide: 0 });
  });

  test('an image that fails offline says the page needs a connection, and loads again once back online', async () => {
    const { store } = await renderOn('Berachos', 2, 0);
    act(() => {
      store.dispatch(setInternetState(false));
    });
    fireEvent(screen.getByTestId('daf-image'), 'error');
    expect(screen.getByText(PAGE_NEEDS_CONNECTION)).toBeTruthy();
    act(() => {
      store.dispatch(setInternetState(true));
    });
    expect(screen.getByTestId('daf-image')).toBeTruthy();
  });

  // The range given by renderOn runs from 2a to 64b, and each end hides the button that would
  // leave it.
  test.each([
    ['side a of the first daf has no Previous', 2, 0, 'Previous'],
    ['side b of the last daf has no Next', 64, 1, 'Next'],
  ])('%s', async (_name, daf, side, hidden) => {
    await renderOn('Berachos', daf, side);
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

describe('the text tab', () => {
  test('shows segments, opens one translation or all of them', async () => {
    answers['Berakhot.2a'] = {
      he: ['<b>מאימתי</b> קורין', 'תנא היכא קאי'],
      text: ['From when do we recite', 'Where does the tanna stand'],
    };
    await renderOn('Berachos', 2, 0);
    fireEvent.press(screen.getByText('Sefaria'));
    expect(await screen.findByText('Berachos 2a')).toBeTruthy();
    // The bold word is matched by itself, apart from the rest of its segment, so the markup has
    // become a text element of its own.
    await waitFor(() => expect(screen.getByText('מאימתי')).toBeTruthy());
    expect(screen.queryByText('From when do we recite')).toBeNull();
    fireEvent.press(screen.getByText('מאימתי'));
    expect(screen.getByText('From when do we recite')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('All translations'));
    expect(screen.getByText('Where does the tanna stand')).toBeTruthy();
    // The tractate is asked for under the text service's spelling, Berakhot, while the heading
    // keeps Berachos.
    expect(asked[0]).toBe('http://127.0.0.1:4005/api/texts/Berakhot.2a');
  });

  test.each([
    ['an error member', { error: 'No such page' }, 'No such page'],
    ['source segments without translations', { he: ['x'] }, 'No data'],
  ])('an answer with %s shows its fallback', async (_name, answer, text) => {
    // The reference joins name, daf and side: a space becomes an underscore and side 1 becomes b,
    // giving Bava_Kama.10b.
    answers['Bava_Kama.10b'] = answer;
    await renderOn('Bava Kama', 10, 1);
    fireEvent.press(screen.getByText('Sefaria'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('without a connection it says the text needs one, and shows the text once back online', async () => {
    answers['Berakhot.2a'] = { he: ['מאימתי קורין'], text: ['From when do we recite'] };
    // This is the answering stub from beforeEach, not the real fetch; putting it back later lets
    // the reload find its text.
    const online = globalThis.fetch;
    globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const { store } = await renderOn('Berachos', 2, 0);
    act(() => {
      store.dispatch(setInternetState(false));
    });
    fireEvent.press(screen.getByText('Sefaria'));
    expect(await screen.findByText(TEXT_NEEDS_CONNECTION)).toBeTruthy();
    // The missing connection is told in the tab itself, with no alert on top.
    expect(fakeAlerts.shown).toEqual([]);
    globalThis.fetch = online;
    act(() => {
      store.dispatch(setInternetState(true));
    });
    expect(await screen.findByText('מאימתי קורין')).toBeTruthy();
    expect(screen.queryByText(TEXT_NEEDS_CONNECTION)).toBeNull();
  });
});

test('a post without accompanying material says so', async () => {
  renderWithProviders(<AccompanyingMaterialView pdf="" />);
  expect(await screen.findByText('No Additional resources.')).toBeTruthy();
});
