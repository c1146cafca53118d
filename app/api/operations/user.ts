// The content server's record of the signed-in learner.
import type { CurrentUser, UserInput } from '../types';
import { operation } from './fields';

export const CURRENT_USER = operation<{ me: CurrentUser | null }, { input: UserInput }>(`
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
