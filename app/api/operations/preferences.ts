// The learner's preferences and the house sorting orders.
import type { JsonValue, PrefsAnswer, VelmoraPrefsInput } from '../types';
import { operation } from './fields';

/**
 * Here `$user_email` is non-null, so a request without it fails validation.
 */
export const VELMORA_PREFS = operation<{ velmoraPrefs: PrefsAnswer | null }, { user_email: string }>(`
  query Query($user_email: String!) {
    velmoraPrefs(user_email: $user_email) {
      user_email
      data
    }
  }
`);

/**
 * Selects the same fields as the query above, so both answers have one type.
 */
export const VELMORA_SAVE_PREFS = operation<
  { velmoraSavePrefs: PrefsAnswer | null },
  { input: VelmoraPrefsInput }
>(`
  mutation Mutation($input: VelmoraPrefsInput!) {
    velmoraSavePrefs(input: $input) {
      user_email
      data
    }
  }
`);

/**
 * The orders arrive as one untyped JSON value. `Record<string, never>` stops callers from passing
 * variables.
 */
export const VELMORA_SORTING_ORDERS = operation<{ velmoraSortingOrders: JsonValue }, Record<string, never>>(`
  query velmoraSortingOrders {
    velmoraSortingOrders
  }
`);
