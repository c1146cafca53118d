// The stand-in's signing key: made once per data folder and kept there, so tokens outlive a restart.
import fs from 'node:fs';
import path from 'node:path';

import { exportJWK, generateKeyPair, importJWK, type JWK } from 'jose';

export const SIGNING_ALGORITHM = 'RS256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** The public half as a JSON Web Key, as the key set page publishes it. */
  publicJwk: JWK;
}

export const signingKeyFile = (dataDir: string) => path.join(dataDir, 'identity', 'signing-key.json');

export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const file = signingKeyFile(dataDir);
  let stored: JWK | undefined;
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (stored === undefined) {
    const pair = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true, modulusLength: 2048 });
    const jwk = await exportJWK(pair.privateKey);
    stored = { ...jwk, kid: `velmora-${Date.now().toString(36)}`, alg: SIGNING_ALGORITHM, use: 'sig' };
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Owner-only: the key signs every learner's tokens.
    fs.writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
  }
  const { d: _d, p: _p, q: _q, dp: _dp, dq: _dq, qi: _qi, ...publicJwk } = stored;
  const privateKey = (await importJWK(stored, SIGNING_ALGORITHM)) as CryptoKey;
  const publicKey = (await importJWK(publicJwk, SIGNING_ALGORITHM)) as CryptoKey;
  return { kid: stored.kid ?? 'velmora', privateKey, publicKey, publicJwk };
}
