// Two instances over one database, as behind a load balancer: each keeps its own answers, yet a write
// through one is read through the other at once, and a rebuilt catalogue reaches both.
import { startTestServer, type TestServer } from './testServer';

let a: TestServer;
let b: TestServer;
// The order matters: b takes its data directory and database from a, so a must be up first. The
// short catalogue check keeps the rebuild test well inside its deadline.
beforeAll(async () => {
  a = await startTestServer({ sharedDatabase: true, catalogueCheckMs: 50 });
  b = await startTestServer({
    dataDir: a.dataDir,
    databaseUrl: a.databaseUrl,
    sharedDatabase: true,
    catalogueCheckMs: 50,
  });
}, 60_000);
// b goes first, since it works on the data directory and database that a was started with.
afterAll(async () => {
  await b.close(false);
  await a.close();
});

const LEARNER = 'two.instances@velmora.example';
const PREFS = `{ velmoraPrefs(user_email: "${LEARNER}") { data } }`;
const SAVE_PREFS = 'mutation ($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email } }';
const HISTORY = `{ velmoraPlayHistoryAll(user_email: "${LEARNER}", showFinished: true) { stopPlayTime } }`;
const ADD_HISTORY =
  'mutation ($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { id } }';

// Each round writes to the same post, so the history stays one entry long and its position goes
// from 60 to 120 to 180.
test.each([
  [
    'preferences',
    PREFS,
    (n: number) => ({ input: { user_email: LEARNER, data: { interests: [`topic ${n}`] } } }),
    SAVE_PREFS,
    (n: number) => ({ velmoraPrefs: { data: { interests: [`topic ${n}`] } } }),
  ],
  [
    'a play position',
    HISTORY,
    (n: number) => ({ input: { user_email: LEARNER, post: 100003, stopPlayTime: 60 * n } }),
    ADD_HISTORY,
    (n: number) => ({ velmoraPlayHistoryAll: [{ stopPlayTime: 60 * n }] }),
  ],
])(
  '%s written through either instance is read through the other at once',
  async (_label, read, input, write, expected) => {
    // Both instances keep the answer before the write.
    for (const instance of [a, b, a, b]) expect((await instance.gql(read)).errors).toBeUndefined();
    // The writers alternate so that each instance has to let go of its kept answer both after its
    // own write and after the other's. Rounds count from 0, hence n + 1.
    for (const [n, [writer, reader]] of [
      [a, b],
      [b, a],
      [a, b],
    ].entries()) {
      expect((await writer!.gql(write, input(n + 1))).errors).toBeUndefined();
      // Read once, with no waiting or retrying as in the catalogue test: an answer that lagged
      // behind the write fails.
      expect((await reader!.gql(read)).data).toEqual(expected(n + 1));
      expect((await writer!.gql(read)).data).toEqual(expected(n + 1));
    }
  },
);

test('a kept catalogue answer is renewed on every instance once the catalogue is rebuilt', async () => {
  const POST = '{ post(id: "100001") { title series { name } } }';
  const before = (await a.gql<{ post: { title: string; series: { name: string } } }>(POST)).data!.post;
  for (const instance of [a, b]) expect((await instance.gql(POST)).data).toEqual({ post: before });
  // What a rebuild leaves behind: other rows, and a new catalogue version.
  const { db } = a.server.database;
  await db.updateTable('posts').set({ title: 'A Renewed Title' }).where('id', '=', 100001).execute();
  await db.updateTable('series').set({ name: 'A Renewed Series' }).where('id', '=', '4001').execute();
  // Changed last, after the rows: an instance that saw the new version too early could read the
  // old title and keep it again.
  await db.updateTable('meta').set({ value: 'rebuilt' }).where('key', '=', 'catalogueVersion').execute();
  const renewed = { post: { title: 'A Renewed Title', series: { name: 'A Renewed Series' } } };
  for (const instance of [a, b]) {
    const deadline = Date.now() + 5000;
    let answer = (await instance.gql(POST)).data;
    // A rebuild may take a moment to be noticed, so the old answer is tolerated for up to 5
    // seconds. Comparing as JSON text works because both sides list title before series.
    while (JSON.stringify(answer) !== JSON.stringify(renewed) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      answer = (await instance.gql(POST)).data;
    }
    expect(answer).toEqual(renewed);
  }
});

test('a caller’s burst of writes is counted across the instances', async () => {
  // At 0.001 a second, one write comes back in 1000 seconds, so none returns during the test. The
  // address allowance is far out of reach, which leaves the caller's 4 to decide.
  const rates = { caller: { burst: 4, perSecond: 0.001 }, address: { burst: 1000, perSecond: 0.001 } };
  const first = await startTestServer({ sharedDatabase: true, writeRates: rates });
  const second = await startTestServer({
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
    sharedDatabase: true,
    writeRates: rates,
  });
  try {
    const EVENT = 'mutation ($input: EventInput!) { addEvent(input: $input) }';
    const statuses = [];
    for (const instance of [first, second, first, second, first, second])
      statuses.push((await instance.gql(EVENT, { input: { eventType: 'TimePlayed' } })).status);
    // Each instance receives three writes, fewer than the burst of 4, so if they counted
    // separately all six would be answered 200.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  } finally {
    await second.close(false);
    await first.close();
  }
});
