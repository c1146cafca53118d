// Saved posts and series subscriptions.
import type { SavedItem, Subscription, VelmoraSavedItemInput, VelmoraSubscriptionInput } from '../types';
import { operation, POST_SUMMARY_FIELDS, SERIES_FULL } from './fields';

/**
 * Each row gives the ids of the saved pair and the post's summary fields nested under `post`.
 */
export const VELMORA_SAVED_ITEMS = operation<{ velmoraSavedItems: SavedItem[] | null }, { user: string }>(`
  query Query($user: String) {
    velmoraSavedItems(user: $user) {
      post_id
      user_email
      createdAt
      post { ${POST_SUMMARY_FIELDS} }
    }
  }
`);

/**
 * SERIES_FULL already contains the word `series` and its braces, so it is inserted bare, whereas
 * the post fields above need their own `post { }`.
 */
export const VELMORA_SUBSCRIPTIONS = operation<
  { velmoraSubscriptions: Subscription[] | null },
  { user: string }
>(`
  query Query($user: String) {
    velmoraSubscriptions(user: $user) {
      series_id
      user_email
      createdAt
      ${SERIES_FULL}
    }
  }
`);

/**
 * The mutation has no selection set, so its answer is typed `unknown` and must be narrowed before
 * use.
 */
export const ADD_DAF_SAVED_ITEM = operation<{ addDafSavedItem: unknown }, { input: VelmoraSavedItemInput }>(`
  mutation Query($input: VelmoraSavedItemInput!) {
    addDafSavedItem(input: $input)
  }
`);

/**
 * Takes the same input type as the adding mutation, so one input can serve both directions.
 */
export const REMOVE_DAF_SAVED_ITEM = operation<
  { removeDafSavedItem: unknown },
  { input: VelmoraSavedItemInput }
>(
  `
    mutation Query($input: VelmoraSavedItemInput!) {
      removeDafSavedItem(input: $input)
    }
  `,
);

/**
 * Takes a subscription input, which is a different type from the saved-item input above.
 */
export const ADD_DAF_SUBSCRIPTION = operation<
  { addDafSubscription: unknown },
  { input: VelmoraSubscriptionInput }
>(`
  mutation Query($input: VelmoraSubscriptionInput!) {
    addDafSubscription(input: $input)
  }
`);

/**
 * Undoes a subscription with the same input type that created it.
 */
export const REMOVE_SUBSCRIPTION = operation<
  { removeSubscription: unknown },
  { input: VelmoraSubscriptionInput }
>(`
  mutation Query($input: VelmoraSubscriptionInput!) {
    removeSubscription(input: $input)
  }
`);
