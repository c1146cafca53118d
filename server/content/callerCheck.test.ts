// The content server behind the identity stand-in: learners' data goes only to the learner whose token
// comes with the call.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { loadSigningKey } from '../identity/keys';
import { type IdentityServer, startIdentityServer } from '../identity/server';
import { DEFAULT_SAMPLE_PASSWORD, SAMPLE_LEARNER } from '../identity/settings';
import { type ContentServer, startContentServer } from './server';

const LEARNER = SAMPLE_LEARNER.email;
const OTHER = 'other@velmora.example';

let dataDir: string;
let identity: IdentityServer;
let content: ContentServer;
const tokens: Record<string, string> = {};

async function tokenFor(email: string, password: string) {
  const res = await fetch(`${identity.url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      client_id: identity.clientId,
      username: email,
      password,
      realm: 'Username-Password-Authentication',
      scope: 'openid profile email',
      audience: `https://${new URL(identity.url).host}/userinfo`,
    }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-caller-'));
  identity = await startIdentityServer({ dataDir, port: 0 });
  content = await startContentServer({
    dataDir,
    port: 0,
    verifyCaller: (token) => identity.verifyAccessToken(token),
  });
  await fetch(`${identity.url}/dbconnections/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      client_id: identity.clientId,
      connection: 'Username-Password-Authentication',
      email: OTHER,
      password: 'Other-Pass-1',
    }),
  });
  tokens[LEARNER] = await tokenFor(LEARNER, DEFAULT_SAMPLE_PASSWORD);
  tokens[OTHER] = await tokenFor(OTHER, 'Other-Pass-1');
}, 60_000);

afterAll(async () => {
  await content.close();
  await identity.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function gql<T = Record<string, unknown>>(
  as: string | undefined,
  query: string,
  variables: Record<string, unknown> = {},
) {
  const res = await fetch(content.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(as ? { authorization: `Bearer ${as}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as {
    data?: T;
    errors?: { message: string; extensions?: { code?: string } }[];
  };
  return { status: res.status, headers: res.headers, ...body };
}

const SAVE =
  'mutation Mutation($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email data } }';
const READ =
  'query Query($user_email: String!) { velmoraPrefs(user_email: $user_email) { user_email data } }';

test('a learner reads and writes their own preferences', async () => {
  const saved = await gql(tokens[LEARNER], SAVE, { input: { user_email: LEARNER, data: { daf: 7 } } });
  expect(saved.errors).toBeUndefined();
  const read = await gql<{ velmoraPrefs: { data: { daf: number } } }>(tokens[LEARNER], READ, {
    user_email: LEARNER,
  });
  expect(read.data?.velmoraPrefs.data).toEqual({ daf: 7 });
});

test.each([
  ['a guest', undefined],
  ['another learner', OTHER],
])('%s naming the learner’s e-mail gets none of their data and can change none', async (_label, who) => {
  const token = who ? tokens[who] : undefined;
  const read = await gql(token, READ, { user_email: LEARNER });
  expect(read.data?.velmoraPrefs ?? null).toBeNull();
  expect(read.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  const write = await gql(token, SAVE, { input: { user_email: LEARNER, data: { daf: 99 } } });
  expect(write.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  const mine = await gql<{ velmoraPrefs: { data: { daf: number } } }>(tokens[LEARNER], READ, {
    user_email: LEARNER,
  });
  expect(mine.data?.velmoraPrefs.data).toEqual({ daf: 7 });
});

test('an answer kept for the learner is not handed to a guest who sends the same request', async () => {
  const list = 'query Query($user: String) { velmoraSavedItems(user: $user) { post_id } }';
  expect((await gql(tokens[LEARNER], list, { user: LEARNER })).errors).toBeUndefined();
  const guest = await gql(undefined, list, { user: LEARNER });
  expect(guest.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
});

test('a guest with the empty e-mail gets no user data and the catalogue as everyone does', async () => {
  const read = await gql<{ velmoraPrefs: null }>(undefined, READ, { user_email: '' });
  expect(read.errors).toBeUndefined();
  expect(read.data?.velmoraPrefs).toBeNull();
  const orders = await gql<{ velmoraSortingOrders: unknown }>(
    undefined,
    'query velmoraSortingOrders { velmoraSortingOrders }',
  );
  expect(orders.data?.velmoraSortingOrders).toBeTruthy();
});

describe('refused tokens', () => {
  test('a token that is not the service’s is refused as invalid', async () => {
    const answer = await gql('not-a-token', READ, { user_email: LEARNER });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toContain('invalid');
    expect(answer.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });

  test('a refused token is refused even for a request whose answer is kept', async () => {
    const orders = 'query velmoraSortingOrders { velmoraSortingOrders }';
    expect((await gql(undefined, orders)).status).toBe(200);
    expect((await gql(undefined, orders)).status).toBe(200);
    expect((await gql('not-a-token', orders)).status).toBe(401);
  });

  test('an expired token is refused as expired', async () => {
    const key = await loadSigningKey(dataDir);
    const past = Math.floor(Date.now() / 1000) - 60;
    const expired = await new SignJWT({ email: LEARNER })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid })
      .setIssuer(identity.issuer)
      .setSubject('auth0|x')
      .setAudience(`${identity.issuer}userinfo`)
      .setIssuedAt(past - 60)
      .setExpirationTime(past)
      .sign(key.privateKey);
    const answer = await gql(expired, READ, { user_email: LEARNER });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toContain('expired');
  });
});

test('the e-mail of a question is shown to its asker alone', async () => {
  const add = `mutation AddDafQuestion($input: VelmoraQnaInput!) {
    addDafQuestion(input: $input) { id email } }`;
  const asked = await gql(tokens[LEARNER], add, {
    input: {
      name: 'Dovid',
      email: LEARNER,
      question: 'Why is the Mishnah phrased so?',
      dafMasechta: 'Berachos 2',
    },
  });
  expect(asked.errors).toBeUndefined();
  const forged = await gql(tokens[OTHER], add, {
    input: { name: 'Dovid', email: LEARNER, question: 'Forged', dafMasechta: 'Berachos 2' },
  });
  expect(forged.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  const list =
    'query VelmoraQna($dafMasechta: String) { velmoraQnas(dafMasechta: $dafMasechta) { question email } }';
  type Qnas = { velmoraQnas: { question: string; email: string | null }[] };
  const find = (answer: { data?: Qnas }) =>
    answer.data?.velmoraQnas.find((entry) => entry.question === 'Why is the Mishnah phrased so?');
  expect(find(await gql<Qnas>(tokens[LEARNER], list, { dafMasechta: 'Berachos 2' }))?.email).toBe(LEARNER);
  expect(find(await gql<Qnas>(tokens[OTHER], list, { dafMasechta: 'Berachos 2' }))?.email).toBeNull();
  expect(find(await gql<Qnas>(undefined, list, { dafMasechta: 'Berachos 2' }))?.email).toBeNull();
});

test('a play-history entry can be removed by its learner only', async () => {
  const add = `mutation VelmoraPlayHistoryInput($input: VelmoraPlayHistoryInput!) {
    velmoraAddPlayHistory(input: $input) { id } }`;
  const posts = await gql<{ posts: { posts: { id: string }[] } }>(
    undefined,
    'query GetPosts($filter: PostFilter) { posts(filter: $filter) { posts { id } } }',
    { filter: { size: 10 } },
  );
  const post = Number(posts.data?.posts.posts[0]?.id);
  const added = await gql<{ velmoraAddPlayHistory: { id: string } }>(tokens[LEARNER], add, {
    input: { user_email: LEARNER, post, stopPlayTime: 30 },
  });
  const id = added.data?.velmoraAddPlayHistory.id;
  expect(id).toBeDefined();
  const remove = 'mutation DeleteVelmoraPlayHistory($id: ID!) { deleteVelmoraPlayHistory(id: $id) }';
  expect(
    (await gql<{ deleteVelmoraPlayHistory: boolean }>(tokens[OTHER], remove, { id })).data
      ?.deleteVelmoraPlayHistory,
  ).toBe(false);
  expect(
    (await gql<{ deleteVelmoraPlayHistory: boolean }>(undefined, remove, { id })).data
      ?.deleteVelmoraPlayHistory,
  ).toBe(false);
  expect(
    (await gql<{ deleteVelmoraPlayHistory: boolean }>(tokens[LEARNER], remove, { id })).data
      ?.deleteVelmoraPlayHistory,
  ).toBe(true);
});

describe('one e-mail, one learner', () => {
  test('another spelling of the learner’s own address reaches the same data', async () => {
    await gql(tokens[LEARNER], SAVE, { input: { user_email: LEARNER, data: { daf: 8 } } });
    const spelled = LEARNER.toUpperCase().replace('@', '\uff20');
    const read = await gql<{ velmoraPrefs: { data: { daf: number } } }>(tokens[LEARNER], READ, {
      user_email: spelled,
    });
    expect(read.data?.velmoraPrefs.data).toEqual({ daf: 8 });
  });

  test('a signed token naming an address its account does not own is refused', async () => {
    const key = await loadSigningKey(dataDir);
    const other = identity.store.findByEmail('Username-Password-Authentication', OTHER)!;
    const forged = await new SignJWT({ email: LEARNER })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid })
      .setIssuer(identity.issuer)
      .setSubject(other.id)
      .setAudience(`${identity.issuer}userinfo`)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key.privateKey);
    const answer = await gql(forged, READ, { user_email: LEARNER });
    expect(answer.status).toBe(401);
    expect(answer.data).toBeUndefined();
  });
});

describe('GET requests check the token as POST ones do', () => {
  const get = (token: string | undefined, email: string) => {
    const url = new URL(content.url);
    url.searchParams.set('query', READ);
    url.searchParams.set('variables', JSON.stringify({ user_email: email }));
    return fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  };

  test.each([
    ['a garbage token', 'garbage', LEARNER, 401, 'UNAUTHENTICATED'],
    ['the learner’s own token', 'own', LEARNER, 200, undefined],
    ['no token', undefined, LEARNER, 200, 'FORBIDDEN'],
  ])('%s', async (_label, token, email, status, code) => {
    const response = await get(token === 'own' ? tokens[LEARNER] : token, email);
    expect(response.status).toBe(status);
    const body = (await response.json()) as {
      data?: { velmoraPrefs: unknown };
      errors?: { extensions?: { code?: string } }[];
    };
    expect(body.errors?.[0]?.extensions?.code).toBe(code);
    if (token === 'own') expect(body.data?.velmoraPrefs).toMatchObject({ user_email: LEARNER });
  });

  test('a mutation by GET is refused', async () => {
    const url = new URL(content.url);
    url.searchParams.set('query', 'mutation { addEvent(input: { eventType: "x" }) }');
    expect((await fetch(url)).status).toBe(405);
  });
});

describe('learnt dapim', () => {
  const MARK = `mutation ($input: VelmoraMarkLearntInput!) {
    velmoraMarkLearnt(input: $input) { masechta daf } }`;
  const MERGE = `mutation ($input: VelmoraMergeLearntInput!) {
    velmoraMergeLearnt(input: $input) { masechta daf } }`;
  const LIST = 'query ($u: String) { velmoraLearntDapim(user_email: $u) { masechta daf } }';

  test('only the learner reads and changes them; a guest or another learner is refused', async () => {
    const mine = await gql(tokens[LEARNER], MARK, {
      input: { user_email: LEARNER, masechta: 'Temurah', daf: 4, learnt: true },
    });
    expect(mine.errors).toBeUndefined();
    for (const token of [undefined, tokens[OTHER]]) {
      const read = await gql(token, LIST, { u: LEARNER });
      expect(read.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
      const unmark = await gql(token, MARK, {
        input: { user_email: LEARNER, masechta: 'Temurah', daf: 4, learnt: false },
      });
      expect(unmark.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
      const merge = await gql(token, MERGE, {
        input: { user_email: LEARNER, dapim: [{ masechta: 'Temurah', daf: 5 }] },
      });
      expect(merge.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    }
    const list = await gql<{ velmoraLearntDapim: { daf: number }[] }>(tokens[LEARNER], LIST, { u: LEARNER });
    expect(list.data?.velmoraLearntDapim).toEqual([{ masechta: 'Temurah', daf: 4 }]);
  });
});
