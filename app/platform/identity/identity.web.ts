// Browsers: the provider's page opens in a pop-up that comes back to this site; the pop-up hands the
// answer to the window that opened it and closes.
import * as WebBrowser from 'expo-web-browser';

import { IDENTITY_CLIENT_ID, IDENTITY_HOST, IDENTITY_URL } from '@/api/settings';

import { browserSignIn } from './browserSignIn';
import type { IdentityFacility } from './index';
import { makeIdentityService } from './service';
import { SIGN_IN_CALLBACK_PATH } from './types';

const service = makeIdentityService({
  baseUrl: IDENTITY_URL,
  tenantHost: IDENTITY_HOST,
  clientId: IDENTITY_CLIENT_ID,
});

// This page may be the pop-up itself, loaded at the callback address: pass the answer back at once.
if (typeof window !== 'undefined' && window.location.pathname === SIGN_IN_CALLBACK_PATH) {
  WebBrowser.maybeCompleteAuthSession();
}

export const identity = {
  realmLogin: (username, password) => service.realmLogin(username, password),
  createUser: (name, email, password) => service.createUser(name, email, password),
  webAuth: (connection) =>
    browserSignIn(service, connection, `${window.location.origin}${SIGN_IN_CALLBACK_PATH}`),
  resetPassword: (email) => service.resetPassword(email),
  getUserProfile: (accessToken) => service.getUserProfile(accessToken),
} satisfies IdentityFacility;
