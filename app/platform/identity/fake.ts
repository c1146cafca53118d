// Test double: records each call and answers from what the test set, or fails with its error.
import type { IdentityFacility } from './index';
import { IdentityServiceError } from './service';
import type { IdentityCredentials, IdentityProfile } from './types';

/**
 * Taken from the interface, so a renamed method there makes stale names here fail to compile.
 */
type Operation = keyof IdentityFacility;

export const SAMPLE_CREDENTIALS: IdentityCredentials = {
  accessToken: 'access-token',
  idToken: 'id-token',
  tokenType: 'Bearer',
  expiresIn: 86400,
  expiresAt: 0,
};

export const SAMPLE_PROFILE: IdentityProfile = {
  sub: 'auth0|1',
  email: 'learner@velmora.example',
  nickname: 'learner',
};

/**
 * A function rather than a constant: each reset needs a new calls array and failures object, or
 * one test's records would leak into the next.
 */
const initial = () => ({
  calls: [] as { operation: Operation; args: unknown[] }[],
  credentials: SAMPLE_CREDENTIALS,
  profile: SAMPLE_PROFILE,
  failures: {} as Partial<Record<Operation, IdentityServiceError>>,
});

export const fakeIdentity = {
  ...initial(),
  /** Makes `operation` fail with the service's error body (or a description alone). */
  failNext(operation: Operation, body: Record<string, unknown> | string, status = 400) {
    // Kept until that operation is next called; a second failNext before then replaces it. A body
    // of { error: 'x' } without a description gives the text 'error', status 400 and the body as
    // json.
    fakeIdentity.failures[operation] =
      typeof body === 'string'
        ? new IdentityServiceError(body, status)
        : new IdentityServiceError(
            typeof body.error_description === 'string' ? body.error_description : 'error',
            status,
            body,
          );
  },
  reset() {
    // Changes the object in place, so modules that imported it see the reset; failNext and reset
    // stay because initial() does not name them.
    Object.assign(fakeIdentity, initial());
  },
};

function answer<T>(operation: Operation, args: unknown[], value: () => T): Promise<T> {
  // Recorded before the failure check, so failed calls are listed too.
  fakeIdentity.calls.push({ operation, args });
  const failure = fakeIdentity.failures[operation];
  if (failure) {
    // One failure serves one call; the next call succeeds again.
    delete fakeIdentity.failures[operation];
    return Promise.reject(failure);
  }
  return Promise.resolve(value());
}

export const identity = {
  realmLogin: (username, password) =>
    answer('realmLogin', [username, password], () => fakeIdentity.credentials),
  createUser: (name, email, password) => answer('createUser', [name, email, password], () => undefined),
  webAuth: (connection) => answer('webAuth', [connection], () => fakeIdentity.credentials),
  resetPassword: (email) => answer('resetPassword', [email], () => undefined),
  getUserProfile: (accessToken) => answer('getUserProfile', [accessToken], () => fakeIdentity.profile),
} satisfies IdentityFacility;
