// The shape of every list a slice fetches, and the one way an answer becomes that shape.
import { type ErrorRecord, failed, type Outcome, succeeded } from '@/data/helpers';

export interface ListState<T> {
  list: T[];
  error: ErrorRecord | null;
  loading: boolean;
  /** Set on a list read back from the device instead of answered: when it was answered (ISO). */
  keptAt?: string;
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

/** Whether a failed answer leaves the list as it is: a list kept from an earlier answer stays readable. */
export const keepsKept = (
  current: { list: unknown[] | null; keptAt?: string },
  payload: ListPayload<unknown>,
) => Boolean(payload.error) && current.keptAt !== undefined && (current.list?.length ?? 0) > 0;

/** The list after an answer; a list kept on the device stays (still marked) when the answer is a failure. */
export function listOver<T, L extends { list: T[] | null; keptAt?: string }>(
  current: L,
  payload: ListPayload<T>,
): L | ListState<T> {
  return keepsKept(current, payload)
    ? { ...current, error: payload.error ?? null, loading: payload.loading ?? false }
    : listFrom(payload);
}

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
