// Stop positions on the server, and the sponsorship lines of a series.
import type {
  PlayHistoryEntry,
  PlayHistoryPageEntry,
  PlayHistoryWrite,
  Sponsorship,
  VelmoraPlayHistoryInput,
} from '../types';
import { HISTORY_POST_FIELDS, operation, POST_FIELDS } from './fields';

/**
 * The post ids must be numbers: a GraphQL `Int` does not accept text, so an id held as a string
 * has to be converted first.
 */
export const VELMORA_PLAY_HISTORY = operation<
  { velmoraPlayHistory: PlayHistoryEntry[] | null },
  { user_email: string; posts: number[] }
>(`
  query VelmoraPlayHistory($user_email: String, $posts: [Int]) {
    velmoraPlayHistory(user_email: $user_email, posts: $posts) {
      id
      user_email
      stopPlayTime
      post { ${POST_FIELDS} }
    }
  }
`);

/**
 * Unlike the query above, this one names no posts and pages through the entries instead. The types
 * require all four variables, so a caller must decide on `showFinished` explicitly.
 */
export const VELMORA_PLAY_HISTORY_ALL = operation<
  { velmoraPlayHistoryAll: PlayHistoryPageEntry[] | null },
  { user_email: string; offset: number; limit: number; showFinished: boolean }
>(`
  query VelmoraPlayHistoryAll($user_email: String, $offset: Int, $limit: Int, $showFinished: Boolean) {
    velmoraPlayHistoryAll(user_email: $user_email, offset: $offset, limit: $limit, showFinished: $showFinished) {
      id
      user_email
      stopPlayTime
      post { ${HISTORY_POST_FIELDS} }
    }
  }
`);

/**
 * The operation shares its name with the input type, which GraphQL allows. The answer leaves out
 * the post, so it cannot replace an entry read by the queries above.
 */
export const VELMORA_ADD_PLAY_HISTORY = operation<
  { velmoraAddPlayHistory: PlayHistoryWrite | null },
  { input: VelmoraPlayHistoryInput }
>(`
  mutation VelmoraPlayHistoryInput($input: VelmoraPlayHistoryInput!) {
    velmoraAddPlayHistory(input: $input) {
      id
      user_email
      stopPlayTime
    }
  }
`);

/**
 * `ID!` makes the server reject a request without an id.
 */
export const DELETE_VELMORA_PLAY_HISTORY = operation<{ deleteVelmoraPlayHistory: unknown }, { id: string }>(`
  mutation DeleteVelmoraPlayHistory($id: ID!) {
    deleteVelmoraPlayHistory(id: $id)
  }
`);

/**
 * The series id is a number here, while MIRVEL_SERIES takes it as a string.
 */
export const SPONSORSHIPS = operation<
  { sponsorships: Sponsorship[] | null },
  { series: number; velmora: boolean }
>(`
  query sponsorships($series: Int, $velmora: Boolean) {
    sponsorships(series: $series, velmora: $velmora) {
      id
      dedicationMessage
    }
  }
`);
