// The hosted identity service: password sign-in, sign-up, provider sign-in in a browser, password reset
// and the learner's profile. Every failure is an IdentityServiceError.
import { identity as implementation } from './identity';
import type { IdentityCredentials, IdentityProfile } from './types';

export { IdentityServiceError } from './service';
export type { IdentityCredentials, IdentityProfile } from './types';
export { SIGN_IN_CALLBACK_PATH } from './types';

export interface IdentityFacility {
  realmLogin(username: string, password: string): Promise<IdentityCredentials>;
  createUser(name: string, email: string, password: string): Promise<void>;
  /** Sign-in through a provider ("google-oauth2", "facebook", "apple") in the system's browser. */
  webAuth(connection: string): Promise<IdentityCredentials>;
  resetPassword(email: string): Promise<void>;
  getUserProfile(accessToken: string): Promise<IdentityProfile>;
}

export const identity: IdentityFacility = implementation;
