// Access and ID tokens: JWTs signed with the stand-in's key, with an expiry.
import { errors, jwtVerify, SignJWT } from 'jose';

import { SIGNING_ALGORITHM, type SigningKey } from './keys';

// The app keeps one sign-in until logout, so tokens last a month rather than a day.
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

export interface TokenSubject {
  id: string;
  email: string;
  emailVerified: boolean;
  name: string;
  nickname: string;
  picture: string;
  updatedAt: string;
  /** Carried by access tokens as `ver`; a password change raises it and so revokes them. */
  tokenVersion?: number;
}

export interface IssuedTokens {
  access_token: string;
  id_token: string;
  scope: string;
  expires_in: number;
  token_type: 'Bearer';
}

export interface IssueRequest {
  issuer: string;
  clientId: string;
  audience: string;
  scope: string;
  nonce?: string;
}

export async function issueTokens(
  key: SigningKey,
  user: TokenSubject,
  request: IssueRequest,
): Promise<IssuedTokens> {
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: SIGNING_ALGORITHM, typ: 'JWT', kid: key.kid };
  const access = await new SignJWT({
    scope: request.scope,
    azp: request.clientId,
    email: user.email,
    ver: user.tokenVersion ?? 0,
  })
    .setProtectedHeader(header)
    .setIssuer(request.issuer)
    .setSubject(user.id)
    .setAudience([request.audience, `${request.issuer}userinfo`])
    .setIssuedAt(now)
    .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
    .sign(key.privateKey);
  const id = await new SignJWT({
    email: user.email,
    email_verified: user.emailVerified,
    name: user.name,
    nickname: user.nickname,
    picture: user.picture,
    updated_at: user.updatedAt,
    ...(request.nonce === undefined ? {} : { nonce: request.nonce }),
  })
    .setProtectedHeader(header)
    .setIssuer(request.issuer)
    .setSubject(user.id)
    .setAudience(request.clientId)
    .setIssuedAt(now)
    .setExpirationTime(now + 10 * 60 * 60)
    .sign(key.privateKey);
  return {
    access_token: access,
    id_token: id,
    scope: request.scope,
    expires_in: TOKEN_LIFETIME_SECONDS,
    token_type: 'Bearer',
  };
}

export interface VerifiedAccess {
  sub: string;
  email: string;
  /** The token's `ver`, 0 for tokens from before versions were kept. */
  version: number;
}

export type AccessCheck = { ok: true; caller: VerifiedAccess } | { ok: false; reason: 'expired' | 'invalid' };

/**
 * Checks an access token's signature, issuer, audience and expiry (a token without one is refused); gives
 * the account it was issued to.
 */
export function makeAccessTokenVerifier(publicKey: CryptoKey, issuer: string) {
  return async function verifyAccessToken(token: string): Promise<AccessCheck> {
    try {
      const { payload } = await jwtVerify(token, publicKey, {
        issuer,
        // The user-info audience, as issued and as the app asks for it.
        audience: [`${issuer}userinfo`, `https://${new URL(issuer).host}/userinfo`],
        algorithms: [SIGNING_ALGORITHM],
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') {
        return { ok: false, reason: 'invalid' };
      }
      const version = payload.ver === undefined ? 0 : payload.ver;
      if (typeof version !== 'number') return { ok: false, reason: 'invalid' };
      return { ok: true, caller: { sub: payload.sub, email: payload.email, version } };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  };
}
