// Usage events of the players.
import { mutate } from '../client';
import { ADD_EVENT } from '../operations';
import type { EventInput } from '../types';
import { toWholeNumber } from './ids';

export type EventRecord = Omit<EventInput, 'post'> & { post?: string | number };

export async function addEvent(record: EventRecord): Promise<unknown> {
  // The post is taken out so its id can go as a number, "5" as 5; without one the field is left
  // out, and "abc" fails unsent.
  const { post, ...rest } = record;
  const input: EventInput = post === undefined ? rest : { ...rest, post: toWholeNumber(post, 'post') };
  const data = await mutate(ADD_EVENT, { input });
  return data.addEvent;
}
