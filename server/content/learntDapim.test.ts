// Learnt dapim on the content server: checked against the calendar, bounded, merged at sign-in.
import { startTestServer, type TestServer } from './testServer';

/**
 * One server serves the whole file, and its learner data is reset before each test, so a count
 * from stored() starts at zero in each of them.
 */
let t: TestServer;
beforeAll(async () => {
  // A caller regains one write per 1000 seconds, so in practice the 20 never refill during the
  // run. The tests before the last send a dozen mutations together, which fits even if they share
  // one allowance. The address allowance is far larger, so it does not run out first.
  t = await startTestServer({
    writeRates: { caller: { burst: 20, perSecond: 0.001 }, address: { burst: 1000, perSecond: 1 } },
  });
}, 60_000);
afterAll(() => t.close());
beforeEach(() => t.server.resetUserData());

const LEARNER = 'learner@velmora.example';
const MARK = `mutation ($input: VelmoraMarkLearntInput!) {
  velmoraMarkLearnt(input: $input) { masechta daf learntOn } }`;
const MERGE = `mutation ($input: VelmoraMergeLearntInput!) {
  velmoraMergeLearnt(input: $input) { masechta daf learntOn } }`;
const LIST = 'query ($u: String) { velmoraLearntDapim(user_email: $u) { masechta daf learntOn } }';

type Learnt = { masechta: string; daf: number; learntOn: string }[];
type Errors = { errors?: { message: string; extensions?: { code?: string; field?: string } }[] };

/**
 * Counts the rows of all users straight from the table, so a refused write that still left a row
 * would show. Number() is needed because toBe compares strictly, and drivers may return a count as
 * a string or bigint.
 */
const stored = async () =>
  Number(
    (
      await t.server.database.db
        .selectFrom('learnt_dapim')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst()
    )?.n,
  );

test('a learner marks, lists and unmarks a daf; marking again keeps the first day', async () => {
  await t.gql(MARK, {
    input: { user_email: LEARNER, masechta: 'Temurah', daf: 4, learnt: true, learntOn: '2026-12-01' },
  });
  // The second mark carries a later day, 9 December against 1 December, so the expected answer
  // shows that the stored day is not overwritten.
  const again = await t.gql<{ velmoraMarkLearnt: Learnt }>(MARK, {
    input: { user_email: LEARNER, masechta: 'Temurah', daf: 4, learnt: true, learntOn: '2026-12-09' },
  });
  expect(again.data?.velmoraMarkLearnt).toEqual([{ masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' }]);
  const list = await t.gql<{ velmoraLearntDapim: Learnt }>(LIST, { u: LEARNER });
  expect(list.data?.velmoraLearntDapim).toHaveLength(1);
  // Unmarking needs no day, and it removes the row rather than flagging it: the count falls to 0.
  await t.gql(MARK, { input: { user_email: LEARNER, masechta: 'Temurah', daf: 4, learnt: false } });
  expect(await stored()).toBe(0);
});

test.each([
  ['a daf that does not exist', { masechta: 'Temurah', daf: 35 }, /no daf Temurah 35/],
  ['a tractate that does not exist', { masechta: 'Nowhere', daf: 2 }, /no tractate/],
  ['a day that is not a date', { masechta: 'Temurah', daf: 4, learntOn: '2026-13-40' }, /not a date/],
  ['a guest', { user_email: '', masechta: 'Temurah', daf: 4 }, /kept on the device/],
])('%s is refused and nothing is stored', async (_label, input, message) => {
  // The case is spread last, so its own user_email or learntOn replaces the default here.
  const answer = (await t.gql(MARK, { input: { user_email: LEARNER, learnt: true, ...input } })) as Errors;
  expect(answer.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
  expect(answer.errors?.[0]?.message).toMatch(message);
  expect(await stored()).toBe(0);
});

// An unknown tractate gives the same BAD_USER_INPUT code, so the field extension is checked as
// well.
test('a long tractate name is refused by its length, naming the field', async () => {
  const answer = (await t.gql(MARK, {
    input: { user_email: LEARNER, masechta: 'x'.repeat(500), daf: 2, learnt: true },
  })) as Errors;
  expect(answer.errors?.[0]?.extensions).toMatchObject({ code: 'BAD_USER_INPUT', field: 'masechta' });
});

test('a guest’s dapim merge at sign-in; a daf in both keeps the earlier day; one bad entry stores none', async () => {
  await t.gql(MARK, {
    input: { user_email: LEARNER, masechta: 'Horayos', daf: 2, learnt: true, learntOn: '2026-12-10' },
  });
  // The valid daf 3 comes before the invalid daf 15, so a merge that stored entries as it went
  // would leave two rows instead of the one marked above.
  const bad = (await t.gql(MERGE, {
    input: {
      user_email: LEARNER,
      dapim: [
        { masechta: 'Horayos', daf: 3, learntOn: '2026-12-02' },
        { masechta: 'Horayos', daf: 15 },
      ],
    },
  })) as Errors;
  expect(bad.errors?.[0]?.message).toMatch(/no daf Horayos 15/);
  expect(await stored()).toBe(1);
  // Merging can move a day back, unlike marking again: daf 2 was stored with 10 December and takes
  // 1 December from the merge.
  const merged = await t.gql<{ velmoraMergeLearnt: Learnt }>(MERGE, {
    input: {
      user_email: LEARNER,
      dapim: [
        { masechta: 'Horayos', daf: 2, learntOn: '2026-12-01' },
        { masechta: 'Horayos', daf: 3, learntOn: '2026-12-02' },
      ],
    },
  });
  expect(merged.data?.velmoraMergeLearnt).toEqual(
    expect.arrayContaining([
      { masechta: 'Horayos', daf: 2, learntOn: '2026-12-01' },
      { masechta: 'Horayos', daf: 3, learntOn: '2026-12-02' },
    ]),
  );
});

test('a merge of more dapim than one batch is refused', async () => {
  // One entry over the limit of 500. All are the same daf, so the limit counts entries as sent,
  // not distinct dapim.
  const dapim = Array.from({ length: 501 }, () => ({ masechta: 'Berachos', daf: 2 }));
  const answer = (await t.gql(MERGE, { input: { user_email: LEARNER, dapim } })) as Errors;
  expect(answer.errors?.[0]?.message).toMatch(/At most 500/);
  expect(await stored()).toBe(0);
});

test('the siyum scenario leaves the last daf of Horayos to learn', async () => {
  await t.server.resetUserData('learner-before-siyum', LEARNER);
  const list = await t.gql<{ velmoraLearntDapim: Learnt }>(LIST, { u: LEARNER });
  // The comparator matters: the default sort compares as text and would put 10 before 2.
  const dapim = list.data?.velmoraLearntDapim.map((entry) => entry.daf).sort((a, b) => a - b);
  expect(dapim).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
});

test('marking is rate-limited like every write', async () => {
  const statuses: number[] = [];
  // The calls run one after another and alternate marking with unmarking. With a burst of 20, at
  // least one of the 22 must be refused; the test does not fix which one.
  for (let i = 0; i < 22; i += 1)
    statuses.push(
      (
        await t.gql(MARK, {
          input: { user_email: LEARNER, masechta: 'Berachos', daf: 2, learnt: i % 2 === 0 },
        })
      ).status,
    );
  expect(statuses).toContain(429);
});
