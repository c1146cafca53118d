import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import * as calls from '@/api/calls';
import type { SeriesListItem } from '@/api/types';
import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { makeStore } from '@/core/store';
import type { SearchAnswer } from '@/platform/search';
import { fakeSearch } from '@/test-utils/fakes';

import FilterScreen from './FilterScreen';
import OptionsScreen from './OptionsScreen';
import SearchScreen from './SearchScreen';

jest.mock('@/api/calls', () => ({
  ...jest.requireActual<object>('@/api/calls'),
  fetchAllSeries: jest.fn(),
}));
const mocked = jest.mocked(calls);

const Stack = createStackNavigator();

function Named() {
  const route = useRoute();
  return <Text accessibilityRole="header">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

async function renderSearchStack() {
  const store = makeStore(undefined, { logging: false });
  render(
    <Provider store={store}>
      <NavigationRoot>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="Filter" component={FilterScreen} />
          <Stack.Screen name="Options" component={OptionsScreen} />
          <Stack.Screen name="SearchArticle" component={Named} />
        </Stack.Navigator>
      </NavigationRoot>
    </Provider>,
  );
  await screen.findByPlaceholderText('Search...');
  return store;
}

const hit = (id: string) => ({
  id,
  title: `Lesson ${id}`,
  mediaType: 'Audio',
  author: ['Rabbi Yosef Lindauer'],
  authorImage: ['velmora/speakers/lindauer'],
  series: 'The Daily Daf',
  seriesImage: ['velmora/series/daily'],
  time: 60,
});
const answerWith = (count: number) => {
  fakeSearch.answer = (request): Promise<SearchAnswer> =>
    Promise.resolve({
      hits: Array.from({ length: count }, (_, i) => hit(String(request.page * 100 + i))),
      page: request.page,
      hitsPerPage: 20,
      nbPages: 1,
    });
};

beforeEach(() => {
  fakeSearch.reset();
  jest.clearAllMocks();
});

const field = () => screen.getByPlaceholderText('Search...');

describe('the results screen', () => {
  test('typing quickly starts one search, after the pause', async () => {
    answerWith(2);
    await renderSearchStack();
    for (const text of ['L', 'Li', 'Lin', 'Lind', 'Linda']) fireEvent.changeText(field(), text);
    expect(fakeSearch.requests).toHaveLength(0);
    await screen.findByText('Showing 2 results');
    expect(fakeSearch.requests).toEqual([{ query: 'Linda', page: 0, facetFilters: [], optionalFilters: [] }]);
  });

  test.each([
    [1, 'Showing 1 result'],
    [2, 'Showing 2 results'],
  ])('%s hits read "%s"', async (count, line) => {
    answerWith(count);
    await renderSearchStack();
    fireEvent.changeText(field(), 'Lindauer');
    await screen.findByText(line);
  });

  test('a search that finds nothing says so and shows no count', async () => {
    answerWith(0);
    await renderSearchStack();
    fireEvent.changeText(field(), 'zzzzz');
    await screen.findByText('No Results');
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  test('clearing the field keeps the last list on screen and sends nothing', async () => {
    answerWith(2);
    await renderSearchStack();
    fireEvent.changeText(field(), 'Lindauer');
    await screen.findByText('Showing 2 results');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Showing 2 results')).toBeTruthy();
    expect(fakeSearch.requests).toHaveLength(1);
  });

  test('a hit opens the post screen with its speakers and series as a post carries them', async () => {
    answerWith(1);
    await renderSearchStack();
    fireEvent.changeText(field(), 'Lindauer');
    fireEvent.press(await screen.findByRole('button', { name: 'Lesson 0' }));
    const header = await screen.findByRole('header', { name: /^SearchArticle/ });
    const params = JSON.parse(String(header.props.children).replace(/^SearchArticle /, '')) as {
      item: { author: unknown; series: unknown };
      navigationPrefix: string;
    };
    expect(params.navigationPrefix).toBe('Search');
    expect(params.item.author).toEqual([
      { name: 'Rabbi Yosef Lindauer', image: 'velmora/speakers/lindauer' },
    ]);
    expect(params.item.series).toEqual({ id: null, name: 'The Daily Daf', image: 'velmora/series/daily' });
  });
});

describe('the filter screen and its selection lists', () => {
  async function openFilter() {
    const store = await renderSearchStack();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByText('Filter');
    return store;
  }

  test('a tractate opens its daf list at once; a daf goes straight back with both shown', async () => {
    await openFilter();
    fireEvent.press(screen.getByRole('button', { name: 'masechta / daf' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Berachos' }));
    await screen.findByText('Select daf');
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    expect(await screen.findByRole('button', { name: 'Berachos 5' })).toBeTruthy();

    // The same tractate chosen again keeps its daf highlighted.
    fireEvent.press(screen.getByRole('button', { name: 'Berachos 5' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Berachos' }));
    await screen.findByText('Select daf');
    expect(screen.getByRole('button', { name: '5' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('a tractate without a daf leaves "clear filters" off and applies no daf', async () => {
    const store = await openFilter();
    const clear = () => screen.getByRole('button', { name: 'clear filters' });
    expect(clear().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'masechta / daf' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Shabbos' }));
    await screen.findByText('Select daf');
    // Back from the daf list and from the tractate list, with no daf chosen.
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    await screen.findByText('Filter');
    expect(screen.getByRole('button', { name: 'masechta / daf' })).toBeTruthy();
    expect(clear().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'apply filters' }));
    expect(store.getState().search.filters).toMatchObject({ masechta: 'Shabbos', daf: null });
  });

  test('the series names are fetched once, then taken from the slice; the selected one closes the list unchanged', async () => {
    mocked.fetchAllSeries.mockResolvedValue([
      { id: '1', name: 'The Daily Daf' } as SeriesListItem,
      { id: '2', name: 'Daf Preview' } as SeriesListItem,
    ]);
    const store = await openFilter();
    fireEvent.press(screen.getByRole('button', { name: 'series' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Daf Preview' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Daf Preview' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Daf Preview' }));
    await screen.findByText('Filter');
    expect(screen.getByRole('button', { name: 'Daf Preview' })).toBeTruthy();
    expect(mocked.fetchAllSeries).toHaveBeenCalledTimes(1);
    expect(store.getState().search.filters.series).toBeNull();
  });

  test('a failed fetch of the names shows "Found Nothing"', async () => {
    mocked.fetchAllSeries.mockRejectedValue(new Error('offline'));
    await openFilter();
    fireEvent.press(screen.getByRole('button', { name: 'series' }));
    await waitFor(() => expect(screen.getByText('Found Nothing')).toBeTruthy());
  });
});
