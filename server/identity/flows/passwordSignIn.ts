// Password sign-in: the password-realm grant of the token endpoint.
import { type Body, oauthError, text } from '../http';
import { verifyPassword } from '../passwords';
import { checkAudience, scopeOf, type Service } from '../service';
import { DATABASE_CONNECTION } from '../store';
import { issueTokens } from '../tokens';

/**
 * Exchanges an address and password for tokens. Checks that need no account come first, then the
 * attempt is counted, the password verified, the count cleared and the tokens issued. That order
 * matters: a malformed request uses up no attempt, and only a correct password clears the count.
 */
const BLOCKED =
  'Your account has been blocked after multiple consecutive login attempts. Try again in 15 minutes or reset your password.';

export async function passwordGrant(service: Service, body: Body) {
  const { store, key, issuer, clientId, decoyHash } = service;
  const realm = text(body.realm);
  if (realm !== DATABASE_CONNECTION)
    throw oauthError(400, 'invalid_request', `Unknown realm: ${realm ?? ''}`);
  const username = text(body.username)?.trim();
  const password = text(body.password);
  if (!username) throw oauthError(400, 'invalid_request', 'Missing required parameter: username');
  if (!password) throw oauthError(400, 'invalid_request', 'Missing required parameter: password');
  const audience = checkAudience(service, body.audience);
  const account = store.findByEmail(DATABASE_CONNECTION, username);
  // Counted before the (slow) password check, so a burst of attempts cannot all be evaluated.
  if (account && !store.countAttempt(account.id)) throw oauthError(429, 'too_many_attempts', BLOCKED);
  // With no account or no password hash, a decoy is verified instead, so an unknown address takes
  // the slow path as well and the time of the answer does not give it away.
  const matches = await verifyPassword(password, account?.passwordHash ?? decoyHash);
  // The account is tested too, since a match with the decoy must not sign anyone in. Both cases
  // get one message.
  if (!account || !matches) throw oauthError(403, 'invalid_grant', 'Wrong email or password.');
  store.clearFailures(account.id);
  return issueTokens(key, account, { issuer, clientId, audience, scope: scopeOf(body.scope) });
}
