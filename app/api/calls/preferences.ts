// The learner's preferences and the house sorting orders.
import { mutate, query } from '../client';
import { VELMORA_PREFS, VELMORA_SAVE_PREFS, VELMORA_SORTING_ORDERS } from '../operations';
import type { JsonValue, PrefsAnswer, PrefsRecord } from '../types';

/** The stored preferences of a learner; the empty text asks for no learner in particular. */
export async function fetchPrefs(userEmail: string): Promise<PrefsAnswer | null> {
  const data = await query(VELMORA_PREFS, { user_email: userEmail }, 'no-cache');
  return data.velmoraPrefs;
}

export async function savePrefs(userEmail: string, prefs: PrefsRecord): Promise<PrefsAnswer | null> {
  const data = await mutate(VELMORA_SAVE_PREFS, { input: { user_email: userEmail, data: prefs } });
  return data.velmoraSavePrefs;
}

/** The sorting-orders record as the server keeps it; its shape is checked by the caller. */
export async function fetchSortingOrders(): Promise<JsonValue> {
  const data = await query(VELMORA_SORTING_ORDERS, {});
  return data.velmoraSortingOrders;
}
