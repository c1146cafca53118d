// The hosted identity service's Authentication API over HTTP, shared by the phone and browser adapters.
import { isRecord } from '@/data/helpers';

import type { IdentityCredentials, IdentityProfile } from './types';

/**
 * Sent as the realm at password sign-in and as the connection at sign-up and reset, so all three
 * address the same set of accounts.
 */
export const DATABASE_CONNECTION = 'Username-Password-Authentication';
/**
 * The openid scope is what makes the service issue an ID token, which exchangeCode cannot do
 * without.
 */
export const SCOPE = 'openid profile email';
const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';
/** Clock difference allowed when checking a browser sign-in's ID token. */
export const ID_TOKEN_LEEWAY_SECONDS = 300;
const REQUEST_TIMEOUT_MS = 20_000;

/**
 * A failed request. `json` is the service's error body when it sent one; `error_description` says what
 * went wrong when it did not (no answer, an answer that is no JSON).
 */
export class IdentityServiceError extends Error {
  /**
   * Status 0 means the failure has no HTTP status of its own, as when the service cannot be
   * reached or a sign-in check fails. Status 200 goes with an answer that arrived but could not be
   * used.
   */
  constructor(
    readonly error_description: string,
    readonly status: number,
    readonly json?: Record<string, unknown>,
  ) {
    super(error_description);
    this.name = 'IdentityServiceError';
  }
  toJSON() {
    return { status: this.status, error_description: this.error_description, json: this.json };
  }
}

export interface ServiceSettings {
  baseUrl: string;
  tenantHost: string;
  clientId: string;
  fetch?: typeof fetch;
}

/**
 * Only the access token is required. Without expires_in the lifetime counts as 0, so expiresAt is
 * the current second. With 86400 received at 1700000000.9, the time is rounded down and expiresAt
 * becomes 1700086400.
 */
function credentialsOf(body: unknown): IdentityCredentials {
  if (!isRecord(body) || typeof body.access_token !== 'string') {
    throw new IdentityServiceError('The sign-in service gave an answer the app cannot read', 200);
  }
  const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : 0;
  return {
    accessToken: body.access_token,
    idToken: typeof body.id_token === 'string' ? body.id_token : undefined,
    tokenType: typeof body.token_type === 'string' ? body.token_type : 'Bearer',
    expiresIn,
    expiresAt: Math.floor(Date.now() / 1000) + expiresIn,
    scope: typeof body.scope === 'string' ? body.scope : undefined,
  };
}

/**
 * Returns the claims in the token's second dot-separated part, or undefined when that part is
 * missing, does not decode, or is not a JSON object; it does not throw.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> | undefined {
  const part = token.split('.')[1];
  if (part === undefined) return undefined;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding that base64url drops: length 10 gets two "=", length 11 gets one. The
    // outer remainder turns 4 into 0, so length 12 gets none.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    // atob gives one character per byte, so the bytes are rebuilt and read as UTF-8; otherwise a
    // letter such as "é", two bytes long, would come out as two wrong characters.
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function makeIdentityService(settings: ServiceSettings) {
  // Drops closing slashes so that joined paths have no double slash and the issuer below ends in
  // exactly one, as the exact comparison in checkIdToken needs.
  const base = settings.baseUrl.replace(/\/+$/, '');
  const audience = `https://${settings.tenantHost}/userinfo`;
  const issuer = `${base}/`;

  async function request(path: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    // Aborting makes fetch reject, so a timeout is reported with the same status 0 error as a lost
    // connection.
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let res: Response;
    try {
      res = await (settings.fetch ?? fetch)(`${base}${path}`, { ...init, signal: controller.signal });
    } catch {
      throw new IdentityServiceError(
        'The sign-in service cannot be reached. Check your connection and try again.',
        0,
      );
    } finally {
      clearTimeout(timer);
    }
    // Read as text first because not every answer is JSON. An empty or unreadable body becomes
    // undefined, and text that does not parse is kept as it is.
    const text = await res.text().catch(() => '');
    let body: unknown = text;
    try {
      body = text === '' ? undefined : (JSON.parse(text) as unknown);
    } catch {
      // A plain text answer, such as the change-password confirmation.
    }
    // Checked after parsing, so that the service's own description can be used when its error body
    // has one.
    if (!res.ok) {
      const json = isRecord(body) ? body : undefined;
      const description =
        typeof json?.error_description === 'string'
          ? json.error_description
          : `The sign-in service answered with an error (${res.status})`;
      throw new IdentityServiceError(description, res.status, json);
    }
    return body;
  }

  const postJson = (path: string, body: Record<string, unknown>) =>
    request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: settings.clientId, ...body }),
    });

  return {
    audience,
    issuer,
    clientId: settings.clientId,

    async realmLogin(username: string, password: string): Promise<IdentityCredentials> {
      return credentialsOf(
        await postJson('/oauth/token', {
          grant_type: PASSWORD_REALM_GRANT,
          username,
          password,
          realm: DATABASE_CONNECTION,
          scope: SCOPE,
          audience,
        }),
      );
    },

    async createUser(name: string, email: string, password: string): Promise<void> {
      // The answer is not used: a request that did not throw counts as success.
      await postJson('/dbconnections/signup', {
        email,
        password,
        connection: DATABASE_CONNECTION,
        user_metadata: { name },
      });
    },

    async resetPassword(email: string): Promise<void> {
      await postJson('/dbconnections/change_password', { email, connection: DATABASE_CONNECTION });
    },

    async getUserProfile(accessToken: string): Promise<IdentityProfile> {
      const body = await request('/userinfo', { headers: { Authorization: `Bearer ${accessToken}` } });
      // Only the outer shape is checked here; the profile's fields are passed on as they came.
      if (!isRecord(body))
        throw new IdentityServiceError('The sign-in service gave an answer the app cannot read', 200);
      return body;
    },

    authorizeUrl(input: {
      connection: string;
      redirectUri: string;
      state: string;
      nonce: string;
      codeChallenge: string;
    }) {
      const url = new URL(`${base}/authorize`);
      const params: Record<string, string> = {
        response_type: 'code',
        client_id: settings.clientId,
        redirect_uri: input.redirectUri,
        scope: SCOPE,
        audience,
        connection: input.connection,
        state: input.state,
        nonce: input.nonce,
        code_challenge: input.codeChallenge,
        code_challenge_method: 'S256',
      };
      // searchParams encodes each value, such as the spaces in the scope and the redirect address.
      for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
      return url.toString();
    },

    async exchangeCode(
      code: string,
      codeVerifier: string,
      redirectUri: string,
      nonce: string,
    ): Promise<IdentityCredentials> {
      // The redirect address must be the one given to authorizeUrl, and the verifier the text
      // whose SHA-256 digest was sent there as the challenge, or the service refuses the code.
      const credentials = credentialsOf(
        await postJson('/oauth/token', {
          grant_type: 'authorization_code',
          code,
          code_verifier: codeVerifier,
          redirect_uri: redirectUri,
        }),
      );
      // Throws before the credentials are returned, so a caller never receives ones that failed
      // the check.
      checkIdToken(credentials.idToken, nonce);
      return credentials;
    },
  };

  /** The ID token of a browser sign-in must be ours, for this request, and current within the leeway. */
  function checkIdToken(idToken: string | undefined, nonce: string, now = Date.now() / 1000) {
    // A missing or unreadable token leaves claims undefined and fails below. The audience may be
    // one string or a list, so both become a list. With now at 1000, exp 701 still passes and 700
    // does not; iat 1299 passes and 1300 does not. A token without exp is refused, one without iat
    // is accepted.
    const claims = idToken === undefined ? undefined : decodeJwtPayload(idToken);
    const audiences = Array.isArray(claims?.aud) ? claims.aud : [claims?.aud];
    const valid =
      claims !== undefined &&
      claims.iss === issuer &&
      audiences.includes(settings.clientId) &&
      claims.nonce === nonce &&
      typeof claims.exp === 'number' &&
      claims.exp + ID_TOKEN_LEEWAY_SECONDS > now &&
      (typeof claims.iat !== 'number' || claims.iat - ID_TOKEN_LEEWAY_SECONDS < now);
    if (!valid) throw new IdentityServiceError('The sign-in could not be verified. Please try again.', 0);
  }
}

/**
 * Derived from the returned object, so a change to its methods reaches browserSignIn's parameter
 * type without a second declaration.
 */
export type IdentityService = ReturnType<typeof makeIdentityService>;
