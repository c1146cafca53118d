// The learner's notes on dapim.
import { mutate, query } from '../client';
import { GET_ALL_NOTES, VELMORA_SAVE_NOTE } from '../operations';
import type { Note, VelmoraNoteInput } from '../types';

/** Saves a new note, or changes the note whose `id` is given. */
export async function saveNote(input: VelmoraNoteInput): Promise<{ id: string } | null> {
  const data = await mutate(VELMORA_SAVE_NOTE, { input });
  return data.velmoraSaveNote;
}

/** The learner's notes, most recently edited first; without a page, the server's first page. */
export async function fetchNotes(
  userEmail: string,
  page?: { offset: number; limit: number },
): Promise<Note[] | null> {
  const data = await query(GET_ALL_NOTES, { user_email: userEmail, ...page }, 'no-cache');
  return data.velmoraNotes;
}
