// An in-memory secure store for tests, with a way to make the next call fail.
import type { SecureStoreFacility } from './index';

/**
 * Secrets and the pending failure are module state shared by all tests that import this, so
 * reset() is needed between them.
 */
const secrets = new Map<string, string>();
let nextFailure: Error | undefined;

const failIfAsked = () => {
  // Cleared before throwing, so one failNext() fails exactly one call.
  const failure = nextFailure;
  nextFailure = undefined;
  if (failure) throw failure;
};

export const fakeSecureStore = {
  entries: () => Object.fromEntries(secrets),
  failNext(error: Error) {
    nextFailure = error;
  },
  reset() {
    secrets.clear();
    nextFailure = undefined;
  },
};

export const secureStore = {
  getItem(name) {
    // Throwing inside then() gives callers a rejected promise, not a synchronous exception.
    return Promise.resolve().then(() => {
      failIfAsked();
      return secrets.get(name) ?? null;
    });
  },
  setItem(name, value) {
    return Promise.resolve().then(() => {
      failIfAsked();
      secrets.set(name, value);
    });
  },
  deleteItem(name) {
    return Promise.resolve().then(() => {
      failIfAsked();
      secrets.delete(name);
    });
  },
} satisfies SecureStoreFacility;
