// Encrypts secrets with AES-GCM before they reach a plain text store; the key is kept elsewhere.
import type { SecureStoreFacility } from './index';

export interface KeyHolder {
  /** Keeps `candidate` unless a key is already kept, and gives the key that is kept. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

export interface TextStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export interface EncryptedStoreDeps {
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  keys: KeyHolder;
  texts: TextStore;
  /** Prefix of the names in the text store. */
  prefix?: string;
  /** Told when a stored secret cannot be decrypted and is dropped. */
  onUnreadable?: (name: string, error: unknown) => void;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

const toBase64 = (bytes: Uint8Array) => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

export function createEncryptedStore({
  crypto,
  keys,
  texts,
  prefix = 'velmora.secure.',
  onUnreadable = (name, error) => console.warn(`Dropped a secret that could not be read: ${name}`, error),
}: EncryptedStoreDeps): SecureStoreFacility {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => {
    if (!key) {
      const attempt = crypto.subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((candidate) => keys.keep(candidate));
      // A failed attempt is tried again on the next call.
      attempt.catch(() => {
        if (key === attempt) key = undefined;
      });
      key = attempt;
    }
    return key;
  };
  // The name is bound into each ciphertext, so one secret cannot be passed off as another.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const stored = texts.getItem(prefix + name);
      if (stored === null) return null;
      // A key that cannot be had right now fails the read and leaves the secret in place.
      const secretKey = await getKey();
      try {
        const [format, iv, data] = stored.split('.');
        if (format !== FORMAT || !iv || !data) throw new Error('Unknown secret format');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: aad(name) },
          secretKey,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A changed text or a lost key: the secret is gone for good, so it is not kept around.
        onUnreadable(name, error);
        texts.removeItem(prefix + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await getKey(),
        new TextEncoder().encode(value),
      );
      texts.setItem(prefix + name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    deleteItem(name) {
      texts.removeItem(prefix + name);
      return Promise.resolve();
    },
  };
}
