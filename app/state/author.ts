// The catalogue's speakers: the list of all of them, and the one open speaker with their posts page by page.
import { fetchAuthor as askAuthor, fetchAuthors } from '@/api/calls';
import type { AuthorListItem, AuthorRecord, PostSummary } from '@/api/types';
import { addSlice, type RootState } from '@/core/store';

import { type BrowseSlice, makeBrowseSlice } from './openRecord';

export type { AuthorListItem, AuthorRecord, PostSummary };

const slice: BrowseSlice<AuthorRecord, AuthorListItem, 'author'> = makeBrowseSlice(
  'AUTHOR',
  'author',
  { list: fetchAuthors, record: askAuthor },
  (state: RootState) => state.author.current,
);

export type AuthorSlice = ReturnType<typeof slice.initialState>;
export const initialAuthorState = slice.initialState;
export const AUTHOR_SET = slice.set;
export const AUTHOR_SET_LIST = slice.setList;
export const authorReducer = slice.reducer;
addSlice('author', authorReducer);

export const fetchAuthorList = slice.fetchList;
export const fetchAuthor = slice.fetchRecord;
export const resetAuthor = slice.reset;

export const selectOpenAuthor = (state: RootState) => state.author.current;
export const selectAuthorList = (state: RootState) => state.author.list;
