// The learner's notes on dapim.
import { gql } from 'graphql-tag';

import type { Note, VelmoraNoteInput } from '../types';
import { typed } from './fields';

export const VELMORA_SAVE_NOTE = typed<
  { velmoraSaveNote: { id: string } | null },
  { input: VelmoraNoteInput }
>(gql`
  mutation Query($input: VelmoraNoteInput!) {
    velmoraSaveNote(input: $input) {
      id
    }
  }
`);

export const GET_ALL_NOTES = typed<
  { velmoraNotes: Note[] | null },
  { user_email: string; offset?: number; limit?: number }
>(gql`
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
