// Shared helpers for actions, lists and timing.

export const DEFAULT_ERROR_MESSAGE = 'Error getting data';

/** A failure as slices keep it: plain data, so it can be stored, logged and compared. */
export interface ErrorRecord {
  message: string;
  /** The failure came from a missing connection (anywhere in its chain of causes). */
  connectionLost?: true;
}

/** A plain object (not null, not a list), whose members can be read one by one. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface ErrorAction<T extends string = string> {
  type: T;
  payload: { error: unknown };
}

/** The slice's error action; the error defaults to a record with the common message. */
export function getErrorAction<T extends string>(type: T, error?: unknown): ErrorAction<T> {
  const value: unknown = error ?? { message: DEFAULT_ERROR_MESSAGE };
  return { type, payload: { error: value } };
}

/** An action whose payload holds the one member key = value. */
export function toggleParam<T extends string, K extends string, V>(
  type: T,
  key: K,
  value: V,
): { type: T; payload: Record<K, V> } {
  return { type, payload: { [key]: value } as Record<K, V> };
}

/**
 * The text to show for a failure. Callers hand over a message text, an Error or a failure record
 * (with `message` or, from the memory programme, `msg`); anything else shows nothing.
 */
export function errorMessageOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    const { message, msg } = value as { message?: unknown; msg?: unknown };
    if (typeof message === 'string') return message;
    if (typeof msg === 'string') return msg;
  }
  return '';
}

// What browsers and React Native say when a request never reached the server.
const CONNECTION_FAILURE = /failed to fetch|network ?error|network request failed|load failed/i;

/** Whether the failure is a request that found no connection (not an answer from the server). */
export function isConnectionFailure(value: unknown): boolean {
  for (let current = value, depth = 0; current !== undefined && current !== null && depth < 4; depth++) {
    if (CONNECTION_FAILURE.test(errorMessageOf(current))) return true;
    if (isRecord(current) && current.connectionLost === true) return true;
    current = typeof current === 'object' ? (current as { cause?: unknown }).cause : undefined;
  }
  return false;
}

/** What a failure that never reached the server says, in place of the browser's or the platform's words. */
export const NO_CONNECTION_TEXT = 'No connection. Check your network and try again.';

/** The text to show for a failure, with plain words for a lost connection. */
export function failureMessageOf(error: unknown): string {
  return isConnectionFailure(error) ? NO_CONNECTION_TEXT : errorMessageOf(error);
}

/** The first list followed by each element of the second whose identity was not seen yet. */
export function getUniquesArray<T>(first: readonly T[] = [], second: readonly T[] = [], key?: keyof T): T[] {
  const identity = (item: T): unknown =>
    key !== undefined && item !== null && typeof item === 'object' ? item[key] : item;
  const seen = new Set(first.map(identity));
  const result = [...first];
  for (const item of second) {
    const id = identity(item);
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(item);
  }
  return result;
}

/** Sorts the list in place by one attribute, ascending, and gives it back. */
export function sortObjectsByAttribute<T>(list: T[], attribute: keyof T): T[] {
  return list.sort((a, b) => {
    const left = a[attribute];
    const right = b[attribute];
    if (left < right) return -1;
    if (left > right) return 1;
    return 0;
  });
}

/**
 * Runs the first call at once and drops every further call until the interval has passed since
 * then: paging asks once per scroll burst, never late.
 */
export function debounce<A extends unknown[]>(operation: (...args: A) => void, interval: number) {
  let closed = false;
  return (...args: A): void => {
    if (closed) return;
    closed = true;
    setTimeout(() => {
      closed = false;
    }, interval);
    operation(...args);
  };
}

/** A sorted copy by a numeric key, lower first; equal keys keep their order. */
export function stableSortBy<T>(list: readonly T[], key: (item: T) => number): T[] {
  // Keys are computed once per item; the index breaks ties so the order never depends on the engine.
  return list
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.item);
}

/** The failure in the one shape slices store. */
export function toErrorRecord(error: unknown): ErrorRecord {
  const message = errorMessageOf(error) || DEFAULT_ERROR_MESSAGE;
  return isConnectionFailure(error) ? { message, connectionLost: true } : { message };
}

/**
 * What an action creator resolves to: it records its failure in its slice and resolves it as a value,
 * never rejecting. A caller that must know the outcome reads `ok`.
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; error: ErrorRecord };

export const succeeded = <T>(data: T): Outcome<T> => ({ ok: true, data });
export const failed = (error: unknown): { ok: false; error: ErrorRecord } => ({
  ok: false,
  error: toErrorRecord(error),
});

/** Runs a step that may throw and gives its outcome. */
export async function attempt<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return succeeded(await step());
  } catch (error) {
    return failed(error);
  }
}
