// The catalogue's series: the list of all of them, and the one open series with its posts page by page.
import { fetchAllSeries, fetchSeries as askSeries } from '@/api/calls';
import type { SeriesEpisode, SeriesListItem, SeriesRecord } from '@/api/types';
import { addSlice, type AppThunk, type RootState } from '@/core/store';
import type { Outcome } from '@/data/helpers';

import { type BrowseSlice, loadOpenRecord, makeBrowseSlice } from './openRecord';

export type { SeriesEpisode, SeriesListItem, SeriesRecord };

const slice: BrowseSlice<SeriesRecord, SeriesListItem, 'series'> = makeBrowseSlice(
  'SERIES',
  'series',
  { list: fetchAllSeries, record: askSeries },
  (state: RootState) => state.series.current,
);

export type SeriesSlice = ReturnType<typeof slice.initialState>;
export const initialSeriesState = slice.initialState;
export const SERIES_SET = slice.set;
export const SERIES_SET_LIST = slice.setList;
export const seriesReducer = slice.reducer;
addSlice('series', seriesReducer);

export const fetchSeriesList = slice.fetchList;
export const fetchSeries = slice.fetchRecord;
export const resetSeries = slice.reset;

/** The series with its first posts, leaving the store as it is; an answer without one is "Found Nothing". */
export const fetchSeriesWithoutMutation =
  (id: string | null | undefined): AppThunk<Promise<Outcome<SeriesRecord> | undefined>> =>
  async () => {
    if (!id) return undefined;
    return loadOpenRecord(
      () => askSeries(id),
      () => undefined,
      id,
      0,
    );
  };

export const selectOpenSeries = (state: RootState) => state.series.current;
export const selectSeriesList = (state: RootState) => state.series.list;
