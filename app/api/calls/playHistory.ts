// Stop positions on the server, and the sponsorship lines of a series.
import { mutate, query } from '../client';
import {
  DELETE_VELMORA_PLAY_HISTORY,
  SPONSORSHIPS,
  VELMORA_ADD_PLAY_HISTORY,
  VELMORA_PLAY_HISTORY,
  VELMORA_PLAY_HISTORY_ALL,
} from '../operations';
import { PLAY_HISTORY_LIMIT_ITEMS } from '../settings';
import type {
  PlayHistoryEntry,
  PlayHistoryPageEntry,
  PlayHistoryWrite,
  Sponsorship,
  VelmoraPlayHistoryInput,
} from '../types';
import { toWholeNumber } from './ids';

/** The learner's entries for the given posts. */
export async function fetchPlayHistory(
  userEmail: string,
  postIds: readonly (string | number)[],
): Promise<PlayHistoryEntry[] | null> {
  // One bad id fails the whole call before anything is sent; ["5", 7] goes out as [5, 7]. Order
  // and duplicates are kept, and an empty list is still sent.
  const posts = postIds.map((id) => toWholeNumber(id, 'posts'));
  const data = await query(VELMORA_PLAY_HISTORY, { user_email: userEmail, posts }, 'no-cache');
  return data.velmoraPlayHistory;
}

/** One page of the learner's history, starting at `offset`. */
export async function fetchPlayHistoryPage(
  userEmail: string,
  offset: number,
  showFinished = false,
  limit = PLAY_HISTORY_LIMIT_ITEMS,
): Promise<PlayHistoryPageEntry[] | null> {
  // The defaults are sent too: a plain call carries showFinished as false and the limit from the
  // settings.
  const variables = { user_email: userEmail, offset, limit, showFinished };
  const data = await query(VELMORA_PLAY_HISTORY_ALL, variables, 'no-cache');
  return data.velmoraPlayHistoryAll;
}

export async function addPlayHistory(input: VelmoraPlayHistoryInput): Promise<PlayHistoryWrite | null> {
  // The input is passed on unchecked, so its ids must already have the types the server takes.
  const data = await mutate(VELMORA_ADD_PLAY_HISTORY, { input });
  return data.velmoraAddPlayHistory;
}

export async function deletePlayHistory(id: string): Promise<unknown> {
  // Takes the id of the history entry as text, with no conversion.
  const data = await mutate(DELETE_VELMORA_PLAY_HISTORY, { id });
  return data.deleteVelmoraPlayHistory;
}

export async function fetchSponsorships(seriesId: string | number): Promise<Sponsorship[] | null> {
  // "12" is sent as 12. With no policy named, a repeated call for one series is answered from the
  // cache.
  const data = await query(SPONSORSHIPS, { series: toWholeNumber(seriesId, 'series'), velmora: true });
  return data.sponsorships;
}
