// What every flow of the identity stand-in works with: its store, key and client, the sign-ins under way,
// and the checks of a request's client, audience and scope.

import { normalEmail } from '../email';
import { oauthError, text } from './http';
import type { SigningKey } from './keys';
import type { IdentityStore, SocialConnection } from './store';
import type { AccessCheck } from './tokens';

const KNOWN_SCOPES = new Set(['openid', 'profile', 'email', 'offline_access']);

export interface PendingAuthorization {
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  scope: string;
  audience: string;
  connection: SocialConnection;
  codeChallenge: string;
  expiresAt: number;
}

export interface IssuedCode {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  accountId: string;
  scope: string;
  audience: string;
  nonce?: string;
  expiresAt: number;
}

export interface Service {
  store: IdentityStore;
  key: SigningKey;
  clientId: string;
  allowCallback: (url: URL) => boolean;
  /** Compared against when the e-mail is unknown, so both answers take as long. */
  decoyHash: string;
  pending: Map<string, PendingAuthorization>;
  codes: Map<string, IssuedCode>;
  /** Known once the service listens. */
  baseUrl: string;
  issuer: string;
  verifyToken: (token: string) => Promise<AccessCheck>;
}

export const nicknameOf = (email: string) => email.split('@')[0] ?? email;

export const checkClient = (service: Service, value: unknown) => {
  if (value !== service.clientId) throw oauthError(401, 'access_denied', 'Unauthorized');
};

/** The audience of user info: "https://" + the service's configured host + "/userinfo". */
export const checkAudience = (service: Service, audience: unknown): string => {
  const host = new URL(service.baseUrl).host;
  const value = text(audience) ?? `https://${host}/userinfo`;
  const match = /^https:\/\/([^/]+)\/userinfo$/.exec(value);
  if (!match || match[1] !== host) throw oauthError(403, 'access_denied', `Service not found: ${value}`);
  return value;
};

export const scopeOf = (value: unknown) => {
  const asked = (text(value) ?? 'openid profile email')
    .split(/\s+/)
    .filter((scope) => KNOWN_SCOPES.has(scope));
  return asked.length > 0 ? asked.join(' ') : 'openid';
};

/**
 * A token is good while its account exists, owns the token's address and has not changed its password
 * since; the caller's address is the account's, in its normal form.
 */
export async function verifyAccount(service: Service, token: string): Promise<AccessCheck> {
  const { store } = service;
  const check = await service.verifyToken(token);
  if (!check.ok) return check;
  const account = store.findById(check.caller.sub);
  if (!account || account.tokenVersion !== check.caller.version) return { ok: false, reason: 'invalid' };
  if (normalEmail(check.caller.email) !== normalEmail(account.email)) return { ok: false, reason: 'invalid' };
  if (store.ownerOf(account.email)?.id !== account.id) return { ok: false, reason: 'invalid' };
  return { ok: true, caller: { ...check.caller, email: normalEmail(account.email) } };
}
