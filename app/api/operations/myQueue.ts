// Saved posts and series subscriptions.
import { gql } from 'graphql-tag';

import type { SavedItem, Subscription, VelmoraSavedItemInput, VelmoraSubscriptionInput } from '../types';
import { POST_SUMMARY_FIELDS, SERIES_FULL, typed } from './fields';

export const VELMORA_SAVED_ITEMS = typed<{ velmoraSavedItems: SavedItem[] | null }, { user: string }>(gql`
  query Query($user: String) {
    velmoraSavedItems(user: $user) {
      post_id
      user_email
      createdAt
      post { ${POST_SUMMARY_FIELDS} }
    }
  }
`);

export const VELMORA_SUBSCRIPTIONS = typed<
  { velmoraSubscriptions: Subscription[] | null },
  { user: string }
>(gql`
  query Query($user: String) {
    velmoraSubscriptions(user: $user) {
      series_id
      user_email
      createdAt
      ${SERIES_FULL}
    }
  }
`);

export const ADD_DAF_SAVED_ITEM = typed<{ addDafSavedItem: unknown }, { input: VelmoraSavedItemInput }>(gql`
  mutation Query($input: VelmoraSavedItemInput!) {
    addDafSavedItem(input: $input)
  }
`);

export const REMOVE_DAF_SAVED_ITEM = typed<{ removeDafSavedItem: unknown }, { input: VelmoraSavedItemInput }>(
  gql`
    mutation Query($input: VelmoraSavedItemInput!) {
      removeDafSavedItem(input: $input)
    }
  `,
);

export const ADD_DAF_SUBSCRIPTION = typed<
  { addDafSubscription: unknown },
  { input: VelmoraSubscriptionInput }
>(gql`
  mutation Query($input: VelmoraSubscriptionInput!) {
    addDafSubscription(input: $input)
  }
`);

export const REMOVE_SUBSCRIPTION = typed<
  { removeSubscription: unknown },
  { input: VelmoraSubscriptionInput }
>(gql`
  mutation Query($input: VelmoraSubscriptionInput!) {
    removeSubscription(input: $input)
  }
`);
