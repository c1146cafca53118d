// Usage events of the players.
import { gql } from 'graphql-tag';

import type { EventInput } from '../types';
import { typed } from './fields';

export const ADD_EVENT = typed<{ addEvent: unknown }, { input: EventInput }>(gql`
  mutation Query($input: EventInput!) {
    addEvent(input: $input)
  }
`);
