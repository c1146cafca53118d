// A protected store for secrets: the platform's keychain on phones, encrypted browser storage on the web.
import { secureStore as implementation } from './secureStore';

export interface SecureStoreFacility {
  /** The secret stored under the name, or null when there is none (or it can no longer be read). */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

export const secureStore: SecureStoreFacility = implementation;
