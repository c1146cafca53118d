// Everything the app keeps on the device between runs, under the keys named here.
// The sign-in credentials inside USER_KEY go to the secure store; the rest of that record stays here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/data/helpers';
import { secureStore } from '@/platform/secureStore';

const KEYS = {
  USER_KEY: 'USER_KEY',
  AUTO_DOWNLOAD_KEY: 'AUTO_DOWNLOAD_KEY',
  PREF_KEY: 'PREF_KEY',
  SORTING_ORDERS_KEY: 'SORTING_ORDERS_KEY',
  DOWNLOADS_KEY: 'DOWNLOADS_KEY',
  USER_MESSAGES_IN_APP: 'USER_MESSAGES_IN_APP',
  LOCAL_NOTIFICATIONS_KEY: 'LOCAL_NOTIFICATIONS_KEY',
  USER_MESSAGES_TMP: 'USER_MESSAGES_TMP',
  /** Where each blog entry's recording was stopped, by blog id: blogs keep no play history. */
  BLOG_POSITIONS_KEY: 'BLOG_POSITIONS_KEY',
  /** A guest's learnt dapim, until sign-in. */
  LEARNT_DAPIM_KEY: 'LEARNT_DAPIM_KEY',
  REMINDER_KEY: 'REMINDER_KEY',
  /** How the learner listens on this device: auto-rewind, speeds by speaker. */
  LISTENING_KEY: 'LISTENING_KEY',
  /** A guest's stop positions by post id, until sign-in adds them to the learner's history. */
  GUEST_POSITIONS_KEY: 'GUEST_POSITIONS_KEY',
  /** The last answered lists of the last few dapim shown, read back while offline. */
  KEPT_DAF_LISTS_KEY: 'KEPT_DAF_LISTS_KEY',
  /** The learner's own "Play next" list of lessons. */
  PLAY_NEXT_KEY: 'PLAY_NEXT_KEY',
  /** Automatic downloads: Wi-Fi only and the storage limit. */
  DOWNLOAD_SETTINGS_KEY: 'DOWNLOAD_SETTINGS_KEY',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** The read of a key whose stored text is not valid JSON. The text is left as it was. */
export class CorruptStoredValueError extends Error {
  constructor(
    readonly key: StorageKey,
    readonly text: string,
    options?: { cause?: unknown },
  ) {
    super(`The value stored under ${key} is not valid JSON`, options);
    this.name = 'CorruptStoredValueError';
  }
}

/** Name of the learner's credentials in the secure store. */
export const CREDENTIALS_SECRET = 'USER_KEY.credentials';
/** Stands in USER_KEY's record where the credentials were, so a read knows to fetch them. */
const SEALED = 'credentialsInSecureStore';

function parse(key: StorageKey, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new CorruptStoredValueError(key, text, { cause: error });
  }
}

function serialise(value: unknown, json: boolean): string {
  if (!json) {
    if (typeof value !== 'string') throw new TypeError('Without the JSON flag only text can be stored');
    return value;
  }
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

const warnWriteFailed = (key: StorageKey, error: unknown) =>
  console.warn(`Storage write of ${key} failed`, error);

// Every operation on a key runs after the ones before it on that key, so a read-modify-write
// sequence never interleaves with another on the same key.
const queues = new Map<StorageKey, Promise<unknown>>();

function onKey<T>(key: StorageKey, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

// The user record: credentials sealed away, the rest in plain JSON.
async function writeUser(record: unknown): Promise<void> {
  if (isRecord(record) && isRecord(record.credentials)) {
    const { credentials, ...rest } = record;
    await secureStore.setItem(CREDENTIALS_SECRET, JSON.stringify(credentials));
    try {
      await AsyncStorage.setItem(KEYS.USER_KEY, JSON.stringify({ ...rest, [SEALED]: true }));
    } catch (error) {
      // Keep the two halves from different sign-ins apart.
      await secureStore.deleteItem(CREDENTIALS_SECRET).catch(() => undefined);
      throw error;
    }
    return;
  }
  await AsyncStorage.setItem(KEYS.USER_KEY, serialise(record, true));
  // A guest record replaces a signed-in one: no secret of the old learner stays behind.
  await secureStore
    .deleteItem(CREDENTIALS_SECRET)
    .catch((error: unknown) => warnWriteFailed(KEYS.USER_KEY, error));
}

function parseSecret(secret: string | null): unknown {
  if (secret === null) return null;
  try {
    return JSON.parse(secret) as unknown;
  } catch {
    return null;
  }
}

async function readUser(text: string): Promise<unknown> {
  const record = parse(KEYS.USER_KEY, text);
  if (!isRecord(record)) return record;
  if (record[SEALED] === true) {
    const { [SEALED]: _sealed, ...rest } = record;
    const credentials = parseSecret(await secureStore.getItem(CREDENTIALS_SECRET));
    // Credentials are only needed once, at sign-in; a record whose secret is gone stays signed in.
    return { ...rest, credentials: isRecord(credentials) ? credentials : {} };
  }
  if (isRecord(record.credentials)) {
    // Written before credentials were sealed: seal them now. The read succeeds either way.
    await writeUser(record).catch((error: unknown) => warnWriteFailed(KEYS.USER_KEY, error));
  }
  return record;
}

async function read(key: StorageKey, json: boolean): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  if (!json) return text;
  return key === KEYS.USER_KEY ? readUser(text) : parse(key, text);
}

async function write(key: StorageKey, value: unknown, json: boolean): Promise<void> {
  try {
    if (key === KEYS.USER_KEY) {
      // Credentials never reach plain storage, also when the record comes as JSON text.
      await writeUser(json ? value : parse(key, serialise(value, false)));
    } else {
      await AsyncStorage.setItem(key, serialise(value, json));
    }
  } catch (error) {
    warnWriteFailed(key, error);
    throw error;
  }
}

/**
 * Stores the value under the key. With `json` the value is stored as JSON text; without it, it
 * must already be text.
 */
function setItem(key: StorageKey, value: unknown, json = false): Promise<void> {
  return onKey(key, () => write(key, value, json));
}

/**
 * The stored value, parsed when `json` is set; null when nothing is stored. Text that is not
 * valid JSON fails the read with a CorruptStoredValueError.
 */
function getItem<T = unknown>(key: StorageKey, json = false): Promise<T | null> {
  return onKey(key, () => read(key, json) as Promise<T | null>);
}

function removeItem(key: StorageKey): Promise<void> {
  return onKey(key, async () => {
    // The secret goes first: if it cannot be removed, the record stays too and nothing is half gone.
    if (key === KEYS.USER_KEY) await secureStore.deleteItem(CREDENTIALS_SECRET);
    await AsyncStorage.removeItem(key);
  });
}

/**
 * Reads the JSON value under the key, gives it to `change` and stores what `change` gives back
 * (`undefined` keeps the stored value as it is), with no other operation on the key in between.
 * A corrupt stored value fails the update and is left untouched. Other operations on the key wait
 * for `change`, so keep it short; it must not itself call the storage for the same key, as it would
 * wait for its own update.
 */
function update<T>(
  key: StorageKey,
  change: (current: T | null) => T | undefined | Promise<T | undefined>,
): Promise<T | null> {
  return onKey(key, async () => {
    const current = (await read(key, true)) as T | null;
    const next = await change(current);
    if (next === undefined) return current;
    await write(key, next, true);
    return next;
  });
}

export const storage = { ...KEYS, setItem, getItem, removeItem, update };
