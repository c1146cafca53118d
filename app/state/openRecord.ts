// One open speaker or series record whose posts arrive page by page, shared by both slices.
import {
  createAction,
  type PayloadAction,
  type PayloadActionCreator,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';

import type { AppThunk, RootState } from '@/core/store';
import { type ErrorRecord, failed, getUniquesArray, type Outcome, succeeded } from '@/data/helpers';

import { FOUND_NOTHING, listFrom, type ListPayload, loadList, type MaybeListState } from './lists';
import { createSliceReducer } from './sliceReducer';

export const PAGE_SIZE = 30;

interface WithPosts {
  id: string;
  posts: readonly { id: string }[] | null;
}
type PostOf<R extends WithPosts> = NonNullable<R['posts']>[number];

export interface OpenRecord<R> {
  /** The record on screen; empty after a reset or a failure; none before the first answer. */
  data: Partial<R> | null;
  loading: boolean;
  error: ErrorRecord | null;
  /** The id the record was asked for, kept with failures too. */
  id: string | null;
  /** The last page of posts received. */
  page: number | null;
}

export interface OpenRecordPayload<R> {
  record?: R | null;
  loading?: boolean;
  error?: ErrorRecord | null;
  id?: string | null;
  page?: number | null;
}

export const initialOpenRecord = <R>(): OpenRecord<R> => ({
  data: null,
  loading: true,
  error: null,
  id: null,
  page: null,
});

/**
 * A later page of the record held is appended (posts already listed are not listed again); a first
 * page, another id or a failure replaces it; a later page of a record no longer held is dropped.
 */
export function applyOpenRecord<R extends WithPosts>(
  current: OpenRecord<R>,
  { record, loading, error, id, page }: OpenRecordPayload<R>,
): OpenRecord<R> {
  const askedFor = id ?? record?.id ?? null;
  const laterPage = typeof page === 'number' && page > 0;
  const sameRecord = askedFor !== null && askedFor === current.id;
  if (laterPage && !sameRecord) return current;
  const heldPosts = current.data?.posts;
  if (laterPage && Array.isArray(heldPosts) && Array.isArray(record?.posts)) {
    const posts = getUniquesArray<PostOf<R>>(heldPosts, record.posts, 'id');
    const data: Partial<R> = Object.assign({}, current.data, { posts });
    return {
      data,
      loading: loading ?? false,
      error: error ?? null,
      id: current.id,
      page: Math.max(page, current.page ?? 0),
    };
  }
  return {
    data: record ?? {},
    loading: loading ?? false,
    error: error ?? null,
    id: askedFor,
    page: page ?? null,
  };
}

/** Asks for one page of the record and hands the answer, or why there is none, to `set`. */
export async function loadOpenRecord<R>(
  call: () => Promise<R | null>,
  set: (payload: OpenRecordPayload<R>) => void,
  id: string,
  page: number,
): Promise<Outcome<R>> {
  try {
    const record = await call();
    if (record) {
      set({ record, id, page });
      return succeeded(record);
    }
    const outcome = failed({ message: FOUND_NOTHING });
    set({ error: outcome.error, id, page });
    return outcome;
  } catch (error) {
    const outcome = failed(error);
    set({ error: outcome.error, id, page });
    return outcome;
  }
}

interface BrowseSliceCalls<R, L> {
  list: () => Promise<L[] | null>;
  record: (id: string, filter?: { page: number; size: number }) => Promise<R | null>;
}

export interface BrowseSliceState<R, L> {
  current: OpenRecord<R>;
  list: MaybeListState<L>;
}

type RecordPayload<R, K extends string> = Omit<OpenRecordPayload<R>, 'record'> & Partial<Record<K, R | null>>;

// Spelled out, so that the store's state type can be worked out from the reducers without a cycle.
export interface BrowseSlice<R, L, K extends string> {
  initialState: () => BrowseSliceState<R, L>;
  set: PayloadActionCreator<RecordPayload<R, K>>;
  setList: PayloadActionCreator<ListPayload<L>>;
  reducer: Reducer<BrowseSliceState<R, L>, UnknownAction, Partial<BrowseSliceState<R, L>> | undefined>;
  /** The whole list; an empty one is kept with the error "Found Nothing". */
  fetchList: () => AppThunk<Promise<Outcome<L[]>>>;
  /** One page (from 0) of the record's posts; without an id nothing is asked. */
  fetchRecord: (id: string | null | undefined, page?: number) => AppThunk<Promise<Outcome<R> | undefined>>;
  /**
   * Empties the open record. With an id, only when that record is the one held: a screen closing
   * above another leaves the record the lower one shows.
   */
  reset: (id?: string) => AppThunk;
}

/**
 * The series and speaker slices: the list of all of them, and one open record asked for page by page.
 * `recordKey` names the record's field in the open record's action.
 */
export function makeBrowseSlice<R extends WithPosts, L, K extends string>(
  prefix: string,
  recordKey: K,
  calls: BrowseSliceCalls<R, L>,
  selectCurrent: (state: RootState) => OpenRecord<R>,
): BrowseSlice<R, L, K> {
  type State = BrowseSliceState<R, L>;
  const initialState = (): State => ({
    current: initialOpenRecord<R>(),
    list: { list: null, loading: true, error: null },
  });
  const set = createAction<RecordPayload<R, K>>(`${prefix}_SET`);
  const setList = createAction<ListPayload<L>>(`${prefix}_SET_LIST`);

  const reducer = createSliceReducer(initialState, (builder) => {
    builder
      .addCase(set.type, (state, { payload }: PayloadAction<RecordPayload<R, K>>) => {
        const { loading, error, id, page } = payload;
        const held = state as State;
        return {
          ...held,
          current: applyOpenRecord(held.current, { record: payload[recordKey], loading, error, id, page }),
        };
      })
      .addCase(setList.type, (state, { payload }: PayloadAction<ListPayload<L>>) => ({
        ...(state as State),
        list: listFrom(payload),
      }));
  });

  return {
    initialState,
    set,
    setList,
    reducer,
    fetchList: () => (dispatch) => loadList(calls.list, (payload) => dispatch(setList(payload))),
    fetchRecord:
      (id, page = 0) =>
      async (dispatch) => {
        if (!id) return undefined;
        return loadOpenRecord(
          () => calls.record(id, { page, size: PAGE_SIZE }),
          ({ record, ...rest }) => dispatch(set({ [recordKey]: record, ...rest })),
          id,
          page,
        );
      },
    reset: (id) => (dispatch, getState) => {
      if (id !== undefined && selectCurrent(getState()).id !== id) return;
      dispatch(set({ loading: true }));
    },
  };
}
