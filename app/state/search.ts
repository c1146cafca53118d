// Full-text search over the hosted index: the query with its filters and preferred daf, and the hits of
// every page asked so far merged into one list.
import { createAction } from '@reduxjs/toolkit';

import { DEFAULT_FILTERS, DEFAULT_SORT, FILTER_TITLE_ATTRIBUTES } from '@/api/settings';
import type { FilterRecord, SortRecord } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { type ErrorRecord, failed, type Outcome, succeeded, toErrorRecord } from '@/data/helpers';
import {
  buildFacetFilters,
  buildOptionalFilters,
  isLastPage,
  mergeHits,
  type SearchHit,
} from '@/data/searchQuery';
import { analytics } from '@/platform/analytics';
import { type SearchAnswer, searchIndex } from '@/platform/search';

import { createSliceReducer } from './sliceReducer';

export type { FilterRecord, SearchHit, SortRecord };
export { DEFAULT_FILTERS, DEFAULT_SORT, FILTER_TITLE_ATTRIBUTES };

/** The last answer that had hits, whole; empty before one and after a reset. */
export type SearchResults = Partial<SearchAnswer>;

export interface SearchSlice {
  query: string;
  results: SearchResults;
  filters: FilterRecord;
  sort: SortRecord;
  list: SearchHit[] | null;
  error: ErrorRecord | null;
  isItemsLoading: boolean;
  /** The number of the search now current; answers to any other are dropped when they arrive. */
  requestNumber: number;
  /** The current search's last page has come back, so the end of the list asks for nothing more. */
  isAtEnd: boolean;
}

export const MIN_QUERY_LENGTH = 3;
export const NO_RESULTS = 'No Results';
export const NO_MORE_RESULTS = 'No More Results';

export const initialSearchState = (): SearchSlice => ({
  query: '',
  results: {},
  filters: { ...DEFAULT_FILTERS },
  sort: { ...DEFAULT_SORT },
  list: null,
  error: null,
  isItemsLoading: false,
  requestNumber: 0,
  isAtEnd: false,
});

export const SEARCH_SET_RESULTS = createAction<{ results?: SearchResults }>('SEARCH_SET_RESULTS');
export const SEARCH_SET_QUERY = createAction<{ query?: string }>('SEARCH_SET_QUERY');
export const SEARCH_SET_ERROR = createAction<{ error?: ErrorRecord | null } | undefined>('SEARCH_SET_ERROR');
export const SEARCH_SET_FILTERS = createAction<{ filters?: Partial<FilterRecord> }>('SEARCH_SET_FILTERS');
export const SEARCH_CLEAR_FILTERS = createAction('SEARCH_CLEAR_FILTERS');
export const SEARCH_SET_SORT = createAction<{ sort?: Partial<SortRecord> }>('SEARCH_SET_SORT');
export const SEARCH_CLEAR_SORT = createAction('SEARCH_CLEAR_SORT');
export const SEARCH_SET_CURRENT_SORT = createAction<{
  masechta?: string | null;
  daf?: number | string | null;
}>('SEARCH_SET_CURRENT_SORT');
export const SEARCH_SET_LIST = createAction<{ list?: SearchHit[] }>('SEARCH_SET_LIST');
export const SEARCH_TOGGLE_ITEMS_LOADING = createAction<{ isItemsLoading: boolean }>(
  'SEARCH_TOGGLE_ITEMS_LOADING',
);
export const SEARCH_SET_REQUEST = createAction<{ requestNumber: number; isAtEnd: boolean }>(
  'SEARCH_SET_REQUEST',
);

export const searchReducer = createSliceReducer(initialSearchState, (builder) => {
  builder
    .addCase(SEARCH_SET_RESULTS, (state, { payload }) => {
      state.results = payload.results ?? {};
    })
    .addCase(SEARCH_SET_QUERY, (state, { payload }) => {
      state.query = payload.query ?? '';
    })
    .addCase(SEARCH_SET_ERROR, (state, { payload }) => {
      state.error = payload?.error ?? null;
    })
    .addCase(SEARCH_SET_FILTERS, (state, { payload }) => {
      state.filters = { ...state.filters, ...payload.filters };
    })
    .addCase(SEARCH_CLEAR_FILTERS, (state) => {
      state.filters = { ...DEFAULT_FILTERS };
    })
    .addCase(SEARCH_SET_SORT, (state, { payload }) => {
      state.sort = { ...state.sort, ...payload.sort };
    })
    .addCase(SEARCH_CLEAR_SORT, (state) => {
      state.sort = { ...DEFAULT_SORT };
    })
    .addCase(SEARCH_SET_CURRENT_SORT, (state, { payload }) => {
      state.sort.masechta = payload.masechta ?? null;
      state.sort.daf = payload.daf ?? null;
    })
    .addCase(SEARCH_SET_LIST, (state, { payload }) => {
      state.list = payload.list ?? [];
    })
    .addCase(SEARCH_TOGGLE_ITEMS_LOADING, (state, { payload }) => {
      state.isItemsLoading = payload.isItemsLoading;
    })
    .addCase(SEARCH_SET_REQUEST, (state, { payload }) => {
      state.requestNumber = payload.requestNumber;
      state.isAtEnd = payload.isAtEnd;
    });
});

export const selectSearch = (state: RootState) => state.search;

export const searchSetQuery = (query: string) => SEARCH_SET_QUERY({ query });

/**
 * One search. A query shorter than three characters sends nothing and resets the results (the list
 * stays). An answer is applied only while its search is still the current one.
 */
export const searchExec =
  (
    query = '',
    filters?: Partial<FilterRecord> | null,
    sort?: Partial<SortRecord> | null,
    page = 0,
  ): AppThunk<Promise<Outcome<SearchAnswer | null>>> =>
  async (dispatch, getState) => {
    dispatch(SEARCH_SET_QUERY({ query }));
    const requestNumber = getState().search.requestNumber + 1;
    const atEndSoFar = page === 0 ? false : getState().search.isAtEnd;
    dispatch(SEARCH_SET_REQUEST({ requestNumber, isAtEnd: atEndSoFar }));
    if (query.length < MIN_QUERY_LENGTH) {
      dispatch(SEARCH_SET_RESULTS({ results: {} }));
      // Whatever is still travelling is no longer current, so nothing is loading.
      dispatch(SEARCH_TOGGLE_ITEMS_LOADING({ isItemsLoading: false }));
      return succeeded(null);
    }
    dispatch(SEARCH_SET_ERROR({ error: null }));
    dispatch(SEARCH_TOGGLE_ITEMS_LOADING({ isItemsLoading: true }));

    const facetFilters = buildFacetFilters(filters);
    const optionalFilters = buildOptionalFilters(sort);
    analytics.logEvent('search', {
      query,
      page,
      facetFilters: facetFilters.join(','),
      optionalFilters: optionalFilters.join(','),
    });

    const isCurrent = () => getState().search.requestNumber === requestNumber;
    let answer: SearchAnswer;
    try {
      answer = await searchIndex.search({ query, page, facetFilters, optionalFilters });
    } catch (error) {
      if (isCurrent()) {
        dispatch(SEARCH_SET_ERROR({ error: toErrorRecord(error) }));
        dispatch(SEARCH_TOGGLE_ITEMS_LOADING({ isItemsLoading: false }));
      }
      return failed(error);
    }
    if (!isCurrent()) return succeeded(answer);

    if (answer.hits.length > 0) {
      dispatch(SEARCH_SET_RESULTS({ results: answer }));
      dispatch(SEARCH_SET_LIST({ list: mergeHits(getState().search.list, answer.hits, page) }));
    } else if (page === 0) {
      // A new search that finds nothing leaves nothing of the one before.
      dispatch(SEARCH_SET_RESULTS({ results: {} }));
      dispatch(SEARCH_SET_LIST({ list: [] }));
      dispatch(SEARCH_SET_ERROR({ error: { message: NO_RESULTS } }));
    } else {
      const listed = (getState().search.list ?? []).length > 0;
      dispatch(SEARCH_SET_ERROR({ error: { message: listed ? NO_MORE_RESULTS : NO_RESULTS } }));
    }
    dispatch(SEARCH_SET_REQUEST({ requestNumber, isAtEnd: isLastPage(answer) }));
    dispatch(SEARCH_TOGGLE_ITEMS_LOADING({ isItemsLoading: false }));
    return succeeded(answer);
  };

// The four below start the search with the values handed to them, then record those values.

export const searchSetFilters =
  (filters: Partial<FilterRecord>): AppThunk<Promise<Outcome<SearchAnswer | null>>> =>
  (dispatch, getState) => {
    const { query, sort } = getState().search;
    const searched = dispatch(searchExec(query, filters, sort, 0));
    dispatch(SEARCH_SET_FILTERS({ filters }));
    return searched;
  };

export const searchClearFilters =
  (): AppThunk<Promise<Outcome<SearchAnswer | null>>> => (dispatch, getState) => {
    const { query, sort } = getState().search;
    const searched = dispatch(searchExec(query, DEFAULT_FILTERS, sort, 0));
    dispatch(SEARCH_CLEAR_FILTERS());
    return searched;
  };

export const searchSetSort =
  (sort: Partial<SortRecord>): AppThunk<Promise<Outcome<SearchAnswer | null>>> =>
  (dispatch, getState) => {
    const { query, filters } = getState().search;
    const searched = dispatch(searchExec(query, filters, sort, 0));
    dispatch(SEARCH_SET_SORT({ sort }));
    return searched;
  };

export const searchClearSort =
  (): AppThunk<Promise<Outcome<SearchAnswer | null>>> => (dispatch, getState) => {
    const { query, filters } = getState().search;
    const searched = dispatch(searchExec(query, filters, DEFAULT_SORT, 0));
    dispatch(SEARCH_CLEAR_SORT());
    return searched;
  };

/** Puts hits of the daf being learnt first in search. */
export const searchSetCurrentSort = (masechta: string | null, daf: number | string | null) =>
  SEARCH_SET_CURRENT_SORT({ masechta, daf });
