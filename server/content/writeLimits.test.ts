// Write limits: texts bounded by field, writes bounded per caller and per address.
import { startTestServer, type TestServer } from './testServer';
import { RateLimiter } from './writeLimits';

/**
 * Drives the write limits from outside, through GraphQL requests to a test server, and checks
 * RateLimiter alone with a clock moved by hand. The server started before the first test is
 * shared, and its user data is reset before each test. The address test starts a second server,
 * because it needs other rates and a way to act as several learners. The last test fills a table
 * directly and reads a page back.
 */
let t: TestServer;
beforeAll(async () => {
  // Five writes at once and one back in 1000 seconds: a test runs far too briefly to earn a write
  // back. The address's bucket is wide, so the caller's is the one that runs out.
  t = await startTestServer({
    writeRates: { caller: { burst: 5, perSecond: 0.001 }, address: { burst: 1000, perSecond: 1 } },
  });
}, 60_000);
afterAll(() => t.close());
beforeEach(() => t.server.resetUserData());

const ASK = 'mutation ($input: VelmoraQnaInput!) { addDafQuestion(input: $input) { id } }';
const NOTE = 'mutation ($input: VelmoraNoteInput!) { velmoraSaveNote(input: $input) { id } }';
const EVENT = 'mutation ($input: EventInput!) { addEvent(input: $input) }';
const PREFS = 'mutation ($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email } }';

type Errors = { errors?: { message: string; extensions?: { code?: string; field?: string } }[] };

// Each text is past its bound: 101 characters against 100, 20,001 against 20,000. The preferences
// go by their JSON text, where the 70,000 characters and 8 of punctuation and key exceed 65,536.
// Lengths are checked before the buckets, so these refusals use up no writes.
test.each([
  ['a 900 KB question', ASK, { question: 'q'.repeat(900_000), dafMasechta: 'Berachos 2' }, 'question'],
  [
    'a long asker’s name',
    ASK,
    { name: 'n'.repeat(101), question: 'Why?', dafMasechta: 'Berachos 2' },
    'name',
  ],
  ['a long note', NOTE, { user_email: 'a@velmora.example', text: 't'.repeat(20_001) }, 'text'],
  ['a 700 KB usage event', EVENT, { eventType: 'TimePlayed', city: 'c'.repeat(700_000) }, 'city'],
  [
    'a field the table does not name',
    EVENT,
    { eventType: 'TimePlayed', platform: 'p'.repeat(300) },
    'platform',
  ],
  [
    'oversized preferences',
    PREFS,
    { user_email: 'a@velmora.example', data: { x: 'x'.repeat(70_000) } },
    'data',
  ],
])('%s is refused, naming the field, and nothing is stored', async (_label, query, input, field) => {
  const answer = (await t.gql(query, { input })) as Errors;
  expect(answer.errors?.[0]?.extensions).toMatchObject({ code: 'BAD_USER_INPUT', field });
  expect(answer.errors?.[0]?.message).toContain(`"${field}"`);
  const { db } = t.server.database;
  // Questions that came with the seed are left out by seeded = 0; the other tables are counted
  // whole. All four are counted in every case, so a write landing in the wrong table would show
  // too.
  const counts = await Promise.all([
    db.selectFrom('qnas').select(db.fn.countAll<number>().as('n')).where('seeded', '=', 0).executeTakeFirst(),
    ...(['notes', 'events', 'prefs'] as const).map((table) =>
      db.selectFrom(table).select(db.fn.countAll<number>().as('n')).executeTakeFirst(),
    ),
  ]);
  expect(counts.map((row) => Number(row?.n))).toEqual([0, 0, 0, 0]);
});

test('a burst of writes from one caller is cut off with 429 and a time to wait', async () => {
  const answers = [];
  // Sent one after another, so the order of the answers is the order of the takes: five writes
  // empty the bucket and the sixth finds less than one token.
  for (let i = 0; i < 8; i += 1) answers.push(await t.gql(EVENT, { input: { eventType: 'TimePlayed' } }));
  expect(answers.slice(0, 5).map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
  const refused = answers[5] as Errors & { status: number };
  expect(refused.status).toBe(429);
  expect(refused.errors?.[0]?.extensions?.code).toBe('RATE_LIMITED');
  // The wait is near (1 - 0) / 0.001 = 1000 seconds, but the time spent on the requests shifts it,
  // hence a pattern and no exact number.
  expect(refused.errors?.[0]?.message).toMatch(/Try again in \d+ seconds/);
  // Reading is never limited.
  expect((await t.gql('{ dafDate(masechta: "Berachos", daf: "2") }')).status).toBe(200);
});

test('many learners at one address are cut off by the address’s bucket', async () => {
  // The widths are swapped here: each learner has 1000 writes, the address three, so only the
  // address's bucket can refuse.
  const shared = await startTestServer({
    writeRates: { caller: { burst: 1000, perSecond: 0.001 }, address: { burst: 3, perSecond: 0.001 } },
    // Each token names its own learner, so every write below comes from another caller.
    verifyCaller: (token) => Promise.resolve({ ok: true, caller: { email: `${token}@velmora.example` } }),
  });
  try {
    // A plain fetch, since each write needs its own authorization header.
    const write = (learner: string) =>
      fetch(shared.server.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${learner}` },
        body: JSON.stringify({ query: EVENT, variables: { input: { eventType: 'TimePlayed' } } }),
      }).then((response) => response.status);
    const statuses = [];
    for (const learner of ['a', 'b', 'c', 'd']) statuses.push(await write(learner));
    expect(statuses).toEqual([200, 200, 200, 429]);
  } finally {
    await shared.close();
  }
}, 60_000);

test('buckets refill with time, and each key has its own', () => {
  // The limiter reads this variable through the closure, so assigning to it moves the clock.
  let now = 0;
  const limiter = new RateLimiter(() => now);
  const bucket = { burst: 2, perSecond: 1 };
  // Two tokens go down to one, then none; the third take waits (1 - 0) / 1 = 1 second.
  expect([limiter.take('a', bucket), limiter.take('a', bucket), limiter.take('a', bucket)]).toEqual([
    0, 0, 1,
  ]);
  expect(limiter.take('b', bucket)).toBe(0);
  // 1000 ms at one per second give back one token, which the next take uses, so the take after it
  // has to wait again.
  now = 1000;
  expect(limiter.take('a', bucket)).toBe(0);
  expect(limiter.take('a', bucket)).toBe(1);
});

test('learners’ lists that grow come in pages', async () => {
  const learner = 'pages@velmora.example';
  // Inserted past the API, with a different updated_at on each row so that their order is certain.
  await t.server.database.db
    .insertInto('notes')
    .values(
      [0, 1, 2, 3].map((i) => ({
        user_email: learner,
        daf_masechta: 'Berachos 2',
        title: `n${i}`,
        text: '',
        voice: '',
        updated_at: i,
      })),
    )
    .execute();
  const page = await t.gql<{ velmoraNotes: { title: string }[] }>(
    `{ velmoraNotes(user_email: "${learner}", offset: 1, limit: 2) { title } }`,
  );
  // Newest first the notes are n3, n2, n1, n0; offset 1 skips n3 and limit 2 stops before n0.
  expect(page.data!.velmoraNotes.map((entry) => entry.title)).toEqual(['n2', 'n1']);
});
