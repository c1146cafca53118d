import { DEFAULT_FILTERS } from '@/api/settings';
import { makeStore } from '@/core/store';
import type { SearchAnswer, SearchRequest } from '@/platform/search';
import { fakeAnalytics, fakeSearch } from '@/test-utils/fakes';

import {
  NO_MORE_RESULTS,
  NO_RESULTS,
  searchClearFilters,
  searchExec,
  searchSetCurrentSort,
  searchSetFilters,
  searchSetSort,
} from './search';

const hit = (id: string) => ({ id, objectID: id, title: `Lesson ${id}`, mediaType: 'Audio' });
const page = (page: number, ids: string[], extra: Partial<SearchAnswer> = {}): SearchAnswer => ({
  hits: ids.map(hit),
  page,
  hitsPerPage: 2,
  nbPages: 5,
  ...extra,
});
const ids = (list: { id?: unknown }[] | null) => list?.map((item) => item.id) ?? null;

/** Answers each request in turn from the given pages, keyed by page number. */
const answerPages = (pages: Record<number, SearchAnswer>) => {
  fakeSearch.answer = (request) => Promise.resolve(pages[request.page] ?? page(request.page, []));
};

/** Holds every answer until the test lets it go. */
function heldAnswers() {
  const held: { request: SearchRequest; release: (answer: SearchAnswer) => void }[] = [];
  fakeSearch.answer = (request) =>
    new Promise((resolve) => {
      held.push({ request, release: resolve });
    });
  return held;
}

beforeEach(() => {
  fakeSearch.reset();
  fakeAnalytics.reset();
});

describe('what a search sends', () => {
  test.each([
    ['no filters', undefined, undefined, [], []],
    ['a tractate without a daf', { masechta: 'Berachos', daf: null }, undefined, [], []],
    ['a tractate and its daf', { masechta: 'Bava Kama', daf: 5 }, undefined, ['dafMasechta:Bava Kama 5'], []],
    [
      'speaker and series with a preferred daf',
      { author: 'Rabbi A', series: 'The Daily Daf' },
      { masechta: 'Shabbos', daf: '7', alphabet: false, date: true },
      ['author:Rabbi A', 'series:The Daily Daf'],
      ['dafMasechta:Shabbos 7'],
    ],
    ['a preferred tractate without a daf', undefined, { masechta: 'Shabbos', daf: null }, [], []],
  ])('%s', async (_case, filters, sort, facetFilters, optionalFilters) => {
    const store = makeStore();
    await store.dispatch(searchExec('brenner', filters, sort, 0));
    expect(fakeSearch.requests).toEqual([{ query: 'brenner', page: 0, facetFilters, optionalFilters }]);
    expect(fakeAnalytics.events).toEqual([
      {
        name: 'search',
        params: {
          query: 'brenner',
          page: 0,
          facetFilters: facetFilters.join(','),
          optionalFilters: optionalFilters.join(','),
        },
      },
    ]);
  });

  test('a query of two characters sends nothing, empties the results and keeps the list', async () => {
    const store = makeStore();
    answerPages({ 0: page(0, ['1', '2']) });
    await store.dispatch(searchExec('brenner'));
    const outcome = await store.dispatch(searchExec('br'));
    expect(outcome).toEqual({ ok: true, data: null });
    expect(fakeSearch.requests).toHaveLength(1);
    const state = store.getState().search;
    expect(state).toMatchObject({ query: 'br', results: {}, isItemsLoading: false });
    expect(ids(state.list)).toEqual(['1', '2']);
  });
});

describe('pages of hits', () => {
  test('a later page adds only hits not listed yet, after the others', async () => {
    const store = makeStore();
    answerPages({ 0: page(0, ['1', '2']), 1: page(1, ['2', '3']) });
    await store.dispatch(searchExec('brenner', null, null, 0));
    await store.dispatch(searchExec('brenner', null, null, 1));
    expect(ids(store.getState().search.list)).toEqual(['1', '2', '3']);
    expect(store.getState().search.results.page).toBe(1);
  });

  test('a page past the last says "No More Results" and keeps the list and the results', async () => {
    const store = makeStore();
    answerPages({ 0: page(0, ['1', '2']) });
    await store.dispatch(searchExec('brenner', null, null, 0));
    await store.dispatch(searchExec('brenner', null, null, 1));
    const state = store.getState().search;
    expect(state.error).toEqual({ message: NO_MORE_RESULTS });
    expect(ids(state.list)).toEqual(['1', '2']);
    expect(state.results.page).toBe(0);
    expect(state.isAtEnd).toBe(true);
  });

  test('the first search of a fresh slice that finds nothing says "No Results"', async () => {
    const store = makeStore();
    await store.dispatch(searchExec('zzzzz'));
    expect(store.getState().search).toMatchObject({
      error: { message: NO_RESULTS },
      list: [],
      isItemsLoading: false,
    });
  });

  test('a new search that finds nothing leaves nothing of the one before', async () => {
    const store = makeStore();
    answerPages({ 0: page(0, ['1', '2']) });
    await store.dispatch(searchExec('brenner'));
    fakeSearch.answer = (request) => Promise.resolve(page(request.page, []));
    await store.dispatch(searchExec('zzzzz'));
    const state = store.getState().search;
    expect(state).toMatchObject({ list: [], results: {}, error: { message: NO_RESULTS } });
  });

  test.each([
    ['short of a full page', true, page(0, ['1'], { nbPages: 5 })],
    ['the last of its pages', true, page(4, ['1', '2'], { nbPages: 5 })],
    ['a full page with more to come', false, page(0, ['1', '2'], { nbPages: 5 })],
  ])('an answer %s: at the end of the list %s', async (_case, atEnd, answer) => {
    const store = makeStore();
    fakeSearch.answer = () => Promise.resolve(answer);
    await store.dispatch(searchExec('brenner', null, null, answer.page));
    expect(store.getState().search.isAtEnd).toBe(atEnd);
    await store.dispatch(searchExec('brenner', null, null, 0));
    // A new first page is asked whatever came before; its own answer decides again.
    expect(fakeSearch.requests).toHaveLength(2);
  });

  test('a failure keeps the list and the results and clears the loading flag', async () => {
    const store = makeStore();
    answerPages({ 0: page(0, ['1', '2']) });
    await store.dispatch(searchExec('brenner'));
    fakeSearch.answer = () => Promise.reject(new Error('Invalid Application-ID or API key'));
    const outcome = await store.dispatch(searchExec('brenner', null, null, 1));
    expect(outcome).toEqual({ ok: false, error: { message: 'Invalid Application-ID or API key' } });
    const state = store.getState().search;
    expect(state).toMatchObject({
      error: { message: 'Invalid Application-ID or API key' },
      isItemsLoading: false,
    });
    expect(ids(state.list)).toEqual(['1', '2']);
    expect(state.results.page).toBe(0);
  });
});

describe('answers that arrive late', () => {
  test('a slow answer to an old text does not replace the new one', async () => {
    const store = makeStore();
    const held = heldAnswers();
    const old = store.dispatch(searchExec('brenner'));
    const current = store.dispatch(searchExec('lindauer'));
    held[1]?.release(page(0, ['new']));
    await current;
    expect(store.getState().search.isItemsLoading).toBe(false);
    held[0]?.release(page(0, ['old']));
    await old;
    expect(ids(store.getState().search.list)).toEqual(['new']);
    expect(store.getState().search.isItemsLoading).toBe(false);
  });

  test('an answer still travelling when the field is cleared is dropped', async () => {
    const store = makeStore();
    const held = heldAnswers();
    const pending = store.dispatch(searchExec('brenner'));
    await store.dispatch(searchExec(''));
    expect(store.getState().search.isItemsLoading).toBe(false);
    held[0]?.release(page(0, ['1']));
    await pending;
    expect(store.getState().search.list).toBeNull();
  });
});

describe('filters and sort', () => {
  test('the filter creators search with the values handed to them, then keep them', async () => {
    const store = makeStore();
    store.dispatch(searchSetCurrentSort('Chulin', 32));
    await store.dispatch(searchExec('brenner'));
    await store.dispatch(searchSetFilters({ author: 'Rabbi A', masechta: 'Berachos', daf: 5, series: null }));
    expect(fakeSearch.requests[1]).toEqual({
      query: 'brenner',
      page: 0,
      facetFilters: ['dafMasechta:Berachos 5', 'author:Rabbi A'],
      optionalFilters: ['dafMasechta:Chulin 32'],
    });
    expect(store.getState().search.filters).toEqual({
      author: 'Rabbi A',
      masechta: 'Berachos',
      daf: 5,
      series: null,
    });

    await store.dispatch(searchClearFilters());
    expect(fakeSearch.requests[2]?.facetFilters).toEqual([]);
    expect(store.getState().search.filters).toEqual(DEFAULT_FILTERS);

    await store.dispatch(searchSetSort({ alphabet: true, date: true, masechta: 'Nidah', daf: '3' }));
    expect(fakeSearch.requests[3]?.optionalFilters).toEqual(['dafMasechta:Nidah 3']);
    expect(store.getState().search.sort).toEqual({ alphabet: true, date: true, masechta: 'Nidah', daf: '3' });
  });
});
