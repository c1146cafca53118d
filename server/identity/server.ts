// Stand-in for the hosted identity service: the Authentication API calls the app makes, in its wire format.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JWK } from 'jose';

import { isValidEmail, normalEmail } from '../email';
import { loadSigningKey } from './keys';
import { authorizePage, donePage, errorPage, outboxPage, resetPage } from './pages';
import { checkPasswordPolicy, hashPassword, PASSWORD_POLICY, verifyPassword } from './passwords';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_SAMPLE_PASSWORD,
  isAllowedCallback as defaultCallbackCheck,
  isLoopbackOrigin,
  SAMPLE_LEARNER,
  SAMPLE_SOCIAL_ACCOUNTS,
} from './settings';
import {
  type Account,
  DATABASE_CONNECTION,
  EmailTakenError,
  type IdentityStore,
  openIdentityStore,
  SOCIAL_CONNECTIONS,
  type SocialConnection,
} from './store';
import { type AccessCheck, issueTokens, makeAccessTokenVerifier } from './tokens';

export interface IdentityServerOptions {
  dataDir: string;
  port?: number;
  host?: string;
  clientId?: string;
  samplePassword?: string;
  isAllowedCallback?: (url: URL) => boolean;
}

export interface IdentityServer {
  url: string;
  port: number;
  /** The `iss` of every token, the service's root address followed by "/". */
  issuer: string;
  clientId: string;
  publicJwk: JWK;
  verifyAccessToken(token: string): Promise<AccessCheck>;
  store: IdentityStore;
  close(): Promise<void>;
}

const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';
const KNOWN_SCOPES = new Set(['openid', 'profile', 'email', 'offline_access']);
const MAX_BODY = 64 * 1024;
const CODE_MS = 60_000;
const PENDING_MS = 10 * 60_000;
/** Sign-ins started and not finished, and codes not yet exchanged, kept at most (the oldest go first). */
const MAX_PENDING = 10_000;
const MAX_NAME_LENGTH = 100;
const RESET_SENT = "We've just sent you an email to reset your password.";
const BLOCKED =
  'Your account has been blocked after multiple consecutive login attempts. Try again in 15 minutes or reset your password.';

type Body = Record<string, unknown>;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Body,
  ) {
    super(typeof body.error_description === 'string' ? body.error_description : 'error');
  }
}

const oauthError = (status: number, error: string, description: string) =>
  new HttpError(status, { error, error_description: description });

const signupError = (code: string, description: unknown, extra: Body = {}) =>
  new HttpError(400, { name: 'BadRequestError', code, description, statusCode: 400, ...extra });

async function readBody(req: http.IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw oauthError(413, 'invalid_request', 'Request body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return {};
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Body;
  } catch {
    // answered below
  }
  throw oauthError(400, 'invalid_request', 'The request body is not valid JSON');
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const sha256Base64Url = (value: string) => createHash('sha256').update(value).digest('base64url');

const nicknameOf = (email: string) => email.split('@')[0] ?? email;

const profileOf = (account: Account) => ({
  sub: account.id,
  email: account.email,
  email_verified: account.emailVerified,
  name: account.name,
  nickname: account.nickname,
  picture: account.picture,
  updated_at: account.updatedAt,
});

interface PendingAuthorization {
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

/** Drops expired entries (kept in the order they expire) and the oldest beyond the bound. */
export function sweep<T extends { expiresAt: number }>(entries: Map<string, T>, now = Date.now()) {
  for (const [id, entry] of entries) {
    if (entry.expiresAt >= now && entries.size < MAX_PENDING) break;
    entries.delete(id);
  }
}

interface IssuedCode {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  accountId: string;
  scope: string;
  audience: string;
  nonce?: string;
  expiresAt: number;
}

export async function startIdentityServer(options: IdentityServerOptions): Promise<IdentityServer> {
  const host = options.host ?? '127.0.0.1';
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const allowCallback = options.isAllowedCallback ?? defaultCallbackCheck;
  const key = await loadSigningKey(options.dataDir);
  const store = openIdentityStore(options.dataDir);
  const pending = new Map<string, PendingAuthorization>();
  const codes = new Map<string, IssuedCode>();
  // Compared against when the e-mail is unknown, so both answers take as long.
  const decoyHash = await hashPassword(randomBytes(16).toString('hex'));

  if (!store.findByEmail(DATABASE_CONNECTION, SAMPLE_LEARNER.email)) {
    store.create({
      connection: DATABASE_CONNECTION,
      email: SAMPLE_LEARNER.email,
      emailVerified: true,
      passwordHash: await hashPassword(options.samplePassword ?? DEFAULT_SAMPLE_PASSWORD),
      name: SAMPLE_LEARNER.name,
      nickname: nicknameOf(SAMPLE_LEARNER.email),
      picture: '',
    });
  }

  let baseUrl = '';
  let issuer = '';
  let verifyAccessToken: (token: string) => Promise<AccessCheck> = () =>
    Promise.resolve({ ok: false, reason: 'invalid' });

  const checkClient = (value: unknown) => {
    if (value !== clientId) throw oauthError(401, 'access_denied', 'Unauthorized');
  };

  /** The audience of user info: "https://" + the service's configured host + "/userinfo". */
  const checkAudience = (audience: unknown): string => {
    const host = new URL(baseUrl).host;
    const value = text(audience) ?? `https://${host}/userinfo`;
    const match = /^https:\/\/([^/]+)\/userinfo$/.exec(value);
    if (!match || match[1] !== host) throw oauthError(403, 'access_denied', `Service not found: ${value}`);
    return value;
  };

  const scopeOf = (value: unknown) => {
    const asked = (text(value) ?? 'openid profile email')
      .split(/\s+/)
      .filter((scope) => KNOWN_SCOPES.has(scope));
    return asked.length > 0 ? asked.join(' ') : 'openid';
  };

  async function passwordGrant(body: Body) {
    const realm = text(body.realm);
    if (realm !== DATABASE_CONNECTION)
      throw oauthError(400, 'invalid_request', `Unknown realm: ${realm ?? ''}`);
    const username = text(body.username)?.trim();
    const password = text(body.password);
    if (!username) throw oauthError(400, 'invalid_request', 'Missing required parameter: username');
    if (!password) throw oauthError(400, 'invalid_request', 'Missing required parameter: password');
    const audience = checkAudience(body.audience);
    const account = store.findByEmail(DATABASE_CONNECTION, username);
    // Counted before the (slow) password check, so a burst of attempts cannot all be evaluated.
    if (account && !store.countAttempt(account.id)) throw oauthError(429, 'too_many_attempts', BLOCKED);
    const matches = await verifyPassword(password, account?.passwordHash ?? decoyHash);
    if (!account || !matches) throw oauthError(403, 'invalid_grant', 'Wrong email or password.');
    store.clearFailures(account.id);
    return issueTokens(key, account, { issuer, clientId, audience, scope: scopeOf(body.scope) });
  }

  async function codeGrant(body: Body) {
    const code = text(body.code) ?? '';
    const issued = codes.get(code);
    codes.delete(code);
    if (!issued || issued.expiresAt < Date.now() || issued.clientId !== body.client_id) {
      throw oauthError(403, 'invalid_grant', 'Invalid authorization code');
    }
    if (text(body.redirect_uri) !== issued.redirectUri) {
      throw oauthError(
        403,
        'invalid_grant',
        'Redirect URI does not match the one of the authorization request',
      );
    }
    if (sha256Base64Url(text(body.code_verifier) ?? '') !== issued.codeChallenge) {
      throw oauthError(403, 'invalid_grant', 'Failed to verify code verifier');
    }
    const account = store.findById(issued.accountId);
    if (!account) throw oauthError(403, 'invalid_grant', 'Invalid authorization code');
    return issueTokens(key, account, {
      issuer,
      clientId,
      audience: issued.audience,
      scope: issued.scope,
      nonce: issued.nonce,
    });
  }

  async function signup(body: Body) {
    if (body.client_id !== clientId) throw signupError('invalid_client', 'Unknown client');
    if (body.connection !== DATABASE_CONNECTION)
      throw signupError('invalid_connection', 'Connection does not exist');
    const email = text(body.email)?.trim() ?? '';
    if (!isValidEmail(email)) throw signupError('invalid_signup', 'Invalid email address');
    const password = text(body.password) ?? '';
    const policy = checkPasswordPolicy(password);
    if (!policy.verified) {
      throw signupError(
        'invalid_password',
        // A record, not a text: the client shows the message and the policy instead.
        { rules: policy.rules, verified: false },
        { name: 'PasswordStrengthError', message: 'Password is too weak', policy: PASSWORD_POLICY },
      );
    }
    // One address, one learner, whichever connection holds it.
    if (store.ownerOf(email)) throw signupError('user_exists', 'The user already exists.');
    const metadata = body.user_metadata;
    const givenName =
      metadata !== null && typeof metadata === 'object' ? text((metadata as Body).name)?.trim() : undefined;
    if (givenName !== undefined && (givenName.length > MAX_NAME_LENGTH || /[\p{Cc}<>]/u.test(givenName)))
      throw signupError('invalid_signup', `The name must be at most ${MAX_NAME_LENGTH} plain characters`);
    const passwordHash = await hashPassword(password);
    let account: Account;
    try {
      account = store.create({
        connection: DATABASE_CONNECTION,
        email,
        emailVerified: false,
        passwordHash,
        name: givenName || email,
        nickname: nicknameOf(email),
        picture: '',
      });
    } catch (error) {
      // Another sign-up for the address finished while this password was hashed.
      if (error instanceof EmailTakenError) throw signupError('user_exists', 'The user already exists.');
      throw error;
    }
    store.send(email, 'Welcome to Velmora', `Hello ${account.name}, your Velmora account is ready.`, null);
    return {
      _id: account.id.replace(/^auth0\|/, ''),
      email: account.email,
      email_verified: false,
      user_metadata: givenName ? { name: givenName } : {},
    };
  }

  function changePassword(body: Body): string {
    if (body.client_id !== clientId) throw signupError('invalid_client', 'Unknown client');
    if (body.connection !== DATABASE_CONNECTION)
      throw signupError('invalid_connection', 'Connection does not exist');
    const email = text(body.email)?.trim() ?? '';
    if (email === '') throw signupError('invalid_body', 'Email is required');
    const account = store.findByEmail(DATABASE_CONNECTION, email);
    // The answer is the same whether or not the account exists, so it tells nobody who has one.
    if (account) {
      const ticket = store.newResetTicket(account.id);
      store.send(
        account.email,
        'Reset your Velmora password',
        'Someone asked to change the password of your Velmora account. Follow the link to choose a new one; it works once, for one hour.',
        `${baseUrl}/lo/reset?ticket=${encodeURIComponent(ticket)}`,
      );
    }
    return RESET_SENT;
  }

  async function userinfo(req: http.IncomingMessage) {
    const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    if (!match?.[1]) throw oauthError(401, 'invalid_request', 'Missing access token');
    const check = await verifyAccount(match[1]);
    if (!check.ok) {
      throw oauthError(
        401,
        'invalid_token',
        check.reason === 'expired' ? 'The access token has expired' : 'The access token is not valid',
      );
    }
    const account = store.findById(check.caller.sub);
    if (!account) throw oauthError(401, 'invalid_token', 'The access token is not valid');
    return profileOf(account);
  }

  function redirectWith(
    res: http.ServerResponse,
    redirectUri: string,
    values: Record<string, string | undefined>,
  ) {
    const target = new URL(redirectUri);
    for (const [name, value] of Object.entries(values))
      if (value !== undefined) target.searchParams.set(name, value);
    res.writeHead(302, { Location: target.toString(), 'Cache-Control': 'no-store' }).end();
  }

  function authorize(url: URL, req: http.IncomingMessage, res: http.ServerResponse) {
    const query = url.searchParams;
    if (query.get('client_id') !== clientId)
      return sendHtml(res, 400, errorPage('Sign-in failed', 'Unknown client.'));
    const redirectUri = query.get('redirect_uri') ?? '';
    let callback: URL | undefined;
    try {
      callback = new URL(redirectUri);
    } catch {
      callback = undefined;
    }
    // Never send anyone to an address the app did not register.
    if (!callback || !allowCallback(callback)) {
      return sendHtml(res, 400, errorPage('Sign-in failed', 'The callback address is not allowed.'));
    }
    const state = query.get('state') ?? undefined;
    const fail = (error: string, description: string) =>
      redirectWith(res, redirectUri, { error, error_description: description, state });
    if (query.get('response_type') !== 'code')
      return fail('unsupported_response_type', 'Only the code flow is offered');
    const codeChallenge = query.get('code_challenge') ?? '';
    if (codeChallenge === '' || query.get('code_challenge_method') !== 'S256') {
      return fail('invalid_request', 'A code challenge (S256) is required');
    }
    const connection = query.get('connection') ?? '';
    if (!(SOCIAL_CONNECTIONS as readonly string[]).includes(connection)) {
      return fail('invalid_request', `The connection is not enabled: ${connection}`);
    }
    let audience: string;
    try {
      audience = checkAudience(query.get('audience') ?? undefined);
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

  async function decide(req: http.IncomingMessage, res: http.ServerResponse) {
    const body = await readBody(req);
    const requestId = text(body.request) ?? '';
    const request = pending.get(requestId);
    pending.delete(requestId);
    if (!request || request.expiresAt < Date.now()) {
      return sendHtml(
        res,
        400,
        errorPage('Sign-in failed', 'This sign-in request has expired. Start again from the app.'),
      );
    }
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

  async function resetForm(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (req.method === 'GET') {
      const ticket = url.searchParams.get('ticket') ?? '';
      const accountId = store.ticketAccount(ticket);
      const account = accountId === undefined ? undefined : store.findById(accountId);
      if (!account)
        return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
      return sendHtml(res, 200, resetPage({ ticket, email: account.email }));
    }
    const body = await readBody(req);
    const ticket = text(body.ticket) ?? '';
    const accountId = store.ticketAccount(ticket);
    const account = accountId === undefined ? undefined : store.findById(accountId);
    if (!account)
      return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
    const password = text(body.password) ?? '';
    if (!checkPasswordPolicy(password).verified) {
      return sendHtml(
        res,
        400,
        resetPage({ ticket, email: account.email, error: 'Password is too weak', policy: PASSWORD_POLICY }),
      );
    }
    // Claimed before the slow hash, so two requests with one ticket cannot both change the password.
    if (!store.claimTicket(ticket))
      return sendHtml(res, 400, errorPage('Link expired', 'This link has expired or was used already.'));
    store.setPassword(account.id, await hashPassword(password));
    store.unblock(account.id);
    sendHtml(
      res,
      200,
      donePage('Password changed', 'Your password has been changed. You can now sign in to Velmora with it.'),
    );
  }

  const server = http.createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      const failure =
        error instanceof HttpError ? error : oauthError(500, 'server_error', 'Something went wrong');
      if (!res.headersSent) sendJson(res, failure.status, failure.body);
      else res.end();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', baseUrl);
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'POST /oauth/token': {
        const body = await readBody(req);
        checkClient(body.client_id);
        if (body.grant_type === PASSWORD_REALM_GRANT) return sendJson(res, 200, await passwordGrant(body));
        if (body.grant_type === 'authorization_code') return sendJson(res, 200, await codeGrant(body));
        throw oauthError(
          403,
          'unsupported_grant_type',
          `Unsupported grant type: ${text(body.grant_type) ?? ''}`,
        );
      }
      case 'POST /dbconnections/signup':
        return sendJson(res, 200, await signup(await readBody(req)));
      case 'POST /dbconnections/change_password': {
        const message = changePassword(await readBody(req));
        return void res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(message);
      }
      case 'GET /userinfo':
        return sendJson(res, 200, await userinfo(req));
      case 'GET /authorize':
        return authorize(url, req, res);
      case 'POST /authorize/decision':
        return decide(req, res);
      case 'GET /lo/reset':
      case 'POST /lo/reset':
        return resetForm(req, res, url);
      case 'GET /outbox':
        return sendHtml(res, 200, outboxPage(store.outbox()));
      case 'GET /outbox.json':
        return sendJson(res, 200, store.outbox());
      case 'GET /.well-known/jwks.json':
        return sendJson(res, 200, { keys: [key.publicJwk] });
      case 'GET /.well-known/openid-configuration':
        return sendJson(res, 200, {
          issuer,
          authorization_endpoint: `${baseUrl}/authorize`,
          token_endpoint: `${baseUrl}/oauth/token`,
          userinfo_endpoint: `${baseUrl}/userinfo`,
          jwks_uri: `${baseUrl}/.well-known/jwks.json`,
        });
      default:
        throw oauthError(404, 'not_found', 'Not found');
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  issuer = `${baseUrl}/`;
  verifyAccessToken = makeAccessTokenVerifier(key.publicKey, issuer);
  /**
   * A token is good while its account exists, owns the token's address and has not changed its password
   * since; the caller's address is the account's, in its normal form.
   */
  const verifyAccount = async (token: string): Promise<AccessCheck> => {
    const check = await verifyAccessToken(token);
    if (!check.ok) return check;
    const account = store.findById(check.caller.sub);
    if (!account || account.tokenVersion !== check.caller.version) return { ok: false, reason: 'invalid' };
    if (normalEmail(check.caller.email) !== normalEmail(account.email))
      return { ok: false, reason: 'invalid' };
    if (store.ownerOf(account.email)?.id !== account.id) return { ok: false, reason: 'invalid' };
    return { ok: true, caller: { ...check.caller, email: normalEmail(account.email) } };
  };

  return {
    url: baseUrl,
    port,
    issuer,
    clientId,
    publicJwk: key.publicJwk,
    verifyAccessToken: verifyAccount,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function sendJson(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(status === 401 ? { 'WWW-Authenticate': 'Bearer realm="userinfo"' } : {}),
  });
  res.end(JSON.stringify(body));
}

function sendHtml(res: http.ServerResponse, status: number, html: string) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
