// The learner's preferences and the house sorting orders.
import { gql } from 'graphql-tag';

import type { JsonValue, PrefsAnswer, VelmoraPrefsInput } from '../types';
import { typed } from './fields';

export const VELMORA_PREFS = typed<{ velmoraPrefs: PrefsAnswer | null }, { user_email: string }>(gql`
  query Query($user_email: String!) {
    velmoraPrefs(user_email: $user_email) {
      user_email
      data
    }
  }
`);

export const VELMORA_SAVE_PREFS = typed<
  { velmoraSavePrefs: PrefsAnswer | null },
  { input: VelmoraPrefsInput }
>(gql`
  mutation Mutation($input: VelmoraPrefsInput!) {
    velmoraSavePrefs(input: $input) {
      user_email
      data
    }
  }
`);

export const VELMORA_SORTING_ORDERS = typed<{ velmoraSortingOrders: JsonValue }, Record<string, never>>(gql`
  query velmoraSortingOrders {
    velmoraSortingOrders
  }
`);
