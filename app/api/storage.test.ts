/*
 * Exercises `storage` against a mocked AsyncStorage and a fake secure store. Most cases write
 * through `storage` and then look underneath it, at the raw text or the secure entries, to see
 * where the data really went. The cases cover the JSON flag, failing stores and damaged text, the
 * queue that orders operations on a key, and the user record, whose credentials are split off into
 * the secure store and joined again on reading. Both stores are shared by all cases and emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeSecureStore } from '@/platform/secureStore/fake';

import { CorruptStoredValueError, CREDENTIALS_SECRET, storage } from './storage';

/**
 * The short token values double as markers: a case searches the raw text for `at-123` to learn
 * whether credentials reached the plain store.
 */
const credentials = { accessToken: 'at-123', idToken: 'id-456', tokenType: 'Bearer', expiresIn: 86400 };
const profile = { email: 'learner@example.com', nickname: 'learner' };

/**
 * Bypasses `storage` to show the raw text. The stored names equal the constants' names, so
 * `storage.DOWNLOADS_KEY` is found under 'DOWNLOADS_KEY'.
 */
const storedText = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  jest.clearAllMocks();
  // Silences the expected warnings and records them, so that cases can assert whether one was
  // logged.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('values and the JSON flag', () => {
  it('gives back an equal record with the flag, and its JSON text without it', async () => {
    const prefs = { learnMode: 'Daf Yomi', authors: ['3', '7'], daf: null };
    await storage.setItem(storage.PREF_KEY, prefs, true);
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toEqual(prefs);
    // Reading without the flag skips parsing, so the caller gets the exact JSON text.
    await expect(storage.getItem(storage.PREF_KEY)).resolves.toBe(JSON.stringify(prefs));
  });

  it('stores text as it comes without the flag', async () => {
    await storage.setItem(storage.AUTO_DOWNLOAD_KEY, '1');
    await expect(storedText('AUTO_DOWNLOAD_KEY')).resolves.toBe('1');
  });

  it('gives null for a key never written, and after removal', async () => {
    await expect(storage.getItem(storage.DOWNLOADS_KEY, true)).resolves.toBeNull();
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { title: 'first' }, true);
    // A second write replaces the record; nothing is merged.
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { title: 'second' }, true);
    await expect(storage.getItem(storage.USER_MESSAGES_IN_APP, true)).resolves.toEqual({ title: 'second' });
    await storage.removeItem(storage.USER_MESSAGES_IN_APP);
    await expect(storage.getItem(storage.USER_MESSAGES_IN_APP, true)).resolves.toBeNull();
  });

  it('refuses a value without text form instead of storing something else', async () => {
    // Without the flag only text is accepted: the number 1 is rejected rather than turned into
    // '1'.
    await expect(storage.setItem(storage.AUTO_DOWNLOAD_KEY, 1)).rejects.toThrow(TypeError);
    // `JSON.stringify(undefined)` gives undefined instead of text, so there would be nothing to
    // store.
    await expect(storage.setItem(storage.PREF_KEY, undefined, true)).rejects.toThrow(TypeError);
    await expect(storedText('AUTO_DOWNLOAD_KEY')).resolves.toBeNull();
  });
});

describe('failures', () => {
  it('fails a write with the store error and logs a warning', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    // `toBe` demands the very same error object, so the store's error must reach the caller
    // unwrapped.
    await expect(storage.setItem(storage.PREF_KEY, { a: 1 }, true)).rejects.toBe(failure);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('PREF_KEY'), failure);
  });

  it('fails a read with the store error and logs nothing', async () => {
    const failure = new Error('locked');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
    await expect(storage.getItem(storage.PREF_KEY, true)).rejects.toBe(failure);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // A cut-off list, a bare word and single quotes: none of them parses as JSON.
  it.each(['{"posts": [', 'undefined', "{'single': 'quotes'}"])(
    'fails a JSON read of %j clearly and leaves the text',
    async (text) => {
      await AsyncStorage.setItem('DOWNLOADS_KEY', text);
      const read = storage.getItem(storage.DOWNLOADS_KEY, true);
      await expect(read).rejects.toBeInstanceOf(CorruptStoredValueError);
      // The error carries the key and the unparsed text, so a caller can tell what was damaged.
      await expect(read).rejects.toMatchObject({ key: 'DOWNLOADS_KEY', text });
      // A read without the flag still succeeds, because the damaged text was left in place.
      await expect(storage.getItem(storage.DOWNLOADS_KEY)).resolves.toBe(text);
    },
  );

  it('does not let a corrupt value be overwritten by an update', async () => {
    await AsyncStorage.setItem('DOWNLOADS_KEY', '[{"id": "1"');
    const change = jest.fn(() => [{ id: '2' }]);
    await expect(storage.update(storage.DOWNLOADS_KEY, change)).rejects.toBeInstanceOf(
      CorruptStoredValueError,
    );
    // The update has to fail while parsing, before the callback runs. Treating the damaged list as
    // empty would replace it with only the new entry.
    expect(change).not.toHaveBeenCalled();
    await expect(storedText('DOWNLOADS_KEY')).resolves.toBe('[{"id": "1"');
  });

  it('keeps the queue going after a failed operation', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('busy'));
    // Neither write is awaited before the other starts, so the second is waiting when the first
    // one fails. The one-time rejection is used up by the first.
    const failed = storage.setItem(storage.PREF_KEY, { a: 1 }, true);
    const next = storage.setItem(storage.PREF_KEY, { a: 2 }, true);
    await expect(failed).rejects.toThrow('busy');
    await next;
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toEqual({ a: 2 });
  });
});

describe('read-modify-write on one key', () => {
  type Download = { id: string };
  // Reads, waits and appends within one update. The pause gives a competing operation time to
  // interfere if the queue did not hold it back.
  const addDownload = (post: Download) =>
    storage.update<Download[]>(storage.DOWNLOADS_KEY, async (list) => {
      // The file system reports the finished file in between, as a real download does.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The list is null while the key has never been written.
      return [...(list ?? []), post];
    });

  it('keeps both of two downloads finishing together', async () => {
    // Unqueued, both updates would read null and the later write would leave one entry. Queued,
    // the second sees 11 and appends 12, in call order.
    await Promise.all([addDownload({ id: '11' }), addDownload({ id: '12' })]);
    await expect(storage.getItem(storage.DOWNLOADS_KEY, true)).resolves.toEqual([{ id: '11' }, { id: '12' }]);
  });

  // Traced in call order: the update stores 11, the removal clears the key, and the last update
  // gets null, filters an empty list and stores it. The final read therefore gives [] and not
  // null.
  it('orders a plain write and a removal behind an update still running', async () => {
    const adding = addDownload({ id: '11' });
    const removing = storage.removeItem(storage.DOWNLOADS_KEY);
    const deleting = storage.update<Download[]>(storage.DOWNLOADS_KEY, (list) =>
      (list ?? []).filter((d) => d.id !== '11'),
    );
    await Promise.all([adding, removing, deleting]);
    await expect(storage.getItem(storage.DOWNLOADS_KEY, true)).resolves.toEqual([]);
  });

  it('writes nothing when the change gives undefined', async () => {
    await storage.setItem(storage.DOWNLOADS_KEY, [{ id: '1' }], true);
    // Forgets the write made by the setup, so the assertion below counts only writes by the
    // update.
    jest.mocked(AsyncStorage.setItem).mockClear();
    // A change that gives undefined resolves to the current value, not to undefined.
    await expect(storage.update(storage.DOWNLOADS_KEY, () => undefined)).resolves.toEqual([{ id: '1' }]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('the user record', () => {
  it('keeps the credentials only in the secure store', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    const plain = await storedText('USER_KEY');
    expect(plain).not.toContain('at-123');
    expect(plain).not.toContain('id-456');
    // `toMatchObject` lets the plain record hold other fields beside the profile.
    expect(JSON.parse(plain ?? 'null')).toMatchObject({ profile });
    expect(fakeSecureStore.entries()[CREDENTIALS_SECRET]).toContain('at-123');
    // Reading joins the two halves, so callers see the record as they wrote it.
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
  });

  it('seals credentials that come as JSON text too', async () => {
    // No flag is passed here, so the split must also work on text that is already serialised.
    await storage.setItem(storage.USER_KEY, JSON.stringify({ credentials, profile }));
    await expect(storedText('USER_KEY')).resolves.not.toContain('at-123');
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
  });

  it('reads a record stored in the plain form and seals its credentials', async () => {
    // Writes past `storage` to create a record whose credentials are still in the plain text.
    await AsyncStorage.setItem('USER_KEY', JSON.stringify({ credentials, profile }));
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
    // The read itself rewrote the record; the second read below then has to work from the sealed
    // form.
    await expect(storedText('USER_KEY')).resolves.not.toContain('at-123');
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
  });

  it('still reads a plain record when sealing it fails', async () => {
    await AsyncStorage.setItem('USER_KEY', JSON.stringify({ credentials, profile }));
    // Sealing fails during the read, but the record is complete in the plain store, so it is still
    // returned. The text stays unchanged, because dropping the tokens now would lose them.
    fakeSecureStore.failNext(new Error('keychain unavailable'));
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
    await expect(storedText('USER_KEY')).resolves.toContain('at-123');
  });

  it('stores a guest record as it is and drops the secret of an earlier sign-in', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    await storage.setItem(storage.USER_KEY, { isGuest: true }, true);
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ isGuest: true });
    // A record without credentials must also clear the old secret, or the earlier learner's tokens
    // would outlive the sign-in.
    expect(fakeSecureStore.entries()).toEqual({});
  });

  it('removes the credentials with the record at logout', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    await storage.removeItem(storage.USER_KEY);
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toBeNull();
    expect(fakeSecureStore.entries()).toEqual({});
  });

  it('removes nothing when the secret cannot be removed', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    fakeSecureStore.failNext(new Error('keychain unavailable'));
    await expect(storage.removeItem(storage.USER_KEY)).rejects.toThrow('keychain unavailable');
    // A failed removal leaves both halves, so the record still reads in full and logout can be
    // tried again.
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
  });

  it('keeps the learner signed in when the secret is gone', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    // Empties only the secure store; the plain record remains.
    fakeSecureStore.reset();
    // A missing secret gives empty credentials rather than null, so the profile survives.
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials: {}, profile });
  });

  it('fails the read, keeping everything, when the secure store cannot be read now', async () => {
    await storage.setItem(storage.USER_KEY, { credentials, profile }, true);
    // A store that cannot be read differs from a missing secret: the read must fail, since empty
    // credentials would look like a real loss. The next read succeeds with everything intact.
    fakeSecureStore.failNext(new Error('device locked'));
    await expect(storage.getItem(storage.USER_KEY, true)).rejects.toThrow('device locked');
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toEqual({ credentials, profile });
  });

  it('writes nothing in the clear when the secure store refuses', async () => {
    fakeSecureStore.failNext(new Error('keychain unavailable'));
    await expect(storage.setItem(storage.USER_KEY, { credentials, profile }, true)).rejects.toThrow(
      'keychain unavailable',
    );
    // Not even the profile is written, so a refused sign-in leaves no half record behind.
    await expect(storedText('USER_KEY')).resolves.toBeNull();
  });
});
