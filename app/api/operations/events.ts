// Usage events of the players.
import type { EventInput } from '../types';
import { operation } from './fields';

export const ADD_EVENT = operation<{ addEvent: unknown }, { input: EventInput }>(`
  mutation Query($input: EventInput!) {
    addEvent(input: $input)
  }
`);
