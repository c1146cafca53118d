/*
 * Checks the API layer from the call functions down to the HTTP request. The global fetch is
 * replaced by a fake that records what was sent and, unless a test supplies its own reply, builds
 * a complete answer from the document in the request. Tests that send something load fresh copies
 * of the client modules, so neither settings nor cached answers pass from one test to the next.
 * What they compare is the recorded address, headers and variables, the number of requests, and
 * the error or record the caller receives.
 */
import {
  type DocumentNode,
  type FragmentDefinitionNode,
  Kind,
  type OperationDefinitionNode,
  parse,
  type SelectionSetNode,
} from 'graphql';

import type * as Connectivity from '@/platform/connectivity';

import type * as Calls from './calls';
import type * as Client from './client';
import { wireOf } from './graphqlClient';
import * as Operations from './operations';
import type { Operation } from './operations/fields';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  operationName: string;
  /**
   * Read back from the JSON body, so a variable that was undefined is absent here, while null
   * stays null.
   */
  variables: Record<string, unknown>;
}

/** A complete answer for any document: every selected field, scalars null, ids "1". */
function answerFor(document: DocumentNode): Record<string, unknown> {
  // Fragments are looked up by name, so they may stand before or after the operation that spreads
  // them.
  const fragments = new Map(
    document.definitions
      .filter((node): node is FragmentDefinitionNode => node.kind === Kind.FRAGMENT_DEFINITION)
      .map((node) => [node.name.value, node]),
  );
  // Walks the selection recursively: `{ post { id series { id title } } }` becomes post with id
  // "1" and a series of id "1" and title null. A list field gets a single record as well, since a
  // document does not tell which fields are lists.
  const fill = (set: SelectionSetNode, fieldName: string): Record<string, unknown> => {
    const record: Record<string, unknown> = {};
    // An object spread with a fragment is of the fragment's type, as a real server would say.
    const spread = set.selections.find((selection) => selection.kind === Kind.FRAGMENT_SPREAD);
    // Without a spread the field's own name serves as the type name; with several, the first one
    // decides.
    const typename = (spread && fragments.get(spread.name.value)?.typeCondition.name.value) ?? fieldName;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FRAGMENT_SPREAD) {
        const fragment = fragments.get(selection.name.value);
        // The fragment's fields join the surrounding record, not one of their own, and a fragment
        // that spreads another is resolved by the same call.
        if (fragment) Object.assign(record, fill(fragment.selectionSet, fragment.typeCondition.name.value));
      } else if (selection.kind === Kind.FIELD) {
        const name = selection.name.value;
        if (name === '__typename') record[name] = typename;
        else if (selection.selectionSet) record[name] = fill(selection.selectionSet, name);
        else record[name] = name === 'id' ? '1' : null;
      }
    }
    return record;
  };
  const operation = document.definitions.find(
    (node): node is OperationDefinitionNode => node.kind === Kind.OPERATION_DEFINITION,
  );
  return operation ? fill(operation.selectionSet, 'Query') : {};
}

/**
 * A reply sees both the request and its parsed document. It may return a promise, which lets a
 * test hold an answer back or reject it like a lost connection.
 */
type Reply = (request: SentRequest, document: DocumentNode) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Returns the live list, not a snapshot: requests sent after this call show up in the array the
 * test already holds.
 */
function fakeServer(reply: Reply = (_request, document) => json({ data: answerFor(document) })) {
  const requests: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const body = JSON.parse(init?.body as string) as {
      operationName: string;
      query: string;
      variables?: Record<string, unknown>;
    };
    const request: SentRequest = {
      url,
      headers: { ...(init?.headers as Record<string, string>) },
      operationName: body.operationName,
      variables: body.variables ?? {},
    };
    // Recorded before the reply runs, so failed and unanswered requests count too, and a reply can
    // tell from requests.length which request it is answering.
    requests.push(request);
    return reply(request, parse(body.query));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return requests;
}

/** Fresh settings, client and cache, as at the start of the process. */
function loadApp(env: Record<string, string> = {}) {
  // The variables are in place while the modules load and are removed straight after. A setting
  // that was read only with the first call would miss them.
  Object.assign(process.env, env);
  let modules!: {
    client: typeof Client;
    calls: typeof Calls;
    operations: typeof Operations;
    connectivity: typeof Connectivity.connectivity;
  };
  // A separate module registry gives each load its own cache and its own error classes. An
  // instanceof check must therefore use the classes returned from the same load, and a spy must be
  // set on the connectivity object returned here.
  jest.isolateModules(() => {
    modules = {
      client: require('./client') as typeof Client,
      calls: require('./calls') as typeof Calls,
      operations: require('./operations') as typeof Operations,
      connectivity: (require('@/platform/connectivity') as typeof Connectivity).connectivity,
    };
  });
  for (const name of Object.keys(env)) delete process.env[name];
  return modules;
}

const realFetch = global.fetch;
// Puts back the fetch captured when the tests were loaded, so a fake does not outlive its test.
afterEach(() => {
  global.fetch = realFetch;
});

describe('endpoint', () => {
  it.each([
    [false, 'http://10.0.0.1:3000', 'https://content.example.org/', 'https://content.example.org/'],
    [false, 'http://10.0.0.1:3000', 'http://127.0.0.1:4000/graphql', 'http://127.0.0.1:4000/graphql'],
    [true, 'http://10.0.0.1:3000', 'https://content.example.org/', 'http://10.0.0.1:3000/graphql'],
  ])(
    'with IS_LOCAL %s the client talks to the right address',
    (isLocal, localEndpoint, prodEndpoint, expected) => {
      const { client } = loadApp();
      expect(client.apiEndpoint({ isLocal, localEndpoint, prodEndpoint })).toBe(expected);
    },
  );

  it('sends every operation to the configured address exactly, without "/graphql" appended', async () => {
    const requests = fakeServer();
    const { calls } = loadApp({ EXPO_PUBLIC_PROD_API_ENDPOINT: 'http://127.0.0.1:4999/api/' });
    // A query and a mutation are both sent, since the two must reach the same address.
    await calls.fetchPost('5');
    await calls.addSavedItem('5', 'learner@example.com');
    expect(requests.map((request) => request.url)).toEqual([
      'http://127.0.0.1:4999/api/',
      'http://127.0.0.1:4999/api/',
    ]);
  });

  it('uses the local server when IS_LOCAL is set at build time', async () => {
    const requests = fakeServer();
    const { calls } = loadApp({
      EXPO_PUBLIC_IS_LOCAL: 'true',
      EXPO_PUBLIC_LOCAL_API_ENDPOINT: 'http://127.0.0.1:3999',
    });
    await calls.fetchPost('5');
    expect(requests[0]?.url).toBe('http://127.0.0.1:3999/graphql');
  });

  it('sends no header of its own', async () => {
    const requests = fakeServer();
    const { calls } = loadApp();
    await calls.fetchPrefs('learner@example.com');
    // The list is exact: one more header, such as a client name, fails the test. Sorting makes the
    // order in which they were set irrelevant.
    expect(Object.keys(requests[0]?.headers ?? {}).sort()).toEqual(['accept', 'content-type']);
  });
});

describe('the request', () => {
  // Taken from the module's exports, so a new operation is tested without a change here. It also
  // means that an export without a document text would fail.
  const operations = Object.entries(Operations) as [string, Operation<unknown, never>][];

  it.each(operations)('%s travels as its own text, under its own name', (_name, operation) => {
    const { text, operationName } = wireOf(operation);
    const written = parse(operation.source, { noLocation: true });
    // The trees are compared, not the texts, because the wire form may differ in blanks and
    // comments. Positions are left out of both trees, or a mere shift in layout would count as a
    // difference.
    expect(parse(text, { noLocation: true })).toEqual(written);
    const definition = written.definitions.find(
      (node): node is OperationDefinitionNode => node.kind === Kind.OPERATION_DEFINITION,
    );
    expect(operationName).toBe(definition?.name?.value);
  });

  // Cases that a simple search of the text would get wrong: the operation may follow a fragment,
  // `$query` is a variable and no keyword, and "#" or a double blank inside a string belongs to
  // the string. A document without a name must give undefined.
  it.each([
    ['a name after a fragment', 'fragment F on Post { id }\n query  Named { post { ...F } }', 'Named'],
    ['a variable called query', 'mutation Save($query: String) { save(q: $query) }', 'Save'],
    ['a string with spaces', '{ find(text: "two  words\\"  # here") { id } }', undefined],
    ['comments', '# Saves\nmutation Save { save # the record\n }', 'Save'],
  ])('reads %s', (_name, source, operationName) => {
    const wire = wireOf({ source });
    expect(wire.operationName).toBe(operationName);
    expect(parse(wire.text, { noLocation: true })).toEqual(parse(source, { noLocation: true }));
  });

  it('is a POST of the text and variables, with no field the document does not select', async () => {
    const bodies: unknown[] = [];
    global.fetch = jest.fn((_url: string, init?: RequestInit) => {
      bodies.push({ method: init?.method, ...(JSON.parse(init?.body as string) as object) });
      return Promise.resolve(json({ data: { post: null } }));
    }) as unknown as typeof fetch;
    const { calls } = loadApp();
    await calls.fetchPost('5');
    const { text, operationName } = wireOf(Operations.GET_POST);
    // The whole body is compared, so an extra member beside the name, variables and text would
    // fail as well.
    expect(bodies).toEqual([{ method: 'POST', operationName, variables: { id: '5' }, query: text }]);
    expect(text).not.toContain('__typename');
  });
});

describe('fetch policies', () => {
  it('answers a repeated cached query from the cache, and always asks for a "no-cache" one', async () => {
    const requests = fakeServer();
    const { client, operations } = loadApp();
    const { GET_POST } = operations;
    await client.query(GET_POST, { id: '5' });
    await client.query(GET_POST, { id: '5' });
    await client.query(GET_POST, { id: '6' });
    // The second call for "5" came from the cache, so "5" and "6" make two requests.
    expect(requests).toHaveLength(2);
    await client.query(GET_POST, { id: '7' }, 'no-cache');
    await client.query(GET_POST, { id: '7' }, 'no-cache');
    // A "no-cache" answer is not kept: the same query without a policy still asks.
    await client.query(GET_POST, { id: '7' });
    // Two for the "no-cache" pair and one for the plain query after it, on top of the first two.
    expect(requests).toHaveLength(5);
  });

  // Each call twice in a row: a cached call asks the server once, a "no-cache" call twice.
  const email = 'learner@example.com';
  // Each row holds a function of the loaded calls, because the modules are loaded inside the test.
  // Changing the fetch policy of a call means changing its number here: 1 when the cache may
  // answer, 2 for "no-cache".
  it.each<[string, number, (calls: typeof Calls) => Promise<unknown>]>([
    ['preferences', 2, (c) => c.fetchPrefs(email)],
    ['sorting orders', 1, (c) => c.fetchSortingOrders()],
    ['daf lessons', 1, (c) => c.fetchDafShiurim('Berachos 2')],
    ['supplemental clips', 2, (c) => c.fetchSupplementalClips('Berachos 2')],
    ['reference materials', 1, (c) => c.fetchReferenceMaterials('Berachos 2')],
    ['featured posts', 1, (c) => c.fetchFeaturedPosts()],
    ['lessons on the tractate', 2, (c) => c.fetchOnTheMasechta('Berachos', 1)],
    ['posts of a series on a daf', 1, (c) => c.fetchSeriesPostsOnDaf('Berachos 3', '12')],
    ['one post', 1, (c) => c.fetchPost('5')],
    ['external resources', 1, (c) => c.fetchExternalResources('Berachos', 2)],
    ['questions', 2, (c) => c.fetchQuestions('Berachos 2')],
    ['daf date', 2, (c) => c.fetchDafDate('Berachos', 2)],
    ['home links', 1, (c) => c.fetchHomeLinks()],
    ['play history of posts', 2, (c) => c.fetchPlayHistory(email, ['5'])],
    ['play history page', 2, (c) => c.fetchPlayHistoryPage(email, 0)],
    ['sponsorships', 1, (c) => c.fetchSponsorships('12')],
    ['saved items', 2, (c) => c.fetchSavedItems(email)],
    ['subscriptions', 2, (c) => c.fetchSubscriptions(email)],
    ['current user', 1, (c) => c.fetchCurrentUser(email)],
    ['notes', 2, (c) => c.fetchNotes(email)],
    ['authors', 1, (c) => c.fetchAuthors()],
    ['one author', 1, (c) => c.fetchAuthor('3', { page: 1 })],
    ['all series', 1, (c) => c.fetchAllSeries()],
    ['one series', 1, (c) => c.fetchSeries('12', { page: 1 })],
    ['cue series', 1, (c) => c.fetchCueSeries('40', { masechta: 'Berachos' })],
    ['blogs', 1, (c) => c.fetchBlogs('blog')],
    ['one blog', 1, (c) => c.fetchBlog('8')],
  ])('%s: asked of the server %i time(s) for two equal calls', async (_name, times, call) => {
    const requests = fakeServer();
    const { calls } = loadApp();
    // The first call must finish before the second starts. Equal calls in flight are not shared,
    // so sending both at once would give two requests even for a cached query.
    await call(calls);
    await call(calls);
    expect(requests).toHaveLength(times);
  });

  it('keys the cache by the variables, whatever order their members come in', async () => {
    const requests = fakeServer();
    const { client, operations } = loadApp();
    await client.query(operations.APPPREF, { type: 'homescreen', platform: 'Velmora' });
    await client.query(operations.APPPREF, { platform: 'Velmora', type: 'homescreen' });
    await client.query(operations.APPPREF, { platform: 'Velmora', type: 'other' });
    // The first two calls differ in member order alone and share one answer; the third has another
    // type and asks again.
    expect(requests).toHaveLength(2);
  });

  it('keeps no failed answer, and a "no-cache" answer does not replace the kept one', async () => {
    // Both variables are read when a reply is made, so the test changes the server's behaviour
    // between calls by assigning to them.
    let title = 'first';
    let fail = true;
    const requests = fakeServer(() =>
      fail ? json({ errors: [{ message: 'Busy' }] }) : json({ data: { post: { id: '5', title } } }),
    );
    const { client, operations } = loadApp();
    const { GET_POST } = operations;
    await expect(client.query(GET_POST, { id: '5' })).rejects.toThrow('Busy');
    fail = false;
    await expect(client.query(GET_POST, { id: '5' })).resolves.toEqual({ post: { id: '5', title: 'first' } });
    title = 'second';
    await expect(client.query(GET_POST, { id: '5' }, 'no-cache')).resolves.toMatchObject({
      post: { title: 'second' },
    });
    // Still "first": the "no-cache" answer with "second" went to its caller and left the kept one
    // as it was.
    await expect(client.query(GET_POST, { id: '5' })).resolves.toMatchObject({ post: { title: 'first' } });
    // The failure, the first good answer and the "no-cache" call each took a request; the last
    // query took none.
    expect(requests).toHaveLength(3);
  });

  it('sends equal calls in flight each on their own, and gives each answer as it arrives', async () => {
    // Holds one release function for each request, in the order sent, so the test decides which
    // answer arrives first.
    const releases: (() => void)[] = [];
    const requests = fakeServer(
      (request) =>
        new Promise((resolve) => {
          releases.push(() => resolve(json({ data: { post: { id: String(request.variables.id) } } })));
        }),
    );
    const { client, operations } = loadApp();
    const arrived: string[] = [];
    const first = client.query(operations.GET_POST, { id: '5' }).then(() => arrived.push('first'));
    const second = client.query(operations.GET_POST, { id: '5' }).then(() => arrived.push('second'));
    // Waits one turn of the timer queue so both calls get as far as fetch; until then there may be
    // nothing to count or release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(2);
    // The second request is answered while the first still waits. Were the two sharing one
    // request, or queued behind each other, they could not arrive in this order.
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    expect(arrived).toEqual(['second', 'first']);
  });

  it('forgets its answers only when told to, failing a query then in flight', async () => {
    let release = (): void => undefined;
    // The request is already in the list when its reply is chosen, so a length of 2 means the
    // second request. That one is held back; the others are answered at once.
    const requests = fakeServer((_request, document) =>
      requests.length === 2
        ? new Promise((resolve) => {
            release = () => resolve(json({ data: answerFor(document) }));
          })
        : json({ data: answerFor(document) }),
    );
    const { client, operations } = loadApp();
    await client.query(operations.GET_POST, { id: '5' });
    // With the store emptied, the equal query below has to go to the server again, which puts a
    // request in flight.
    client.getClient().clearStore();
    const inFlight = client.query(operations.GET_POST, { id: '5' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Cleared while the answer is outstanding, and released only afterwards: a late answer must
    // not fill the store that has just been emptied.
    client.getClient().clearStore();
    release();
    await expect(inFlight).rejects.toThrow(/cleared/);
    await client.query(operations.GET_POST, { id: '5' });
    // The first query, the one that failed and this last one. Had the late answer been kept, the
    // count would stop at 2.
    expect(requests).toHaveLength(3);
  });

  it('keeps the cache across the life of the process', async () => {
    const requests = fakeServer();
    const { calls } = loadApp();
    await calls.fetchAuthors();
    await calls.addSavedItem('5', 'learner@example.com');
    await calls.fetchAuthors();
    // The second fetchAuthors sends nothing, although a mutation ran in between. "Query" is the
    // name the saved-item mutation bears in its own document.
    expect(requests.map((request) => request.operationName)).toEqual(['GetAuthors', 'Query']);
  });
});

describe('variables on the wire', () => {
  it('sends the preferences query with an empty e-mail for a guest', async () => {
    const requests = fakeServer();
    const { calls } = loadApp();
    await calls.fetchPrefs('');
    expect(requests[0]?.variables).toEqual({ user_email: '' });
  });

  it('sends the undeclared velmoraType beside daf (as text) and masechta', async () => {
    const requests = fakeServer();
    const { calls } = loadApp();
    await calls.fetchExternalResources('Berachos', 2);
    // Shows two things at once: the number 2 arrives as the text "2", and a client that drops
    // variables its document does not declare would lose velmoraType.
    expect(requests[0]?.variables).toEqual({
      daf: '2',
      masechta: 'Berachos',
      velmoraType: 'Reference Materials',
    });
  });

  // Ids go in as texts and must arrive as numbers, while the empty fields of a usage event must
  // arrive as null and not vanish. Asking for page 2 of a tractate brings size 10 with it; without
  // a page neither member is sent.
  it.each<[string, (calls: typeof Calls) => Promise<unknown>, Record<string, unknown>]>([
    [
      'play history posts',
      (c) => c.fetchPlayHistory('a@b.c', ['5', 7]),
      { user_email: 'a@b.c', posts: [5, 7] },
    ],
    ['sponsorship series', (c) => c.fetchSponsorships('12'), { series: 12, velmora: true }],
    [
      'added subscription',
      (c) => c.addSubscription('12', 'a@b.c'),
      { input: { series_id: 12, user_email: 'a@b.c' } },
    ],
    [
      'removed subscription',
      (c) => c.removeSubscription('12', 'a@b.c'),
      { input: { series_id: 12, user_email: 'a@b.c' } },
    ],
    [
      'usage event post',
      (c) =>
        c.addEvent({
          post: '5',
          city: null,
          zip: null,
          user: '',
          platform: 'Velmora',
          os: 'ios',
          eventType: 'play',
        }),
      {
        input: {
          post: 5,
          city: null,
          zip: null,
          user: '',
          platform: 'Velmora',
          os: 'ios',
          eventType: 'play',
        },
      },
    ],
    [
      'tractate page',
      (c) => c.fetchOnTheMasechta('Berachos', 2),
      {
        filter: {
          onTheMasechta: 'Berachos',
          is_velmora: true,
          orderBy: 'episodeNumber_DESC',
          page: 2,
          size: 10,
        },
      },
    ],
    [
      'whole tractate',
      (c) => c.fetchOnTheMasechta('Berachos'),
      {
        filter: { onTheMasechta: 'Berachos', is_velmora: true, orderBy: 'episodeNumber_DESC' },
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const requests = fakeServer();
    const { calls } = loadApp();
    await call(calls);
    expect(requests[0]?.variables).toEqual(expected);
  });

  // Plain conversion would let these through in disguise: Number('') is 0, and "abc" and "null"
  // give NaN, which JSON writes as null. "5.5" is a number but not a whole one.
  it.each(['abc', '', '5.5', 'null'])(
    'refuses the id %j where a whole number is due, sending nothing',
    async (id) => {
      const requests = fakeServer();
      const { calls } = loadApp();
      // The calls are async, so the error thrown by the id check reaches the caller as a
      // rejection, not as a synchronous throw.
      await expect(calls.fetchSponsorships(id)).rejects.toBeInstanceOf(calls.InvalidIdError);
      await expect(calls.removeSubscription(id, 'a@b.c')).rejects.toThrow('series_id');
      expect(requests).toHaveLength(0);
    },
  );
});

describe('failures', () => {
  // Covers a refusal inside a good status, a bad status, an unreadable body and a fetch that
  // rejects; in each case both a query and a mutation must reject instead of giving null.
  it.each<[string, Reply]>([
    ['an error answer', () => json({ errors: [{ message: 'Unknown post' }] })],
    ['a server error', () => new Response('Internal error', { status: 500 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s fails the call', async (_name, reply) => {
    fakeServer(reply);
    const { calls } = loadApp();
    await expect(calls.fetchPost('5')).rejects.toBeInstanceOf(Error);
    await expect(calls.addSavedItem('5', 'a@b.c')).rejects.toBeInstanceOf(Error);
  });

  // The 429 answer has a GraphQL body, so its message is passed on alone, as the anchored pattern
  // demands. The 502 has no such body, and there the message must at least name the status.
  it.each<[string, Reply, RegExp]>([
    [
      'a write limit',
      () => json({ errors: [{ message: 'Too many changes in a short time. Try again in 3 seconds.' }] }, 429),
      /^Too many changes in a short time\. Try again in 3 seconds\.$/,
    ],
    ['a status without a GraphQL body', () => new Response('Bad gateway', { status: 502 }), /502/],
  ])('%s fails with the server’s own words where it gave any', async (_name, reply, message) => {
    fakeServer(reply);
    const { calls } = loadApp();
    await expect(
      calls.saveNote({ user_email: 'a@b.c', dafMasechta: 'Yoma 5', title: '', text: '', voice: '' }),
    ).rejects.toThrow(message);
    await expect(calls.fetchNotes('a@b.c')).rejects.toThrow(message);
  });

  // Errors win over data that comes with them: the partial data is dropped and the messages are
  // joined by a line break. Bodies that hold no GraphQL answer, an array or nothing at all among
  // them, must give an error of the client's own and not a bare parsing failure.
  it.each<[string, Reply, RegExp]>([
    [
      'errors beside data',
      () => json({ data: { notes: [] }, errors: [{ message: 'Partly' }, { message: 'failed' }] }),
      /^Partly\nfailed$/,
    ],
    [
      'a refusal typed as a GraphQL answer',
      () =>
        new Response(JSON.stringify({ errors: [{ message: 'Unknown argument' }] }), {
          status: 400,
          headers: { 'content-type': 'application/graphql-response+json' },
        }),
      /^Unknown argument$/,
    ],
    ['an error without words', () => json({ errors: [{}] }), /without a message/],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), /could not be read/],
    ['JSON that is no answer', () => json({ result: 1 }), /GetAllNotes could not be read/],
    ['an array', () => json([{ data: {} }]), /could not be read/],
    ['an empty body', () => new Response('', { status: 200 }), /could not be read/],
  ])('%s fails with a clear error', async (_name, reply, message) => {
    fakeServer(reply);
    const { calls, client } = loadApp();
    // One promise is checked twice, for its class and for its words, so both checks concern the
    // same request.
    const failure = calls.fetchNotes('a@b.c');
    await expect(failure).rejects.toBeInstanceOf(client.ServerAnswerError);
    await expect(failure).rejects.toThrow(message);
  });

  it('passes a lost connection on as the platform said it, and tells connectivity', async () => {
    fakeServer(() => Promise.reject(new TypeError('Network request failed')));
    const { calls, connectivity } = loadApp();
    // Spied on the object from this load, the one the client calls; the spy must be set before the
    // request fails.
    const told = jest.spyOn(connectivity, 'requestFailed');
    await expect(calls.fetchPost('5')).rejects.toThrow(/^Network request failed$/);
    expect(told).toHaveBeenCalledTimes(1);
    told.mockRestore();
  });

  it('fails when the server answers without data', async () => {
    // Null for the whole of data is a failure, unlike null for a single record, which a call
    // returns as its result.
    fakeServer(() => json({ data: null }));
    const { calls, client } = loadApp();
    await expect(calls.fetchNotes('a@b.c')).rejects.toBeInstanceOf(client.EmptyAnswerError);
    // The error names the operation, read from its text.
    await expect(calls.fetchNotes('a@b.c')).rejects.toThrow(/for GetAllNotes$/);
  });

  it('gives the answer as selected, free to change without touching the cache', async () => {
    fakeServer();
    const { calls } = loadApp();
    const post = await calls.fetchPost('5');
    expect(post).not.toHaveProperty('__typename');
    expect(post?.series).not.toHaveProperty('__typename');
    // Changes the caller's own record. The next fetchPost is answered from the cache and must
    // still show the null title the fake server gave, so the two may not share an object.
    if (post) post.title = 'changed';
    await expect(calls.fetchPost('5')).resolves.toMatchObject({ title: null });
  });

  it('gives a missing record as null', async () => {
    // Here data is present and its post is null: the server did answer, and the call resolves
    // instead of failing with EmptyAnswerError.
    fakeServer(() => json({ data: { post: null } }));
    const { calls } = loadApp();
    await expect(calls.fetchPost('404')).resolves.toBeNull();
  });
});
