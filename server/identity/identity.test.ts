/*
 * Starts a real identity server on a temporary data folder and drives it mostly over HTTP. The
 * tests share that server, so accounts, blocks and mail left by one are still there for the next,
 * and tests that block an account or change its password sign up an address of their own. The
 * request helpers build a complete request and let a test replace single fields, so that a refusal
 * can be put down to the change. The restart test near the end relies on an account made by an
 * earlier sign-up test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { decodeJwt, SignJWT } from 'jose';

import { loadSigningKey } from './keys';
import { type IdentityServer, startIdentityServer, sweep } from './server';
import { DEFAULT_SAMPLE_PASSWORD, SAMPLE_LEARNER, SAMPLE_SOCIAL_ACCOUNTS } from './settings';
import { TOKEN_LIFETIME_SECONDS } from './tokens';

const CLIENT_ID = 'TestClient0123456789abcdefABCDEF';
const REALM = 'Username-Password-Authentication';
const GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

let dataDir: string;
/**
 * Not a constant: two tests put another server here. The helpers read it at call time, so they
 * follow whichever server is current.
 */
let identity: IdentityServer;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-identity-'));
  // Port 0 lets the system pick a free port, so the real address is known only from identity.url
  // once the server is up.
  identity = await startIdentityServer({ dataDir, port: 0, clientId: CLIENT_ID });
});

afterAll(async () => {
  // The server is closed before its data folder is deleted, so it is no longer running on files
  // that vanish.
  await identity.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes the host and port from the running server but always writes https. It is a function
 * because identity has no value until beforeAll has run, and changes when a test swaps servers.
 */
const audience = () => `https://${new URL(identity.url).host}/userinfo`;

/**
 * Sends JSON and returns the status, headers and body both as text and parsed. Redirects are not
 * followed, so a 302 would come back as itself.
 */
async function post(pathname: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await fetch(`${identity.url}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
  // The body can be read once, so it is taken as text and parsed from there. The password-reset
  // request answers with a plain sentence, for which json ends up undefined and the test looks at
  // text.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json: json as Record<string, unknown>, headers: res.headers };
}

/**
 * A complete password sign-in. Because extra is spread last, a test can break one field, such as {
 * realm: 'other' }, and leave the rest valid.
 */
const login = (username: string, password: string, extra: Record<string, unknown> = {}) =>
  post('/oauth/token', {
    grant_type: GRANT,
    client_id: CLIENT_ID,
    username,
    password,
    realm: REALM,
    scope: 'openid profile email',
    audience: audience(),
    ...extra,
  });

const userinfo = (token: string) =>
  fetch(`${identity.url}/userinfo`, { headers: { Authorization: `Bearer ${token}` } });

describe('password sign-in', () => {
  test('the sample learner gets signed tokens that open the profile', async () => {
    const { status, json } = await login(SAMPLE_LEARNER.email, DEFAULT_SAMPLE_PASSWORD);
    expect(status).toBe(200);
    expect(json).toMatchObject({
      token_type: 'Bearer',
      expires_in: TOKEN_LIFETIME_SECONDS,
      scope: 'openid profile email',
    });
    // decodeJwt reads the claims without checking the signature. The signature is put to the test
    // below, when the same token is sent to the profile endpoint and to verifyAccessToken.
    const claims = decodeJwt(json.access_token as string);
    expect(claims.exp! - claims.iat!).toBe(TOKEN_LIFETIME_SECONDS);
    const profile = (await (await userinfo(json.access_token as string)).json()) as Record<string, unknown>;
    expect(profile).toMatchObject({
      email: SAMPLE_LEARNER.email,
      nickname: 'learner',
      name: SAMPLE_LEARNER.name,
    });
    // The subject is compared with the one in the profile, so both ways of checking a token must
    // lead to the same account.
    await expect(identity.verifyAccessToken(json.access_token as string)).resolves.toEqual({
      ok: true,
      caller: { sub: profile.sub, email: SAMPLE_LEARNER.email, version: 0 },
    });
  });

  // Each row replaces one field of a valid sign-in. The wrong password and the unknown address
  // expect the same status and the same words, so the answer does not tell whether an account
  // exists. An empty password counts as a missing one.
  test.each([
    ['a wrong password', { password: 'nope' }, 403, 'invalid_grant', 'Wrong email or password.'],
    [
      'an unknown e-mail',
      { username: 'nobody@velmora.example' },
      403,
      'invalid_grant',
      'Wrong email or password.',
    ],
    ['another client', { client_id: 'someone-else' }, 401, 'access_denied', 'Unauthorized'],
    ['another realm', { realm: 'other' }, 400, 'invalid_request', 'Unknown realm: other'],
    [
      'another audience',
      { audience: 'https://elsewhere.example/userinfo' },
      403,
      'access_denied',
      'Service not found: https://elsewhere.example/userinfo',
    ],
    ['no password', { password: '' }, 400, 'invalid_request', 'Missing required parameter: password'],
    [
      'another grant',
      { grant_type: 'client_credentials' },
      403,
      'unsupported_grant_type',
      'Unsupported grant type: client_credentials',
    ],
  ])('%s is refused with the service’s error body', async (_label, change, status, error, description) => {
    const answer = await login(SAMPLE_LEARNER.email, DEFAULT_SAMPLE_PASSWORD, change);
    expect(answer.status).toBe(status);
    // toEqual compares the whole body, so an extra field in the error would fail the test as well.
    expect(answer.json).toEqual({ error, error_description: description });
  });

  test('a malformed body is a clear error, not a crash', async () => {
    // Calls fetch directly because post would turn its body into well-formed JSON. The text breaks
    // off after the colon, which makes JSON.parse throw in readBody.
    const res = await fetch(`${identity.url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"grant_type":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'invalid_request',
      error_description: 'The request body is not valid JSON',
    });
  });

  test('a burst of concurrent wrong passwords is counted before any is checked', async () => {
    // An address of its own keeps the block away from the sample learner, whom later tests still
    // sign in.
    const email = 'burst@velmora.example';
    await post('/dbconnections/signup', {
      client_id: CLIENT_ID,
      connection: REALM,
      email,
      password: 'Good-Pass-1',
    });
    // Thirty sign-ins start together, and the second burst starts when the first has been answered
    // in full, which makes 60 attempts.
    const burst = () => Promise.all(Array.from({ length: 30 }, () => login(email, 'wrong')));
    const answers = [...(await burst()), ...(await burst())];
    // Ten attempts get as far as a wrong-password answer and the other 50 are turned away. If
    // attempts were counted only after the password check, many of the 30 simultaneous ones could
    // slip through before the count reached ten.
    expect(answers.filter((answer) => answer.status === 403)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(50);
    // Even the right password gets 429 now, so the block is applied whatever password is sent.
    expect((await login(email, 'Good-Pass-1')).status).toBe(429);
  });

  test('ten wrong passwords in a row block the account for a while', async () => {
    const email = 'blocked@velmora.example';
    await post('/dbconnections/signup', {
      client_id: CLIENT_ID,
      connection: REALM,
      email,
      password: 'Good-Pass-1',
    });
    // One at a time here, unlike the burst above: each attempt is answered before the next is
    // sent. The eleventh, with the right password, is the first expected to be blocked.
    for (let i = 0; i < 10; i += 1) await login(email, 'wrong');
    const answer = await login(email, 'Good-Pass-1');
    expect(answer.status).toBe(429);
    expect(answer.json.error).toBe('too_many_attempts');
  });
});

describe('user info', () => {
  // The first row sends no Authorization header at all. The second has nothing after its last dot,
  // so it carries no signature. Both give 401, and the error code tells a missing token from a bad
  // one.
  test.each([
    ['no token', undefined, 'invalid_request'],
    ['a forged token', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', 'invalid_token'],
  ])('%s is refused', async (_label, token, error) => {
    const res = await fetch(
      `${identity.url}/userinfo`,
      token ? { headers: { Authorization: `Bearer ${token}` } } : {},
    );
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: string }).error).toBe(error);
  });

  // Both tokens are properly signed, so the refusal has to come from their claims. The finish
  // function gives each row control over expiry: the first leaves it out, the second sets an hour
  // so that the wrong address is the only fault left.
  test.each([
    ['no expiry', { email: SAMPLE_LEARNER.email }, (jwt: SignJWT) => jwt],
    [
      'an address its account does not own',
      { email: 'someone-else@velmora.example' },
      (jwt: SignJWT) => jwt.setExpirationTime('1h'),
    ],
  ])('a signed token with %s is refused', async (_label, claims, finish) => {
    // The key file already exists in the running server's data folder, so this loads the stored
    // key and does not make a new one.
    const key = await loadSigningKey(dataDir);
    // The subject is that of a real account. With an invented one, the token could be refused for
    // an unknown account and the test would prove nothing about expiry or address.
    const sub = identity.store.findByEmail(REALM, SAMPLE_LEARNER.email)!.id;
    const token = await finish(
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: key.kid })
        .setIssuer(identity.issuer)
        .setSubject(sub)
        .setAudience(audience())
        .setIssuedAt(),
    ).sign(key.privateKey);
    expect((await userinfo(token)).status).toBe(401);
    // The direct check must agree with the endpoint, and a missing expiry counts as invalid, not
    // as expired.
    await expect(identity.verifyAccessToken(token)).resolves.toEqual({ ok: false, reason: 'invalid' });
  });

  test('an expired token is refused as expired', async () => {
    const key = await loadSigningKey(dataDir);
    // Token times are in whole seconds, hence the division by 1000. The token was issued 61
    // minutes ago and ran out 60 minutes ago, which leaves a wide margin for any clock tolerance.
    const past = Math.floor(Date.now() / 1000) - 3600;
    // The signature, issuer and audience are right, so expiry is what gets reported. The subject
    // is made up, and the answer must still be "expired" and not "invalid".
    const token = await new SignJWT({ email: SAMPLE_LEARNER.email })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid })
      .setIssuer(identity.issuer)
      .setSubject('auth0|x')
      .setAudience(audience())
      .setIssuedAt(past - 60)
      .setExpirationTime(past)
      .sign(key.privateKey);
    const res = await userinfo(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: 'invalid_token',
      error_description: 'The access token has expired',
    });
    await expect(identity.verifyAccessToken(token)).resolves.toEqual({ ok: false, reason: 'expired' });
  });
});

describe('sign-up', () => {
  // The body is spread last, so a row can replace the connection as well as add fields.
  const signup = (body: Record<string, unknown>) =>
    post('/dbconnections/signup', { client_id: CLIENT_ID, connection: REALM, ...body });

  test('a new learner is stored with the name given and can sign in', async () => {
    // The restart test at the end signs in with this address and password, so changing either here
    // breaks that test too.
    const answer = await signup({
      email: 'new@velmora.example',
      password: 'Berachos-2a',
      user_metadata: { name: 'Rivka Cohen' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      email: 'new@velmora.example',
      email_verified: false,
      user_metadata: { name: 'Rivka Cohen' },
    });
    const tokens = await login('new@velmora.example', 'Berachos-2a');
    const profile = (await (await userinfo(tokens.json.access_token as string)).json()) as Record<
      string,
      unknown
    >;
    // No nickname was sent; the expected one is the part of the address before the @.
    expect(profile).toMatchObject({ name: 'Rivka Cohen', nickname: 'new' });
  });

  test('an existing e-mail is refused', async () => {
    // The address is sent in capitals, so the clash is found only if letter case is ignored.
    const answer = await signup({ email: SAMPLE_LEARNER.email.toUpperCase(), password: 'Berachos-2a' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      name: 'BadRequestError',
      code: 'user_exists',
      description: 'The user already exists.',
      statusCode: 400,
    });
  });

  // The second spelling differs in its characters but must count as the first address. Lowercasing
  // alone handles the Kelvin sign, which becomes a plain k, but leaves the full-width @ and the
  // sharp s as they are, so all three rows together need more than a lowercase comparison.
  test.each([
    ['a KELVIN SIGN for the K', 'kim@velmora.example', '\u212aim@velmora.example'],
    ['capitals and a full-width @', 'dina@velmora.example', 'DINA\uff20velmora.example'],
    ['a sharp s for ss', 'strasse@velmora.example', 'stra\u00dfe@velmora.example'],
  ])('one address is one account: %s', async (_label, first, second) => {
    // The first spelling must succeed, or the refusal of the second would say nothing about the
    // two being equal.
    expect((await signup({ email: first, password: 'Berachos-2a' })).status).toBe(200);
    expect((await signup({ email: second, password: 'Berachos-2a' })).json).toMatchObject({
      code: 'user_exists',
    });
  });

  test('concurrent sign-ups for one address make one account', async () => {
    // The requests overlap, so a server that looked for the address and stored the account in
    // separate steps, with a wait in between, could let two of them through.
    const answers = await Promise.all(
      ['twin@velmora.example', 'TWIN@velmora.example', 'twin@velmora.example'].map((email) =>
        signup({ email, password: 'Berachos-2a' }),
      ),
    );
    // Any of the three may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400]);
  });

  test('a weak password is refused with the message, the policy and the rules', async () => {
    // The password has five characters, below the eight that the expected policy text asks for.
    const answer = await signup({ email: 'weak@velmora.example', password: 'short' });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({
      name: 'PasswordStrengthError',
      code: 'invalid_password',
      message: 'Password is too weak',
      policy: expect.stringContaining('* At least 8 characters in length') as unknown,
      description: { verified: false },
    });
  });

  // Rows that differ only in the address are listed as pairs and mapped to full rows, since they
  // share one code and one message. The 60,000-letter address still fits the 65,536-byte body
  // limit, so it is refused as an address and not as an oversized body.
  test.each([
    [
      'a bad e-mail',
      { email: 'not-an-address', password: 'Berachos-2a' },
      'invalid_signup',
      'Invalid email address',
    ],
    [
      'another connection',
      { email: 'a@b.example', password: 'Berachos-2a', connection: 'x' },
      'invalid_connection',
      'Connection does not exist',
    ],
    ...(
      [
        ['an e-mail with NUL', 'nul\u0000@velmora.example'],
        ['an e-mail with markup', '<b>x</b>@velmora.example'],
        ['a 60 KB e-mail', `${'a'.repeat(60_000)}@velmora.example`],
        ['an e-mail with two @', 'a@b@velmora.example'],
        ['an e-mail with a space', 'a b@velmora.example'],
      ] as const
    ).map(
      ([label, email]) =>
        [label, { email, password: 'Berachos-2a' }, 'invalid_signup', 'Invalid email address'] as [
          string,
          Record<string, unknown>,
          string,
          string,
        ],
    ),
    [
      'a name with markup',
      { email: 'named@velmora.example', password: 'Berachos-2a', user_metadata: { name: '<script>' } },
      'invalid_signup',
      'The name must be at most 100 plain characters',
    ],
  ] as [string, Record<string, unknown>, string, string][])(
    '%s is refused',
    async (_label, body, code, description) => {
      const answer = await signup(body);
      // Matches only the code and description; the other fields of the error body are left open.
      expect(answer.json).toMatchObject({ code, description });
    },
  );
});

describe('password reset', () => {
  test('a reset mail reaches the outbox, and its link sets a new password once', async () => {
    const email = 'reset@velmora.example';
    await post('/dbconnections/signup', {
      client_id: CLIENT_ID,
      connection: REALM,
      email,
      password: 'Old-Pass-11',
    });
    const answer = await post('/dbconnections/change_password', {
      client_id: CLIENT_ID,
      connection: REALM,
      email,
    });
    expect(answer.status).toBe(200);
    // The answer is plain text and not JSON, so the test reads text.
    expect(answer.text).toBe("We've just sent you an email to reset your password.");
    // The outbox is shared, so the mail is picked by recipient, and it must have a link because
    // the ticket is read from it.
    const mail = identity.store.outbox().find((entry) => entry.to === email && entry.link);
    expect(mail?.subject).toBe('Reset your Velmora password');
    const link = new URL(mail!.link!);
    // Opening the link only shows the form. It must not use up the ticket, which is posted next.
    expect((await fetch(link)).status).toBe(200);
    // The same form is sent again at the end of the test, so the second refusal can come only from
    // the ticket having been used.
    const form = new URLSearchParams({ ticket: link.searchParams.get('ticket')!, password: 'New-Pass-22' });
    const reset = await fetch(`${identity.url}/lo/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(reset.status).toBe(200);
    expect((await login(email, 'New-Pass-22')).status).toBe(200);
    // The old password has to fail as well, which shows that the new one replaced it and was not
    // merely added.
    expect((await login(email, 'Old-Pass-11')).status).toBe(403);
    const again = await fetch(`${identity.url}/lo/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(again.status).toBe(400);
  });

  test('one ticket sent twice at once changes the password once, and old tokens stop working', async () => {
    const email = 'twice@velmora.example';
    await post('/dbconnections/signup', {
      client_id: CLIENT_ID,
      connection: REALM,
      email,
      password: 'Old-Pass-11',
    });
    const before = await login(email, 'Old-Pass-11');
    const token = before.json.access_token as string;
    // The token is shown to work before the reset, so the 401 at the end can be put down to the
    // password change.
    expect((await userinfo(token)).status).toBe(200);
    await post('/dbconnections/change_password', { client_id: CLIENT_ID, connection: REALM, email });
    const mail = identity.store.outbox().find((entry) => entry.to === email && entry.link);
    const ticket = new URL(mail!.link!).searchParams.get('ticket')!;
    // Both requests carry the same ticket but different passwords. If the ticket were marked as
    // used only after the new password had been processed, both could pass.
    const resets = await Promise.all(
      ['First-Pass-1', 'Second-Pass-2'].map((password) =>
        fetch(`${identity.url}/lo/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ticket, password }).toString(),
        }),
      ),
    );
    // Which of the two wins is not fixed, hence the sort; exactly one may succeed.
    expect(resets.map((reset) => reset.status).sort()).toEqual([200, 400]);
    expect((await userinfo(token)).status).toBe(401);
    // The token has not run out, so the reason given is "invalid" and not "expired".
    await expect(identity.verifyAccessToken(token)).resolves.toEqual({ ok: false, reason: 'invalid' });
  });

  test('an unknown e-mail gets the same answer and no mail', async () => {
    // The count is taken before the request because earlier tests have left mail in the shared
    // outbox. The answer alone cannot show whether mail was sent, since the wording is the same
    // for a known address.
    const before = identity.store.outbox().length;
    const answer = await post('/dbconnections/change_password', {
      client_id: CLIENT_ID,
      connection: REALM,
      email: 'ghost@velmora.example',
    });
    expect(answer.text).toBe("We've just sent you an email to reset your password.");
    expect(identity.store.outbox().length).toBe(before);
  });

  test('the outbox page shows the mail escaped', async () => {
    // The mail is put in the store directly, so that markup is certain to reach the page through
    // the subject.
    identity.store.send('html@velmora.example', 'Hello <script>alert(1)</script>', 'body', null);
    const html = await (await fetch(`${identity.url}/outbox`)).text();
    // escapeHtml writes characters as numbers: < has code 60 and > has code 62.
    expect(html).toContain('&#60;script&#62;');
    expect(html).not.toContain('<script>alert');
  });
});

describe('browser sign-in', () => {
  const verifier = randomBytes(32).toString('base64url');
  // With the S256 method the challenge is the SHA-256 of the verifier's text in base64url. The
  // server is shown only the challenge at first, and the verifier is revealed when the code is
  // exchanged.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  // Nothing has to listen at this address, because the tests read the Location header and do not
  // follow it.
  const redirectUri = 'http://127.0.0.1:8080/auth/callback';

  // A complete sign-in request. A change can replace a value but not remove one: code_challenge:
  // '' still sends the parameter, only empty.
  const authorizeUrl = (change: Record<string, string> = {}) => {
    const url = new URL(`${identity.url}/authorize`);
    const params = {
      response_type: 'code',
      client_id: CLIENT_ID,
      redirect_uri: redirectUri,
      scope: 'openid profile email',
      audience: audience(),
      connection: 'google-oauth2',
      state: 'state-1',
      nonce: 'nonce-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...change,
    };
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    return url;
  };

  // Plays the learner's part: opens the provider page, takes the request id from its form and
  // posts the chosen button. The redirect is not followed, so the caller can read where the
  // browser would be sent.
  async function decide(decision: 'allow' | 'deny', change: Record<string, string> = {}) {
    const page = await (await fetch(authorizeUrl(change))).text();
    // The pattern depends on the hidden field in authorizePage having name directly before value.
    // If the page shows no form, the id is empty and the decision is posted with an empty request.
    const requestId = /name="request" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const res = await fetch(`${identity.url}/authorize/decision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request: requestId, decision }).toString(),
      redirect: 'manual',
    });
    return { page, res };
  }

  test('each provider’s page signs in its sample account and sends the learner back with a code', async () => {
    for (const connection of ['google-oauth2', 'facebook', 'apple'] as const) {
      const { page, res } = await decide('allow', { connection });
      expect(page).toContain(SAMPLE_SOCIAL_ACCOUNTS[connection].email);
      expect(res.status).toBe(302);
      const back = new URL(res.headers.get('location')!);
      // Only the origin and path are compared, as the query now carries the code and the state.
      expect(`${back.origin}${back.pathname}`).toBe(redirectUri);
      expect(back.searchParams.get('state')).toBe('state-1');
      // The exchange repeats the redirect address and sends the verifier that matches the
      // challenge from the first step.
      const tokens = await post('/oauth/token', {
        grant_type: 'authorization_code',
        client_id: CLIENT_ID,
        code: back.searchParams.get('code'),
        code_verifier: verifier,
        redirect_uri: redirectUri,
      });
      expect(tokens.status).toBe(200);
      // The nonce from the authorize request must come back in the ID token, whose audience is the
      // client and not the profile endpoint.
      expect(decodeJwt(tokens.json.id_token as string)).toMatchObject({ nonce: 'nonce-1', aud: CLIENT_ID });
      const profile = (await (await userinfo(tokens.json.access_token as string)).json()) as {
        email: string;
      };
      expect(profile.email).toBe(SAMPLE_SOCIAL_ACCOUNTS[connection].email);
    }
  });

  test('a code works once and only with its verifier', async () => {
    const { res } = await decide('allow');
    const code = new URL(res.headers.get('location')!).searchParams.get('code');
    const exchange = (codeVerifier: string) =>
      post('/oauth/token', {
        grant_type: 'authorization_code',
        client_id: CLIENT_ID,
        code,
        code_verifier: codeVerifier,
        redirect_uri: redirectUri,
      });
    // The order matters: the failed try uses up the code, so the right verifier is refused after
    // it. Swapping the two lines would no longer show that a wrong guess spends the code.
    expect((await exchange('wrong-verifier')).json.error).toBe('invalid_grant');
    expect((await exchange(verifier)).json.error).toBe('invalid_grant');
  });

  test('cancelling sends the learner back with access_denied', async () => {
    const { res } = await decide('deny');
    const back = new URL(res.headers.get('location')!);
    expect(back.searchParams.get('error')).toBe('access_denied');
    // A refusal must not hand out a code next to the error.
    expect(back.searchParams.get('code')).toBeNull();
  });

  // In both rows the client or the callback is not accepted, so the error must stay on the
  // server's page; sending it on would redirect the browser to an address that was not approved.
  test.each([
    ['an outside callback', { redirect_uri: 'https://evil.example/cb' }],
    ['another client', { client_id: 'other' }],
  ])('%s is refused on the page, with no redirect', async (_label, change) => {
    const res = await fetch(authorizeUrl(change), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  test('a password sign-up for an address a provider holds is refused', async () => {
    // Signing in first makes sure the provider's account exists, even when this test is run on its
    // own.
    await decide('allow', { connection: 'google-oauth2' });
    const answer = await post('/dbconnections/signup', {
      client_id: CLIENT_ID,
      connection: REALM,
      email: SAMPLE_SOCIAL_ACCOUNTS['google-oauth2'].email.toUpperCase(),
      password: 'Berachos-2a',
    });
    expect(answer.json).toMatchObject({ code: 'user_exists' });
  });

  test('a provider sign-in for an address a password account holds goes back refused', async () => {
    // A second server with an empty store is needed because the provider test above has already
    // created the Apple account on the shared one, where this sign-up would be refused.
    const otherDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-identity-'));
    const first = identity;
    // The helpers read identity on each call, so from here on they talk to the second server.
    identity = await startIdentityServer({ dataDir: otherDir, port: 0, clientId: CLIENT_ID });
    try {
      const answer = await post('/dbconnections/signup', {
        client_id: CLIENT_ID,
        connection: REALM,
        email: 'Chaim.Stern@privaterelay.example',
        password: 'Berachos-2a',
      });
      expect(answer.status).toBe(200);
      const { res } = await decide('allow', { connection: 'apple' });
      const back = new URL(res.headers.get('location')!);
      // The refusal goes back through the redirect and not onto a page, because the client and the
      // callback are valid here.
      expect(back.searchParams.get('error')).toBe('access_denied');
      expect(back.searchParams.get('code')).toBeNull();
    } finally {
      await identity.close();
      // The shared server is put back even if an expectation fails; otherwise later tests and
      // afterAll would use one that is already closed.
      identity = first;
      rmSync(otherDir, { recursive: true, force: true });
    }
  });

  test('an audience named by a spoofed Host header is refused', async () => {
    // The first try has an honest Host header and only the audience is foreign. The second sends a
    // Host header that matches the audience, which would pass if the server built its expected
    // audience from that header.
    const answer = await login(SAMPLE_LEARNER.email, DEFAULT_SAMPLE_PASSWORD, {
      audience: 'https://evil.example/userinfo',
    });
    expect(answer.status).toBe(403);
    const spoofed = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${identity.url}/oauth/token`);
      const body = JSON.stringify({
        grant_type: GRANT,
        client_id: CLIENT_ID,
        username: SAMPLE_LEARNER.email,
        password: DEFAULT_SAMPLE_PASSWORD,
        realm: REALM,
        audience: 'https://evil.example/userinfo',
      });
      // The connection still goes to the address in url; only the Host header says otherwise.
      // http.request is used because it lets the caller set that header.
      const request = http.request(
        url,
        { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } },
        (res) => {
          // The body is not needed, but it has to be drained so that the response can finish and
          // free its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    expect(spoofed).toBe(403);
  });

  test('a request without a code challenge goes back with an error', async () => {
    // The client and callback are valid, so the error travels back to the callback, unlike the two
    // cases above that stay on the page.
    const res = await fetch(authorizeUrl({ code_challenge: '' }), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(new URL(res.headers.get('location')!).searchParams.get('error')).toBe('invalid_request');
  });
});

test('the signing key and the accounts outlive a restart', async () => {
  const tokens = await login(SAMPLE_LEARNER.email, DEFAULT_SAMPLE_PASSWORD);
  const { port } = identity;
  await identity.close();
  // The same folder brings back the key and the accounts. The same port keeps the address
  // unchanged, and with it the audience written into the token from before the restart.
  identity = await startIdentityServer({ dataDir, port, clientId: CLIENT_ID });
  const check = await identity.verifyAccessToken(tokens.json.access_token as string);
  expect(check).toMatchObject({ ok: true, caller: { email: SAMPLE_LEARNER.email } });
  // This account was made by the first sign-up test, so the check fails if this test is run on its
  // own.
  expect((await login('new@velmora.example', 'Berachos-2a')).status).toBe(200);
});

// Five entries end at 100 and 10,000 end at 1000. At time 500 the five old ones go, which leaves
// 10,000, and the expected 9,999 means one live entry is dropped too. The newest must not be the
// one that goes.
test('pending sign-ins expire and stay bounded', () => {
  const entries = new Map<string, { expiresAt: number }>();
  for (let i = 0; i < 5; i += 1) entries.set(`old${i}`, { expiresAt: 100 });
  for (let i = 0; i < 10_000; i += 1) entries.set(`new${i}`, { expiresAt: 1000 });
  sweep(entries, 500);
  expect(entries.has('old4')).toBe(false);
  expect(entries.size).toBe(9_999);
  expect(entries.has('new9999')).toBe(true);
});
