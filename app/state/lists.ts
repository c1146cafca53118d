// The shape of every list a slice fetches, and the one way an answer becomes that shape.
import { type ErrorRecord, failed, type Outcome, succeeded } from '@/data/helpers';

export interface ListState<T> {
  list: T[];
  error: ErrorRecord | null;
  loading: boolean;
}

/** A list that may not have been asked for yet: none (`null`) tells "never answered" from "answered empty". */
export type MaybeListState<T> = Omit<ListState<T>, 'list'> & { list: T[] | null };

/** What a list action carries; a missing list is an empty one, a missing flag is "not loading". */
export interface ListPayload<T> {
  list?: T[] | null;
  error?: ErrorRecord | null;
  loading?: boolean;
}

export const listFrom = <T>({ list, error, loading }: ListPayload<T>): ListState<T> => ({
  list: list ?? [],
  error: error ?? null,
  loading: loading ?? false,
});

export const FOUND_NOTHING = 'Found Nothing';

/** Asks for a whole list and hands it to `set`; an empty answer is kept with the error "Found Nothing". */
export async function loadList<T>(
  call: () => Promise<T[] | null | undefined>,
  set: (payload: ListPayload<T>) => void,
): Promise<Outcome<T[]>> {
  try {
    const list = (await call()) ?? [];
    set(list.length > 0 ? { list } : { list, error: { message: FOUND_NOTHING } });
    return succeeded(list);
  } catch (error) {
    const outcome = failed(error);
    set({ error: outcome.error });
    return outcome;
  }
}
