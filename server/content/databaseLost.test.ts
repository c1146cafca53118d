// A PostgreSQL server that goes away while the content server runs, and servers starting together over one
// database: requests get a plain error, nothing is half-written, and the server answers once it is back.
import { type PostgresCluster, startPostgresCluster } from './postgresCluster';
import { startTestServer, type TestServer } from './testServer';

let cluster: PostgresCluster;
let t: TestServer;
beforeAll(async () => {
  // A cluster of this test's own, since it is stopped under the server.
  cluster = await startPostgresCluster();
  const databaseUrl = await cluster.createDatabase('lost');
  t = await startTestServer({ databaseUrl });
}, 90_000);
afterAll(async () => {
  await t.close(false);
  await cluster.stop();
});

const LEARNER = 'lost@velmora.example';
const SAVE = 'mutation ($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { data } }';
const READ = `{ velmoraPrefs(user_email: "${LEARNER}") { data } }`;
const save = (topic: string) => t.gql(SAVE, { input: { user_email: LEARNER, data: { interests: [topic] } } });

test('while the database is away requests say so with 503, and once it is back all is as before', async () => {
  expect((await save('before')).errors).toBeUndefined();
  await cluster.restart(async () => {
    for (const answer of [await t.gql('{ post(id: "100002") { title } }'), await save('while away')]) {
      expect(answer.status).toBe(503);
      expect(answer.errors?.[0]?.message).toBe(
        'The database cannot be reached just now. Try again in a moment.',
      );
    }
  });
  // Connections cut under the pool are dropped and made again.
  const deadline = Date.now() + 10_000;
  let answer = await t.gql(READ);
  while (answer.status !== 200 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    answer = await t.gql(READ);
  }
  expect(answer.data).toEqual({ velmoraPrefs: { data: { interests: ['before'] } } });
  expect((await save('after')).errors).toBeUndefined();
  expect((await t.gql(READ)).data).toEqual({ velmoraPrefs: { data: { interests: ['after'] } } });
}, 60_000);

test('two machines starting together over an empty database both come up, one of them seeding it', async () => {
  const databaseUrl = await cluster.createDatabase('together');
  const [first, second] = await Promise.all([
    startTestServer({ databaseUrl }),
    startTestServer({ databaseUrl }),
  ]);
  try {
    for (const server of [first, second])
      expect((await server.gql('{ post(id: "100001") { id } }')).data).toEqual({ post: { id: '100001' } });
  } finally {
    await second.close(false);
    await first.close(false);
  }
}, 60_000);
