/*
 * Runs the encrypted store on Node's WebCrypto, with a map as the text store and a variable as the
 * key holder. Tests write through one store, then inspect or alter the raw text and read it back,
 * often through a second store sharing the same map and key. That covers reloads, tampering,
 * swapped entries and a key that is briefly out of reach.
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type KeyHolder, type TextStore } from './encryptedStore';

const crypto = webcrypto as unknown as Crypto;

/**
 * Each open() builds a store with its own cached key promise over the shared texts and key, which
 * is how a later page load is imitated.
 */
function setup() {
  const texts = new Map<string, string>();
  const textStore: TextStore = {
    getItem: (name) => texts.get(name) ?? null,
    setItem: (name, value) => void texts.set(name, value),
    removeItem: (name) => void texts.delete(name),
  };
  let kept: CryptoKey | undefined;
  const keys: KeyHolder = {
    keep: jest.fn((candidate: CryptoKey) => {
      // The first candidate wins. A second store generates another key, but gets this one back and
      // can so decrypt earlier secrets.
      kept ??= candidate;
      return Promise.resolve(kept);
    }),
  };
  const onUnreadable = jest.fn();
  const open = () => createEncryptedStore({ crypto, keys, texts: textStore, onUnreadable });
  return { texts, keys, open, onUnreadable, keptKey: () => kept };
}

const SECRET = '{"accessToken":"at-123"}';

describe('encrypted secrets on the web', () => {
  it('gives the secret back, also to a later page load, and never stores it in the clear', async () => {
    const { texts, open } = setup();
    await open().setItem('creds', SECRET);
    const stored = [...texts.values()].join();
    expect(stored).not.toContain('at-123');
    // The stored parts are base64, so an unencrypted secret would slip past the plain text check
    // above.
    expect(stored).not.toContain(Buffer.from(SECRET).toString('base64'));
    await expect(open().getItem('creds')).resolves.toBe(SECRET);
  });

  it('keeps a key whose bytes cannot be exported', async () => {
    const { open, keptKey } = setup();
    await open().setItem('creds', SECRET);
    expect(keptKey()?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keptKey() as CryptoKey)).rejects.toThrow();
  });

  // Name, value and key are the same in both writes, so only a new nonce can make the texts
  // differ.
  it('uses a fresh nonce for every write', async () => {
    const { texts, open } = setup();
    const store = open();
    await store.setItem('a', SECRET);
    const first = texts.get('velmora.secure.a');
    await store.setItem('a', SECRET);
    expect(texts.get('velmora.secure.a')).not.toBe(first);
  });

  // The 24-byte secret and its 16-byte tag make 40 bytes, whose base64 ends in "==". Putting AAAA
  // there gives 42 bytes, and authentication fails. The second text has no dots, so it fails the
  // format check before decryption.
  it.each([
    ['a changed ciphertext', (text: string) => text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['an unknown format', () => 'plain secret'],
  ])('drops %s as unreadable instead of failing every start', async (_case, tamper) => {
    const { texts, open, onUnreadable } = setup();
    await open().setItem('creds', SECRET);
    texts.set('velmora.secure.creds', tamper(texts.get('velmora.secure.creds') ?? ''));
    await expect(open().getItem('creds')).resolves.toBeNull();
    expect(onUnreadable).toHaveBeenCalled();
    expect(texts.has('velmora.secure.creds')).toBe(false);
  });

  it('does not let one secret pass for another', async () => {
    const { texts, open } = setup();
    const store = open();
    await store.setItem('a', SECRET);
    // The copied text is intact and the key is right; only the name bound into the ciphertext
    // makes the read fail.
    texts.set('velmora.secure.b', texts.get('velmora.secure.a') ?? '');
    await expect(store.getItem('b')).resolves.toBeNull();
  });

  it('leaves the secret in place when the key cannot be had right now', async () => {
    const { texts, keys, open } = setup();
    await open().setItem('creds', SECRET);
    // The rejection applies to one call. A new store is opened because the first already holds its
    // key and would not ask again.
    jest.mocked(keys.keep).mockRejectedValueOnce(new Error('IndexedDB closed'));
    const store = open();
    await expect(store.getItem('creds')).rejects.toThrow('IndexedDB closed');
    expect(texts.has('velmora.secure.creds')).toBe(true);
    await expect(store.getItem('creds')).resolves.toBe(SECRET);
  });

  it('gives null for a secret never stored and after deletion', async () => {
    const { open } = setup();
    const store = open();
    await expect(store.getItem('creds')).resolves.toBeNull();
    await store.setItem('creds', SECRET);
    await store.deleteItem('creds');
    await expect(store.getItem('creds')).resolves.toBeNull();
  });
});
