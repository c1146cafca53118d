// The learner's notes on dapim.
import type { Note, VelmoraNoteInput } from '../types';
import { operation } from './fields';

/**
 * Only the id comes back, so a caller that needs the saved text must keep its own copy or query
 * the notes.
 */
export const VELMORA_SAVE_NOTE = operation<
  { velmoraSaveNote: { id: string } | null },
  { input: VelmoraNoteInput }
>(`
  mutation Query($input: VelmoraNoteInput!) {
    velmoraSaveNote(input: $input) {
      id
    }
  }
`);

/**
 * Left-out `offset` and `limit` are not sent, which leaves the range to the server.
 */
export const GET_ALL_NOTES = operation<
  { velmoraNotes: Note[] | null },
  { user_email: string; offset?: number; limit?: number }
>(`
  query GetAllNotes($user_email: String, $offset: Int, $limit: Int) {
    velmoraNotes(user_email: $user_email, offset: $offset, limit: $limit) {
      id
      dafMasechta
      title
      text
      voice
      updatedAt
    }
  }
`);
