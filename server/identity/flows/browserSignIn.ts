// A provider's browser sign-in: the authorize page, the learner's decision and the code exchange.
import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';

import { type Body, oauthError, readBody, redirectWith, sendHtml, text } from '../http';
import { authorizePage, errorPage } from '../pages';
import { checkAudience, nicknameOf, scopeOf, type Service } from '../service';
import { SAMPLE_SOCIAL_ACCOUNTS } from '../settings';
import { SOCIAL_CONNECTIONS, type SocialConnection } from '../store';
import { issueTokens } from '../tokens';

/**
 * Carries a sign-in through three requests that share two maps on the service. authorize checks
 * the app's request and keeps it in pending under a random id; decide takes it out when the
 * learner answers, finds or creates the account and puts a code in codes; codeGrant takes the code
 * out and issues tokens. An entry of either map is used once and expires, after ten minutes in
 * pending and after one in codes. Both maps are swept just before an entry is added.
 */
const CODE_MS = 60_000;
/**
 * Longer than a code's minute, because here a person has to read a page and decide.
 */
const PENDING_MS = 10 * 60_000;
/** Sign-ins started and not finished, and codes not yet exchanged, kept at most (the oldest go first). */
const MAX_PENDING = 10_000;

/**
 * The S256 form of a challenge, base64url without padding, so it can be compared with the app's as
 * plain text.
 */
const sha256Base64Url = (value: string) => createHash('sha256').update(value).digest('base64url');

/** Drops expired entries (kept in the order they expire) and the oldest beyond the bound. */
export function sweep<T extends { expiresAt: number }>(entries: Map<string, T>, now = Date.now()) {
  // A Map iterates in insertion order, and within one map each entry lives equally long, so the
  // first live entry means that the rest are live too. Deleting during the loop is allowed for a
  // Map.
  for (const [id, entry] of entries) {
    // Strictly below the bound, to leave room for the entry the caller adds next: with 10,000 live
    // entries one is dropped, and the addition brings the map back to 10,000.
    if (entry.expiresAt >= now && entries.size < MAX_PENDING) break;
    entries.delete(id);
  }
}

/**
 * The order of the checks decides where an error goes. Until the client and the callback are known
 * to be good, it is shown on a page here; after that it is sent to the app by redirect.
 */
export function authorize(service: Service, url: URL, req: http.IncomingMessage, res: http.ServerResponse) {
  const { clientId, pending, allowCallback } = service;
  const query = url.searchParams;
  if (query.get('client_id') !== clientId)
    return sendHtml(res, 400, errorPage('Sign-in failed', 'Unknown client.'));
  const redirectUri = query.get('redirect_uri') ?? '';
  let callback: URL | undefined;
  try {
    // The URL constructor throws on a missing or relative address, which then counts as not
    // allowed.
    callback = new URL(redirectUri);
  } catch {
    callback = undefined;
  }
  // Never send anyone to an address the app did not register.
  if (!callback || !allowCallback(callback)) {
    return sendHtml(res, 400, errorPage('Sign-in failed', 'The callback address is not allowed.'));
  }
  const state = query.get('state') ?? undefined;
  // The app's state goes back with errors as well, so it can match the answer to the sign-in it
  // started.
  const fail = (error: string, description: string) =>
    redirectWith(res, redirectUri, { error, error_description: description, state });
  if (query.get('response_type') !== 'code')
    return fail('unsupported_response_type', 'Only the code flow is offered');
  const codeChallenge = query.get('code_challenge') ?? '';
  // A missing method is refused too, since codeGrant compares SHA-256 digests only.
  if (codeChallenge === '' || query.get('code_challenge_method') !== 'S256') {
    return fail('invalid_request', 'A code challenge (S256) is required');
  }
  const connection = query.get('connection') ?? '';
  // From here on the connection is one of the known ones, which the casts below and the sample
  // lookup rely on.
  if (!(SOCIAL_CONNECTIONS as readonly string[]).includes(connection)) {
    return fail('invalid_request', `The connection is not enabled: ${connection}`);
  }
  let audience: string;
  try {
    audience = checkAudience(service, query.get('audience') ?? undefined);
  } catch (error) {
    return fail('access_denied', (error as Error).message);
  }
  const requestId = randomBytes(18).toString('base64url');
  sweep(pending);
  pending.set(requestId, {
    clientId,
    redirectUri,
    state,
    nonce: query.get('nonce') ?? undefined,
    scope: scopeOf(query.get('scope') ?? undefined),
    audience,
    connection: connection as SocialConnection,
    codeChallenge,
    expiresAt: Date.now() + PENDING_MS,
  });
  const sample = SAMPLE_SOCIAL_ACCOUNTS[connection as SocialConnection];
  sendHtml(res, 200, authorizePage({ requestId, connection, name: sample.name, email: sample.email }));
}

export async function decide(service: Service, req: http.IncomingMessage, res: http.ServerResponse) {
  const { store, pending, codes } = service;
  const body = await readBody(req);
  const requestId = text(body.request) ?? '';
  // Looked up and removed with no await between, so of two answers to one request only the first
  // finds it. A cancelled request is used up as well.
  const request = pending.get(requestId);
  pending.delete(requestId);
  // Expiry is tested here again because sweep runs only when another sign-in starts, and an old
  // entry may still be in the map.
  if (!request || request.expiresAt < Date.now()) {
    return sendHtml(
      res,
      400,
      errorPage('Sign-in failed', 'This sign-in request has expired. Start again from the app.'),
    );
  }
  // Anything but an explicit "allow", a missing field included, counts as a refusal.
  if (body.decision !== 'allow') {
    return redirectWith(res, request.redirectUri, {
      error: 'access_denied',
      error_description: 'The learner cancelled the sign-in',
      state: request.state,
    });
  }
  const sample = SAMPLE_SOCIAL_ACCOUNTS[request.connection];
  const holder = store.ownerOf(sample.email);
  // A provider's sign-in never opens an account of another connection: the address is that one's.
  if (holder && holder.connection !== request.connection) {
    return redirectWith(res, request.redirectUri, {
      error: 'access_denied',
      error_description: 'An account with this e-mail address already exists. Sign in with its password.',
      state: request.state,
    });
  }
  // A holder that got this far belongs to the same connection, so a second sign-in reuses the
  // account and create runs only for the first.
  const account =
    holder ??
    store.create({
      id: `${request.connection}|sample`,
      connection: request.connection,
      email: sample.email,
      emailVerified: true,
      passwordHash: null,
      name: sample.name,
      nickname: nicknameOf(sample.email),
      picture: '',
    });
  const code = randomBytes(24).toString('base64url');
  sweep(codes);
  // The pending entry is gone by now, so the code carries all that codeGrant has to compare or
  // pass on.
  codes.set(code, {
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    codeChallenge: request.codeChallenge,
    accountId: account.id,
    scope: request.scope,
    audience: request.audience,
    nonce: request.nonce,
    expiresAt: Date.now() + CODE_MS,
  });
  redirectWith(res, request.redirectUri, { code, state: request.state });
}

export async function codeGrant(service: Service, body: Body) {
  const { store, key, issuer, clientId, codes } = service;
  const code = text(body.code) ?? '';
  // Removed before it is checked: a failed exchange, say with a wrong verifier, uses up the code,
  // and the app must start a new sign-in.
  const issued = codes.get(code);
  codes.delete(code);
  if (!issued || issued.expiresAt < Date.now() || issued.clientId !== body.client_id) {
    throw oauthError(403, 'invalid_grant', 'Invalid authorization code');
  }
  // Compared as exact text, so even a trailing slash more or less is a mismatch.
  if (text(body.redirect_uri) !== issued.redirectUri) {
    throw oauthError(
      403,
      'invalid_grant',
      'Redirect URI does not match the one of the authorization request',
    );
  }
  // Ties the exchange to whoever began the sign-in: the challenge was public in the URL, while the
  // verifier behind it is first sent here.
  if (sha256Base64Url(text(body.code_verifier) ?? '') !== issued.codeChallenge) {
    throw oauthError(403, 'invalid_grant', 'Failed to verify code verifier');
  }
  const account = store.findById(issued.accountId);
  if (!account) throw oauthError(403, 'invalid_grant', 'Invalid authorization code');
  // Audience, scope and nonce come from the stored entry and not from this body, so the exchange
  // cannot ask for more than was authorized.
  return issueTokens(key, account, {
    issuer,
    clientId,
    audience: issued.audience,
    scope: issued.scope,
    nonce: issued.nonce,
  });
}
