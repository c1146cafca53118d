// What the identity service hands back on a sign-in and for the learner's profile.
export interface IdentityCredentials {
  accessToken: string;
  idToken?: string;
  tokenType: string;
  /** Seconds the access token lives, as the service said. */
  expiresIn: number;
  /** Seconds since 1970 at which the access token expires. */
  expiresAt: number;
  scope?: string;
}

export interface IdentityProfile {
  sub?: string;
  email?: string;
  nickname?: string;
  name?: string;
  picture?: string;
  [claim: string]: unknown;
}

/** Where a browser sign-in comes back to the app; the link router leaves this address alone. */
export const SIGN_IN_CALLBACK_PATH = '/auth/callback';
