// The profile of the account a token was issued to.
import type http from 'node:http';

import { oauthError } from '../http';
import { type Service, verifyAccount } from '../service';
import { type Account } from '../store';

const profileOf = (account: Account) => ({
  sub: account.id,
  email: account.email,
  email_verified: account.emailVerified,
  name: account.name,
  nickname: account.nickname,
  picture: account.picture,
  updated_at: account.updatedAt,
});

/**
 * Every failure here is a 401. A missing or malformed header is invalid_request, while a token
 * that was sent but refused is invalid_token, and expiry is the one reason told apart in the text.
 */
export async function userinfo(service: Service, req: http.IncomingMessage) {
  const { store } = service;
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match?.[1]) throw oauthError(401, 'invalid_request', 'Missing access token');
  const check = await verifyAccount(service, match[1]);
  if (!check.ok) {
    throw oauthError(
      401,
      'invalid_token',
      check.reason === 'expired' ? 'The access token has expired' : 'The access token is not valid',
    );
  }
  // The subject comes from the checked token, and a lookup that finds nothing is answered in the
  // same words as a bad token.
  const account = store.findById(check.caller.sub);
  if (!account) throw oauthError(401, 'invalid_token', 'The access token is not valid');
  return profileOf(account);
}
