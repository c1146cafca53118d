// What the content server refuses of one request, and that it refuses it before the work is done.
import { MAX_COST } from './limits';
import { startTestServer, type TestServer } from './testServer';

// Some tests start a server of their own, which seeds its catalogue first: on a busy machine that alone
// can take most of the default timeout.
jest.setTimeout(60_000);

/**
 * Shared by the tests that need only the default settings. A test that needs other settings starts
 * its own server and closes it in a finally block, so a failed expectation does not leave it
 * running.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 60_000);
afterAll(() => t.close());

interface Answer {
  status: number;
  errors?: { message: string; extensions?: { code?: string } }[];
  data?: Record<string, unknown>;
}

/**
 * Takes the body as raw text, so a test controls the exact bytes and the content type. The reply
 * is parsed as JSON whatever its status, so refusals must have a JSON body too.
 */
async function send(body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  const response = await fetch(t.server.url, { method: 'POST', headers, body });
  const answer = (await response.json()) as Omit<Answer, 'status'>;
  return { status: response.status, ...answer };
}

/**
 * Keeps one entry per error, undefined where there is no code, so comparing with a one-item array
 * also proves there was just one error.
 */
const codes = (answer: Answer) => (answer.errors ?? []).map((error) => error.extensions?.code);
/**
 * Run after a refusal: a request that had brought the server down would make this small query
 * fail.
 */
const stillAnswers = async () =>
  expect((await t.gql('{ dafDate(masechta: "Berachos", daf: "2") }')).data).toBeDefined();

// Each case breaks its own limit first. The 4000-level selection is about 12,000 bytes, under the
// 16,384 allowed, and is stopped at its 45th open bracket (12 + 32), long before 2000 tokens. The
// 2100 ids take only some 6300 bytes, so there the token count decides.
describe('refused before any deep recursion, with 400 and a message that says why', () => {
  test.each([
    [
      'a selection 4000 levels deep',
      JSON.stringify({ query: `{${'a{'.repeat(4000)}b${'}'.repeat(4000)}}` }),
      /nested deeper than 12 levels/,
    ],
    [
      'a list literal 2000 levels deep',
      JSON.stringify({
        query: `{ velmoraPlayHistory(posts: ${'['.repeat(2000)}1${']'.repeat(2000)}) { id } }`,
      }),
      /nested deeper than 12 levels/,
    ],
    [
      'variables 5000 levels deep',
      `{"query":"query ($v: JSON) { velmoraSavePrefs(input: { data: $v }) { data } }","variables":{"v":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
      /request body nests deeper than 32 levels/,
    ],
    [
      'a 50 KB document',
      JSON.stringify({
        query: `{ ${Array.from({ length: 5000 }, (_, i) => `f${i}: __typename`).join(' ')} }`,
      }),
      /larger than 16384 bytes/,
    ],
    [
      'more tokens than a document needs',
      JSON.stringify({ query: `{ post(id: "1") { ${'id '.repeat(2100)} } }` }),
      /more than 2000 tokens/,
    ],
  ])('%s', async (_label, body, message) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.errors?.map((error) => error.message).join(' ')).toMatch(message);
    await stillAnswers();
  });
});

test('lists nested in lists are refused by their cost, with no token needed to ask', async () => {
  // No posts field gives a page, so each list counts at its default bound, and the bounds multiply
  // through the nesting.
  const answer = await send(JSON.stringify({ query: '{ allSeries { posts { author { posts { id } } } } }' }));
  expect(answer.status).toBe(400);
  expect(codes(answer)).toEqual(['QUERY_TOO_COSTLY']);
  expect(answer.errors?.[0]?.message).toMatch(new RegExp(`more than ${MAX_COST}`));
  await stillAnswers();
});

test('the same lists with small pages are answered', async () => {
  // With 2 as the bound, the innermost posts costs 2 × (1 + 1) = 4, since id costs 1. Each list
  // outside it multiplies that again.
  const answer = await t.gql<{ allSeries: { posts: { author: { posts: unknown[] }[] }[] }[] }>(
    '{ allSeries { posts(filter: { page: 0, size: 2 }) { author { posts(filter: { page: 0, size: 2 }) { id } } } } }',
  );
  expect(answer.errors).toBeUndefined();
  // An empty catalogue would also answer without errors, so at least one series is required.
  expect(answer.data!.allSeries.length).toBeGreaterThan(0);
});

test('a series without a page answers a short list', async () => {
  // The seeded series 4002 must hold at least 30 posts, or this length cannot be reached.
  const answer = await t.gql<{ series: { posts: unknown[] } }>('{ series(id: "4002") { posts { id } } }');
  expect(answer.data!.series.posts).toHaveLength(30);
});

test('a body of another type is refused even when the same text was answered before', async () => {
  const body = JSON.stringify({ query: '{ dafDate(masechta: "Berachos", daf: "3") }' });
  // This must come first: it gets the text answered once, so a result remembered by body alone
  // would show up in the loop below.
  expect((await send(body)).status).toBe(200);
  for (const type of ['application/xml', 'text/plain', 'application/x-www-form-urlencoded'])
    expect((await send(body, { 'content-type': type })).status).toBe(415);
});

test('a request over its time budget is stopped and says so', async () => {
  // With a budget of 0 the deadline is the moment execution starts, and the check uses >=, so the
  // first field already exceeds it. The test needs no slow query.
  const slow = await startTestServer({ timeBudgetMs: 0 });
  try {
    const answer = await slow.gql('{ allSeries { id } }');
    expect(answer.status).toBe(503);
    // The whole result is replaced by a single error, however many fields hit the deadline.
    expect(answer.errors?.map((error) => error.message)).toEqual([
      'The request took longer than its time budget and was stopped.',
    ]);
  } finally {
    await slow.close();
  }
});

test('introspection is answered locally and refused by a production server', async () => {
  const query = '{ __schema { queryType { name } } }';
  expect((await t.gql(query)).data).toEqual({ __schema: { queryType: { name: 'Query' } } });
  const production = await startTestServer({ introspection: false });
  try {
    expect((await production.gql(query)).errors?.[0]?.message).toMatch(/introspection/i);
  } finally {
    await production.close();
  }
});

test('the test reset is not served unless the server is started for tests', async () => {
  const plain = await startTestServer({ testRoutes: false });
  try {
    // The reset is a plain HTTP route beside /graphql, so it is called with fetch instead of gql.
    const reset = await fetch(plain.server.url.replace('/graphql', '/__test/reset'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(404);
  } finally {
    await plain.close();
  }
});
