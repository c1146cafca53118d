// The content server's record of the signed-in learner.
import { gql } from 'graphql-tag';

import type { CurrentUser, UserInput } from '../types';
import { typed } from './fields';

export const CURRENT_USER = typed<{ me: CurrentUser | null }, { input: UserInput }>(gql`
  query currentUser($input: UserInput) {
    me(input: $input) {
      id
      email
      firstName
      lastName
      subscribedSeries
      subscribedAuthors
    }
  }
`);
