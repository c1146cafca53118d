import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '@/core/store';
import { updateTzirasHaDafSefariaInfo } from '@/state/daf';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { AccompanyingMaterialView, DafPageView } from './DafPageView';

const realFetch = globalThis.fetch;
let answers: Record<string, unknown> = {};
const asked: string[] = [];
beforeEach(() => {
  asked.length = 0;
  answers = {};
  globalThis.fetch = (input: RequestInfo | URL) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    asked.push(address);
    const ref = decodeURIComponent(address.split('/api/texts/')[1] ?? '');
    return Promise.resolve(new Response(JSON.stringify(answers[ref] ?? { error: `Could not find ${ref}` })));
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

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
    fireEvent.press(screen.getByText('Next'));
    expect(store.getState().daf.tzurasHaDafSefariaInfo).toMatchObject({ selectedDaf: 6, pageSide: 0 });
    fireEvent.press(screen.getByText('Previous'));
    fireEvent.press(screen.getByText('Previous'));
    expect(store.getState().daf.tzurasHaDafSefariaInfo).toMatchObject({ selectedDaf: 5, pageSide: 0 });
  });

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
    await waitFor(() => expect(screen.getByText('מאימתי')).toBeTruthy());
    expect(screen.queryByText('From when do we recite')).toBeNull();
    fireEvent.press(screen.getByText('מאימתי'));
    expect(screen.getByText('From when do we recite')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('All translations'));
    expect(screen.getByText('Where does the tanna stand')).toBeTruthy();
    expect(asked[0]).toBe('http://127.0.0.1:4005/api/texts/Berakhot.2a');
  });

  test.each([
    ['an error member', { error: 'No such page' }, 'No such page'],
    ['source segments without translations', { he: ['x'] }, 'No data'],
  ])('an answer with %s shows its fallback', async (_name, answer, text) => {
    answers['Bava_Kama.10b'] = answer;
    await renderOn('Bava Kama', 10, 1);
    fireEvent.press(screen.getByText('Sefaria'));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

test('a post without accompanying material says so', async () => {
  renderWithProviders(<AccompanyingMaterialView pdf="" />);
  expect(await screen.findByText('No Additional resources.')).toBeTruthy();
});
