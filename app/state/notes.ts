// The learner's notes on dapim, kept on the content server under the learner's e-mail.
import { createAction } from '@reduxjs/toolkit';

import { fetchNotes as fetchNoteList, saveNote as sendNote } from '@/api/calls';
import type { Note } from '@/api/types';
import { addSlice, type AppThunk, type RootState } from '@/core/store';
import { attempt, type ErrorRecord, failed, type Outcome } from '@/data/helpers';

import type { MaybeListState } from './lists';
import { createSliceReducer } from './sliceReducer';
import { selectUserEmail } from './user';

/** The list in the order the server gives it (none until its first answer); `saveError` the last failed save. */
export interface NotesSlice extends MaybeListState<Note> {
  saveError: ErrorRecord | null;
  /** The last page that came was full, so more may follow. */
  lastPageFull: boolean;
}

export const initialNotesState: NotesSlice = {
  list: null,
  error: null,
  loading: false,
  saveError: null,
  lastPageFull: true,
};

/** Notes asked for at a time; a refresh asks for as many as are shown, up to the server's largest page. */
export const NOTES_PAGE_SIZE = 50;
const LARGEST_PAGE = 200;

/** What the server takes of a note: its title and text as limited there. */
export const NOTE_TITLE_MAX_LENGTH = 150;
export const NOTE_TEXT_MAX_LENGTH = 20_000;
export const NO_LEARNER_MESSAGE = 'Sign in to keep notes.';

export const NOTES_SET_LOADING = createAction('NOTES_SET_LOADING');
export const NOTES_SET_LIST = createAction<{ list: Note[]; lastPageFull: boolean }>('NOTES_SET_LIST');
export const NOTES_SET_LIST_ERROR = createAction<{ error: ErrorRecord }>('NOTES_SET_LIST_ERROR');
export const NOTES_ADD_NOTE = createAction<{ data: { id: string } }>('NOTES_ADD_NOTE');
export const NOTES_SET_SAVE_ERROR = createAction<{ error: ErrorRecord }>('NOTES_SET_SAVE_ERROR');

export const notesReducer = createSliceReducer(initialNotesState, (builder) => {
  builder
    .addCase(NOTES_SET_LOADING, (state) => {
      state.loading = true;
    })
    .addCase(NOTES_SET_LIST, (state, { payload }) => {
      state.list = payload.list;
      state.lastPageFull = payload.lastPageFull;
      state.error = null;
      state.loading = false;
    })
    // A failed refresh keeps the notes already shown.
    .addCase(NOTES_SET_LIST_ERROR, (state, { payload }) => {
      state.error = payload.error;
      state.loading = false;
    })
    .addCase(NOTES_ADD_NOTE, (state) => {
      state.saveError = null;
    })
    .addCase(NOTES_SET_SAVE_ERROR, (state, { payload }) => {
      state.saveError = payload.error;
    });
});
addSlice('notes', notesReducer);

export const selectNotes = (state: RootState) => state.notes;

/**
 * One page of notes from `offset`, merged into the list as it is when the answer comes: a page from the
 * start replaces it, a later one adds the notes not listed yet. An answer for a learner no longer signed in
 * is dropped.
 */
const loadNotes =
  (offset: number, limit: number): AppThunk<Promise<Outcome<Note[]>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') {
      const outcome = failed(NO_LEARNER_MESSAGE);
      dispatch(NOTES_SET_LIST_ERROR({ error: outcome.error }));
      return outcome;
    }
    dispatch(NOTES_SET_LOADING());
    const outcome = await attempt(async () =>
      ((await fetchNoteList(email, { offset, limit })) ?? []).filter(
        (note): note is Note => note !== null && note !== undefined,
      ),
    );
    if (selectUserEmail(getState()) !== email) return outcome;
    if (!outcome.ok) {
      dispatch(NOTES_SET_LIST_ERROR({ error: outcome.error }));
      return outcome;
    }
    const held = offset === 0 ? [] : (getState().notes.list ?? []);
    const listed = new Set(held.map((note) => note.id));
    const list = [...held, ...outcome.data.filter((note) => !listed.has(note.id))];
    dispatch(NOTES_SET_LIST({ list, lastPageFull: outcome.data.length >= limit }));
    return outcome;
  };

/** The learner's notes from the first, as many as are shown (at least a page). */
export const fetchNotes =
  (pageSize = NOTES_PAGE_SIZE): AppThunk<Promise<Outcome<Note[]>>> =>
  (dispatch, getState) => {
    const shown = getState().notes.list?.length ?? 0;
    const pages = Math.max(1, Math.ceil(shown / pageSize));
    return dispatch(loadNotes(0, Math.min(pages * pageSize, LARGEST_PAGE)));
  };

/** The page after the notes shown, while the last page was full; nothing while a load is under way. */
export const fetchMoreNotes =
  (pageSize = NOTES_PAGE_SIZE): AppThunk<Promise<Outcome<Note[]> | undefined>> =>
  async (dispatch, getState) => {
    const { list, lastPageFull, loading } = getState().notes;
    if (list === null || !lastPageFull || loading) return undefined;
    return dispatch(loadNotes(list.length, pageSize));
  };

export interface NoteDraft {
  /** None for a new note. */
  id?: string | null;
  dafMasechta: string;
  title?: string | null;
  text?: string | null;
}

/** Saves a new note or changes the one with `id`; gives the saved note's id, or the failure. */
export const saveNote =
  (draft: NoteDraft): AppThunk<Promise<Outcome<{ id: string }>>> =>
  async (dispatch, getState) => {
    const email = selectUserEmail(getState());
    const outcome = await attempt(async () => {
      if (email === '') throw new Error(NO_LEARNER_MESSAGE);
      const answer = await sendNote({
        ...(draft.id ? { id: draft.id } : {}),
        user_email: email,
        dafMasechta: draft.dafMasechta,
        title: draft.title ?? '',
        text: draft.text ?? '',
        voice: '',
      });
      if (answer === null || answer === undefined) throw new Error('The note was not saved.');
      return answer;
    });
    dispatch(
      outcome.ok ? NOTES_ADD_NOTE({ data: outcome.data }) : NOTES_SET_SAVE_ERROR({ error: outcome.error }),
    );
    if (!outcome.ok) console.warn('Could not save the note', outcome.error.message);
    return outcome;
  };
