// Browser sign-in with a provider: the authorize page in the system's browser session, the code flow
// with a proof key, and the answer read from the address the service sends the learner back to.
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { type IdentityService, IdentityServiceError } from './service';
import type { IdentityCredentials } from './types';

const base64Url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const randomText = () => base64Url(Crypto.getRandomBytes(32));

async function challengeOf(verifier: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function browserSignIn(
  service: IdentityService,
  connection: string,
  redirectUri: string,
): Promise<IdentityCredentials> {
  const verifier = randomText();
  const state = randomText();
  const nonce = randomText();
  const url = service.authorizeUrl({
    connection,
    redirectUri,
    state,
    nonce,
    codeChallenge: await challengeOf(verifier),
  });
  let result: WebBrowser.WebBrowserAuthSessionResult;
  try {
    result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  } catch {
    throw new IdentityServiceError('The sign-in page could not be opened. Allow pop-ups and try again.', 0);
  }
  if (result.type !== 'success') throw new IdentityServiceError('The sign-in was cancelled.', 0);
  let answer: URL;
  try {
    answer = new URL(result.url);
  } catch {
    throw new IdentityServiceError('The sign-in could not be verified. Please try again.', 0);
  }
  const params = answer.searchParams;
  // A page that was not opened by this request must not sign anyone in.
  if (params.get('state') !== state) {
    throw new IdentityServiceError('The sign-in could not be verified. Please try again.', 0);
  }
  const error = params.get('error');
  if (error !== null) {
    const description = params.get('error_description') ?? error;
    throw new IdentityServiceError(description, 0, { error, error_description: description });
  }
  const code = params.get('code');
  if (code === null)
    throw new IdentityServiceError('The sign-in could not be verified. Please try again.', 0);
  return service.exchangeCode(code, verifier, redirectUri, nonce);
}
