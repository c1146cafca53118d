// The blog posts or the events of the menu's listing: one list, tagged with the kind it holds.
import { createAction } from '@reduxjs/toolkit';

import { fetchBlogs } from '@/api/calls';
import type { Blog } from '@/api/types';
import { addSlice, type AppThunk, type RootState } from '@/core/store';
import type { Outcome } from '@/data/helpers';

import { listFrom, type ListPayload, loadList, type MaybeListState } from './lists';
import { createSliceReducer } from './sliceReducer';

export type BlogKind = 'blog' | 'event';

export interface BlogSlice {
  list: MaybeListState<Blog>;
  /** Which kind `list` holds, so that a listing of one kind never shows the other's. */
  type: BlogKind | null;
}

export const initialBlogState: BlogSlice = { list: { list: null, loading: true, error: null }, type: null };

export const BLOG_SET_LIST = createAction<ListPayload<Blog> & { type?: BlogKind }>('BLOG_SET_LIST');

export const blogReducer = createSliceReducer(initialBlogState, (builder) => {
  builder.addCase(BLOG_SET_LIST, (_state, { payload: { type, ...list } }) => ({
    list: listFrom(list),
    type: type ?? null,
  }));
});
addSlice('blog', blogReducer);

export const getBlogs =
  (type: BlogKind = 'blog'): AppThunk<Promise<Outcome<Blog[]>>> =>
  (dispatch) =>
    loadList(
      () => fetchBlogs(type),
      (payload) => dispatch(BLOG_SET_LIST({ ...payload, type })),
    );

/** The list of that kind; none while the slice holds the other kind or nothing yet. */
export const selectBlogList = (type: BlogKind) => (state: RootState) =>
  state.blog.type === type ? state.blog.list : null;
