// Stop positions on the server, and the sponsorship lines of a series.
import { gql } from 'graphql-tag';

import type {
  PlayHistoryEntry,
  PlayHistoryPageEntry,
  PlayHistoryWrite,
  Sponsorship,
  VelmoraPlayHistoryInput,
} from '../types';
import { HISTORY_POST_FIELDS, POST_FIELDS, typed } from './fields';

export const VELMORA_PLAY_HISTORY = typed<
  { velmoraPlayHistory: PlayHistoryEntry[] | null },
  { user_email: string; posts: number[] }
>(gql`
  query VelmoraPlayHistory($user_email: String, $posts: [Int]) {
    velmoraPlayHistory(user_email: $user_email, posts: $posts) {
      id
      user_email
      stopPlayTime
      post { ${POST_FIELDS} }
    }
  }
`);

export const VELMORA_PLAY_HISTORY_ALL = typed<
  { velmoraPlayHistoryAll: PlayHistoryPageEntry[] | null },
  { user_email: string; offset: number; limit: number; showFinished: boolean }
>(gql`
  query VelmoraPlayHistoryAll($user_email: String, $offset: Int, $limit: Int, $showFinished: Boolean) {
    velmoraPlayHistoryAll(user_email: $user_email, offset: $offset, limit: $limit, showFinished: $showFinished) {
      id
      user_email
      stopPlayTime
      post { ${HISTORY_POST_FIELDS} }
    }
  }
`);

export const VELMORA_ADD_PLAY_HISTORY = typed<
  { velmoraAddPlayHistory: PlayHistoryWrite | null },
  { input: VelmoraPlayHistoryInput }
>(gql`
  mutation VelmoraPlayHistoryInput($input: VelmoraPlayHistoryInput!) {
    velmoraAddPlayHistory(input: $input) {
      id
      user_email
      stopPlayTime
    }
  }
`);

export const DELETE_VELMORA_PLAY_HISTORY = typed<{ deleteVelmoraPlayHistory: unknown }, { id: string }>(gql`
  mutation DeleteVelmoraPlayHistory($id: ID!) {
    deleteVelmoraPlayHistory(id: $id)
  }
`);

export const SPONSORSHIPS = typed<
  { sponsorships: Sponsorship[] | null },
  { series: number; velmora: boolean }
>(gql`
  query sponsorships($series: Int, $velmora: Boolean) {
    sponsorships(series: $series, velmora: $velmora) {
      id
      dedicationMessage
    }
  }
`);
