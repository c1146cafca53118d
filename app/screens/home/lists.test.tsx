import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { makeStore } from '@/core/store';
import { dayOfDaf } from '@/data/calendar';
import { builtInSortingOrders } from '@/data/sortingOrders';
import { fakePlayer } from '@/platform/player/fake';
import { initialDafState, setDafMasechta } from '@/state/daf';
import { initialPreferencesState } from '@/state/preferences';
import { renderHomeStack } from '@/test-utils/homeStack';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { functionsInNavigationState } from '@/test-utils/navigationState';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { ItemCard } from '@/ui/ItemCard';

import { DafControl } from './DafHeader';
import { HomeLinks } from './HomeLinks';
import { DafYomiShiurim } from './sections';

jest.mock('@/api/calls');

const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  mediaType: 'Audio',
  duration: 300,
  author: [{ name: `Speaker ${id}`, image: null }],
  series: { name: `Series ${id}`, image: null },
  ...extra,
});

const portrait = { appState: { isInternetReachable: true, orientation: 'PORTRAIT', homeShown: false } };

function store() {
  const made = makeStore(
    {
      ...portrait,
      daf: initialDafState(new Date(2026, 11, 17)),
      preferences: { ...initialPreferencesState, orders: builtInSortingOrders },
    },
    { logging: false },
  );
  made.dispatch(setDafMasechta('Berachos', 5));
  return made;
}

const LESSON_FILE = 'http://127.0.0.1:4004/storage/audio/3.mp3';

beforeEach(async () => {
  jest.clearAllMocks();
  fakePlayer.reset();
  await AsyncStorage.clear();
  mockedCalls.savePrefs.mockResolvedValue(null);
});

describe('daf control', () => {
  test.each([
    ['the first daf of the cycle has no previous', 'Berachos', 2, false, true],
    ['the last daf of the cycle has no next', 'Nidah', 73, true, false],
    ["a tractate's last daf still has a next", 'Berachos', 64, true, true],
  ])('%s', async (_name, masechta, daf, prev, next) => {
    renderWithProviders(<DafControl masechta={masechta} daf={daf} date="12-17-2026" />);
    expect(await screen.findByRole('header', { name: `${masechta} ${daf}` })).toBeTruthy();
    expect(screen.queryByLabelText('Previous daf') !== null).toBe(prev);
    expect(screen.queryByLabelText('Next daf') !== null).toBe(next);
  });
});

describe('carousel section', () => {
  test.each([
    [1, false, false],
    [2, false, false],
    [3, true, true],
  ])('%i shiurim: paging bar %s', async (count, bar, forward) => {
    renderWithProviders(
      <DafYomiShiurim posts={Array.from({ length: count }, (_, i) => post(String(i)) as never)} />,
      {
        preloadedState: portrait,
      },
    );
    await screen.findByText('Daf Yomi Shiurim');
    expect(screen.queryByLabelText('Daf Yomi Shiurim VIEW ALL') !== null).toBe(bar);
    expect(screen.queryByLabelText('Daf Yomi Shiurim forward') !== null).toBe(forward);
    expect(screen.queryByLabelText('Daf Yomi Shiurim back')).toBeNull();
  });

  test('with 5 items forward pages to 2 and 4, where the right chevron is gone', async () => {
    renderWithProviders(<DafYomiShiurim posts={['a', 'b', 'c', 'd', 'e'].map((id) => post(id) as never)} />, {
      preloadedState: portrait,
    });
    fireEvent.press(await screen.findByLabelText('Daf Yomi Shiurim forward'));
    expect(screen.getByLabelText('Daf Yomi Shiurim back')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Daf Yomi Shiurim forward'));
    expect(screen.queryByLabelText('Daf Yomi Shiurim forward')).toBeNull();
  });

  test('a swipe to the left pages forward and one to the right back; up and down does nothing', async () => {
    renderWithProviders(<DafYomiShiurim posts={['a', 'b', 'c', 'd', 'e'].map((id) => post(id) as never)} />, {
      preloadedState: portrait,
    });
    await screen.findByLabelText('Daf Yomi Shiurim forward');
    const swipe = (translationX: number, translationY = 0) =>
      act(() =>
        fireGestureHandler<PanGesture>(getByGestureTestId('Daf Yomi Shiurim swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX, translationY },
          { state: State.END, translationX, translationY },
        ]),
      );
    const back = () => screen.queryByLabelText('Daf Yomi Shiurim back');
    const forward = () => screen.queryByLabelText('Daf Yomi Shiurim forward');
    swipe(120);
    expect(back()).toBeNull();
    swipe(-120);
    expect(back()).not.toBeNull();
    swipe(-120);
    expect(forward()).toBeNull();
    swipe(-40, 120);
    expect(forward()).toBeNull();
    swipe(120);
    swipe(120);
    expect(back()).toBeNull();
    expect(forward()).not.toBeNull();
  });

  test('a shiur without a speaker shows "Top Speaker"', async () => {
    renderWithProviders(<DafYomiShiurim posts={[post('x', { author: [] }) as never]} />);
    expect(await screen.findByText('Top Speaker')).toBeTruthy();
  });

  test('"VIEW ALL" opens the full list of the section', async () => {
    const made = store();
    made.dispatch({
      type: 'DAF_SET_POSTS',
      payload: { posts: ['1', '2', '3'].map((id) => post(id)), loading: false },
    });
    await AsyncStorage.setItem('USER_KEY', JSON.stringify({ isGuest: true }));
    mockedCalls.fetchDafShiurim.mockResolvedValue({
      posts: ['1', '2', '3'].map((id) => post(id)),
      total: 3,
    } as never);
    renderHomeStack({ store: made });
    fireEvent.press(await screen.findByLabelText('Daf Yomi Shiurim VIEW ALL'));
    expect(await screen.findByRole('header', { name: 'Daf Yomi Shiurim' })).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText(/^Lesson 3,/).at(-1)!);
    expect(await screen.findByText(/^HomeArticle .*"Lesson 3"/)).toBeTruthy();
  });
});

describe('item card', () => {
  test.each([
    [3725, '01:02:05'],
    [59, '00:59'],
  ])('a length of %i seconds reads %s', (time, text) => {
    render(<ItemCard title="T" time={time} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('no length, no badge; a text post, no media icon', () => {
    render(<ItemCard title="T" mediaType="Text" />);
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
    expect(screen.queryByLabelText('Text')).toBeNull();
  });

  test('a list of authors is joined; hideAuthor leaves the line out', () => {
    const { rerender } = render(<ItemCard title="T" author={['Rabbi A', 'Rabbi B']} mediaType="Video" />);
    expect(screen.getByText('Rabbi A, Rabbi B')).toBeTruthy();
    expect(screen.getByLabelText('Video')).toBeTruthy();
    rerender(<ItemCard title="T" author="Rabbi A" hideAuthor />);
    expect(screen.queryByText('Rabbi A')).toBeNull();
  });

  test.each([
    ['its own image', { image: 'own.png', authorImage: ['a.png'] }, 'own.png'],
    ['the first author image', { image: '', authorImage: ['a.png'], seriesImage: ['s.png'] }, 'a.png'],
    ['the first series image', { image: '', authorImage: [''], seriesImage: ['s.png'] }, 's.png'],
    ['the placeholder', { image: 'o' }, undefined],
  ])('shows %s', (_name, images, uri) => {
    render(<ItemCard title="T" {...images} />);
    if (uri === undefined) expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    else expect(screen.getByTestId('image-view').props.source).toEqual({ uri });
  });
});

describe('full lists', () => {
  test('AllItems with an empty list shows only the busy indicator', async () => {
    renderHomeStack({
      store: store(),
      initialRoute: 'AllItems',
      params: { data: [], title: 'Editor’s Picks' },
    });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Lesson/ })).toBeNull();
  });

  test('"Reference Materials" are put in the house order of kinds; another title keeps the given order', async () => {
    const data = [
      { title: 'Insights text', topic: 'Insights To The Daf' },
      { title: 'Summary text', topic: 'Tosfos Summary' },
    ];
    const labels = () =>
      screen.getAllByRole('button', { name: /text/ }).map((b) => b.props.accessibilityLabel);
    const first = renderHomeStack({
      store: store(),
      initialRoute: 'AllItems',
      params: { data, title: 'Reference Materials' },
    });
    await screen.findByText('Summary text');
    const ranked = labels();
    first.unmount();
    renderHomeStack({ store: store(), initialRoute: 'AllItems', params: { data, title: 'Other' } });
    await screen.findByText('Summary text');
    expect(labels()).toEqual(['Insights text', 'Summary text']);
    expect(ranked).toEqual(['Summary text', 'Insights text']);
  });

  // The same opening serves every list of items (search hits, a series, a speaker's lessons).
  test.each([
    [
      'an audio lesson starts sounding before its screen opens',
      post('3', { s3Url: LESSON_FILE }),
      LESSON_FILE,
    ],
    ['a text opens at once, nothing played', post('4', { mediaType: 'Text' }), null],
    ['a lesson with an id of no kind opens with nothing played', post('5', { id: { bad: true } }), null],
  ])('from AllItems %s', async (_name, item, file) => {
    renderHomeStack({ store: store(), initialRoute: 'AllItems', params: { data: [item], title: 'Other' } });
    fireEvent.press(await screen.findByLabelText(/^Lesson \d,/));
    if (file !== null) {
      // Caught within the moment the screen waits for the sound.
      await waitFor(() => expect(fakePlayer.last?.source).toMatchObject({ file, autostart: true }), {
        interval: 1,
      });
      expect(screen.queryByText(/^(HomeArticle|PDFViewer|Inner)/)).toBeNull();
      act(() => fakePlayer.last?.emit({ type: 'play' }));
    }
    expect(await screen.findByText(/^(HomeArticle|PDFViewer|Inner) /)).toBeTruthy();
    expect(fakePlayer.players.map((made) => made.source.file)).toEqual(file === null ? [] : [file]);
  });

  test.each([
    [1, []],
    [2, ['Speaker A', 'Speaker B']],
  ])('AllItemsSections with %i sections shows headers %p', async (count, headers) => {
    const sections = [
      { name: 'Speaker A', data: [post('1')] },
      { name: 'Speaker B', data: [post('2')] },
    ].slice(0, count);
    renderHomeStack({
      store: store(),
      initialRoute: 'AllItemsSections',
      params: { sections, title: 'On The Masechta' },
    });
    expect(await screen.findByText('Lesson 1')).toBeTruthy();
    for (const name of ['Speaker A', 'Speaker B']) {
      expect(screen.queryByRole('header', { name }) !== null).toBe(headers.includes(name));
    }
  });
});

describe('masechta and daf picker', () => {
  test('the daf list of a 63-page tractate runs from 2 to 64', async () => {
    renderHomeStack({ store: store(), initialRoute: 'HomeMasechtaPicker', params: { isDafPicker: true } });
    expect(await screen.findByRole('header', { name: 'Select a Daf' })).toBeTruthy();
    const rows = screen
      .getAllByRole('button')
      .map(
        (row) => (row.props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected,
      );
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('64')).toBeTruthy();
    expect(screen.queryByText('65')).toBeNull();
    expect(rows.filter(Boolean)).toHaveLength(1);
  });

  test('picking daf 10 sets the day it is learnt on, and returns home', async () => {
    const made = store();
    renderHomeStack({ store: made, initialRoute: 'HomeMasechtaPicker', params: { isDafPicker: true } });
    fireEvent.press(await screen.findByText('10'));
    expect(made.getState().daf.currentDaf).toBe(10);
    expect(made.getState().daf.currentDate).toBe(dayOfDaf('Berachos', 10));
  });

  test('picking the tractate shown opens its daf list and changes nothing', async () => {
    const made = store();
    renderHomeStack({ store: made, initialRoute: 'HomeMasechtaPicker' });
    fireEvent.press(await screen.findByText('Berachos'));
    expect(await screen.findByRole('header', { name: 'Select a Daf' })).toBeTruthy();
    expect(made.getState().daf).toMatchObject({ currentMasechta: 'Berachos', currentDaf: 5 });
    expect(functionsInNavigationState()).toEqual([]);
  });

  test('another tractate becomes current at its daf 2 before a daf is picked', async () => {
    const made = store();
    renderHomeStack({ store: made, initialRoute: 'HomeMasechtaPicker' });
    fireEvent.press(await screen.findByText('Shabbos'));
    expect(made.getState().daf).toMatchObject({ currentMasechta: 'Shabbos', currentDaf: 2 });
  });

  test('in returning mode the given value is highlighted and handed back; the daf stays', async () => {
    const made = store();
    renderHomeStack({
      store: made,
      initialRoute: 'HomeMasechtaPicker',
      params: {
        customGoBackRoute: 'Inner',
        customAttributeToReturn: 'selectedMasechta',
        currentValue: 'Shabbos',
      },
    });
    const shabbos = await screen.findByRole('button', { name: 'Shabbos' });
    expect(shabbos.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Berachos' }).props.accessibilityState).toEqual({
      selected: false,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Eruvin' }));
    expect(await screen.findByText(/^Inner \{"selectedMasechta":"Eruvin"\}/)).toBeTruthy();
    expect(made.getState().daf.currentMasechta).toBe('Berachos');
    expect(functionsInNavigationState()).toEqual([]);
  });
});

describe('home links', () => {
  test('only a second link shows one bar and no separator', async () => {
    mockedCalls.fetchHomeLinks.mockResolvedValue({ value: { text2: 'Siyum', link2: '' } } as never);
    renderWithProviders(<HomeLinks />);
    expect(await screen.findByText('Siyum')).toBeTruthy();
    expect(screen.queryByTestId('home-links-separator')).toBeNull();
  });

  test('a post path opens that post; "x" hides its bar', async () => {
    mockedCalls.fetchHomeLinks.mockResolvedValue({
      value: { text1: 'New lesson', link1: '/p/42', text2: 'Other', link2: '' },
    } as never);
    await AsyncStorage.setItem('USER_KEY', JSON.stringify({ isGuest: true }));
    renderHomeStack({ store: store() });
    expect(await screen.findByTestId('home-links-separator')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close Other'));
    await waitFor(() => expect(screen.queryByText('Other')).toBeNull());
    fireEvent.press(screen.getByText('New lesson'));
    expect(await screen.findByText(/^HomeArticle \{"id":"42"\}/)).toBeTruthy();
  });

  test('a failed query shows nothing', async () => {
    mockedCalls.fetchHomeLinks.mockRejectedValue(new Error('down'));
    renderWithProviders(<HomeLinks />);
    await waitFor(() => expect(mockedCalls.fetchHomeLinks).toHaveBeenCalled());
    expect(screen.queryByRole('link')).toBeNull();
  });
});
