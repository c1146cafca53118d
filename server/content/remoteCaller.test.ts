// An instance in a process of its own checks callers' tokens at the identity service, as another machine would.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type IdentityServer, startIdentityServer } from '../identity/server';
import { DEFAULT_SAMPLE_PASSWORD, SAMPLE_LEARNER } from '../identity/settings';
import { remoteCaller } from './instances';

/**
 * The server is started with this id and the token request sends the same one, so both sides name
 * one client.
 */
const CLIENT_ID = 'TestClient0123456789abcdefABCDEF';
let dataDir: string;
let identity: IdentityServer;
// The server gets a temporary data folder of its own, and port 0 stands for any free port, so the
// address has to be read from `identity.url` after the start.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-identity-'));
  identity = await startIdentityServer({ dataDir, port: 0, clientId: CLIENT_ID });
});
// The server is closed before its folder is deleted, so it is not left running on files that are
// gone.
afterAll(async () => {
  await identity.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs the sample learner in over HTTP with a password grant and hands back the access token for
 * the test to verify.
 */
async function sampleToken(): Promise<string> {
  const response = await fetch(`${identity.url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      client_id: CLIENT_ID,
      username: SAMPLE_LEARNER.email,
      password: DEFAULT_SAMPLE_PASSWORD,
      realm: 'Username-Password-Authentication',
      scope: 'openid profile email',
      audience: `https://${new URL(identity.url).host}/userinfo`,
    }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

// A refusal arrives as a resolved value with `ok: false`, not as a rejected promise, so both
// outcomes are compared with `toEqual`.
test('a token the identity service knows names its learner; any other is refused', async () => {
  const verify = remoteCaller(identity.url);
  expect(await verify(await sampleToken())).toEqual({ ok: true, caller: { email: SAMPLE_LEARNER.email } });
  expect(await verify('not-a-token')).toEqual({ ok: false, reason: 'invalid' });
});
