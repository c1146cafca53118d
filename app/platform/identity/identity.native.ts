// Phones: the provider's page opens in the system's browser session, which returns on the app's scheme.
import { IDENTITY_CLIENT_ID, IDENTITY_HOST, IDENTITY_URL } from '@/api/settings';

import { browserSignIn } from './browserSignIn';
import type { IdentityFacility } from './index';
import { makeIdentityService } from './service';

/**
 * Built once when the module loads and shared by all five operations.
 */
const service = makeIdentityService({
  baseUrl: IDENTITY_URL,
  tenantHost: IDENTITY_HOST,
  clientId: IDENTITY_CLIENT_ID,
});
/**
 * browserSignIn uses this one value to request the page, to recognise the return and to exchange
 * the code. The scheme must be one the app is registered for, or the browser session cannot come
 * back to it.
 */
const REDIRECT_URI = 'velmora://auth/callback';

export const identity = {
  realmLogin: (username, password) => service.realmLogin(username, password),
  createUser: (name, email, password) => service.createUser(name, email, password),
  webAuth: (connection) => browserSignIn(service, connection, REDIRECT_URI),
  resetPassword: (email) => service.resetPassword(email),
  getUserProfile: (accessToken) => service.getUserProfile(accessToken),
} satisfies IdentityFacility;
