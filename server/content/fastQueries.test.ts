// The short road for queries answers exactly as the framework does, and never lets through what the
// framework would refuse.
import { wireOf } from '../../app/api/graphqlClient';
import { EXTERNAL_RESOURCES, GET_POSTS, VELMORA_PLAY_HISTORY_ALL } from '../../app/api/operations';
import { DEFAULT_LEARNER } from './scenarios';
import { startTestServer, type TestServer } from './testServer';

let t: TestServer;
// One server is shared by the whole file, so what one test writes is still stored when the next
// begins.
beforeAll(async () => {
  t = await startTestServer();
  await t.server.resetUserData('learner-with-history');
}, 60_000);
afterAll(() => t.close());

/**
 * Returns the body as text, not parsed JSON, so comparing two results covers the status, the
 * content type and the exact wording of the answer, key order included.
 */
async function send(body: string, accept: string) {
  const response = await fetch(t.server.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept },
    body,
  });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

const ADD_POSITION =
  'mutation Add($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { stopPlayTime } }';

// The first request with an Accept header goes the framework's way; the same request written with other
// spacing misses the answer cache and takes the short road. Each case has Accept headers of its own.
let cases = 0;
/**
 * The count goes up with each call: the first gives q=0.1, the second q=0.2. Call it anew for
 * every request that has to go through the framework, since a header already sent no longer does
 * that.
 */
const acceptHeaders = () => {
  cases += 1;
  return [
    `application/json, text/plain;q=0.${cases}`,
    `application/graphql-response+json, application/json;q=0.9, text/plain;q=0.${cases}`,
  ];
};

describe('the same answer on either road', () => {
  test.each([
    [
      'lessons of a daf',
      {
        query: wireOf(GET_POSTS).text,
        variables: { filter: { dafMasechta: 'Berachos 2', velmoraType: 'Daf Yomi Shiurim' } },
      },
    ],
    [
      'texts of a daf',
      { query: wireOf(EXTERNAL_RESOURCES).text, variables: { daf: '2', masechta: 'Berachos' } },
    ],
    [
      'a learner’s play history',
      {
        query: wireOf(VELMORA_PLAY_HISTORY_ALL).text,
        variables: { user_email: DEFAULT_LEARNER, offset: 0, limit: 6, showFinished: false },
      },
    ],
    ['an unknown post', { query: '{ post(id: "1") { id title } }' }],
  ])('%s', async (_name, request) => {
    for (const accept of acceptHeaders()) {
      // Has to come first, while the header is still new to the server; this answer is the
      // standard the second one is held to.
      const framework = await send(JSON.stringify(request), accept);
      const short = await send(JSON.stringify(request, null, 1), accept);
      // Without this, two equal failures would pass as agreement.
      expect(framework.status).toBe(200);
      expect(short).toEqual(framework);
    }
  });

  // Whether working out the cost or executing trips over the number 5, a read gets null from the
  // short road, so the framework words the answer both times.
  test('errors are the framework’s: a variable of the wrong type', async () => {
    const request = { query: wireOf(GET_POSTS).text, variables: { filter: { dafMasechta: 5 } } };
    const [accept] = acceptHeaders();
    const framework = await send(JSON.stringify(request), accept!);
    const again = await send(JSON.stringify(request, null, 1), accept!);
    expect(framework.status).toBe(200);
    expect(JSON.parse(framework.body)).toHaveProperty('errors');
    expect(again).toEqual(framework);
  });
});

describe('a learner’s kept answer and writes', () => {
  // The text stays the same, so each read after the first could be met with a kept answer, which
  // is how these tests would notice one that outlived a write.
  const request = JSON.stringify({
    query: wireOf(VELMORA_PLAY_HISTORY_ALL).text,
    variables: { user_email: DEFAULT_LEARNER, offset: 0, limit: 1, showFinished: false },
  });
  // Gives undefined when the learner has no history, which the reset test relies on.
  const positionOf = async () =>
    (
      JSON.parse((await send(request, 'application/json')).body) as {
        data: { velmoraPlayHistoryAll: { stopPlayTime: number; post: { id: string } }[] };
      }
    ).data.velmoraPlayHistoryAll[0];
  const write = (learner: string, stopPlayTime: number, accept: string) =>
    send(
      JSON.stringify({
        query: ADD_POSITION,
        variables: { input: { user_email: learner, post: 100001, stopPlayTime } },
      }),
      accept,
    );

  // The short road, then the framework's (an Accept header not seen before), then the tests' reset.
  test.each([
    ['on the short road', (stop: number) => write(DEFAULT_LEARNER, stop, 'application/json')],
    ['through the framework', (stop: number) => write(DEFAULT_LEARNER, stop, acceptHeaders()[0]!)],
  ])('their own write %s is seen by the next read', async (_road, writeOwn) => {
    // Gives the server an answer to keep before the first write; otherwise the first round would
    // have nothing stale to catch.
    await positionOf();
    // Two rounds, because the answer showing 120 may itself be kept and the write of 240 must
    // displace it too. On the framework's road each round asks for a new header.
    for (const stopPlayTime of [120, 240]) {
      await writeOwn(stopPlayTime);
      expect(await positionOf()).toMatchObject({ stopPlayTime, post: { id: '100001' } });
    }
  });

  test('another learner’s write leaves their answer as it was, and a reset replaces it', async () => {
    await write(DEFAULT_LEARNER, 300, 'application/json');
    expect(await positionOf()).toMatchObject({ stopPlayTime: 300 });
    // The post is the same and only the learner differs, so data mixed up between the two would
    // show 30 in place of 300.
    await write('someone.else@velmora.example', 30, 'application/json');
    expect(await positionOf()).toMatchObject({ stopPlayTime: 300 });
    await t.server.resetUserData('empty');
    expect(await positionOf()).toBeUndefined();
    await t.server.resetUserData('learner-with-history');
  });
});

// Only $size differs between the requests: at most one post inside one for each series, against
// 100 inside 100, or 10,000. Unless no variables can take a document over the limit, its cost has
// to be worked out for each request.
test('a document answered with small pages is refused when its variables ask for large ones', async () => {
  const query = `query Nested($size: Int) {
    allSeries { posts(filter: { size: $size, page: 0 }) { author { posts(filter: { size: $size, page: 0 }) { id } } } }
  }`;
  const small = await t.gql(query, { size: 1 });
  expect(small.status).toBe(200);
  expect(small.errors).toBeUndefined();
  // This very text has just been accepted, and that must not carry over to the larger variables.
  const large = await t.gql(query, { size: 100 });
  expect(large.status).toBe(400);
  expect(large.errors?.[0]?.message).toMatch(/more than 100000/);
});

describe('a write that ends in errors', () => {
  // Root fields of a mutation run one after another, so the note is saved before the position
  // fails on a post that does not exist. The write is half done when the errors appear.
  const NOTE_THEN_BAD_POSITION = `mutation NoteThenBad($note: VelmoraNoteInput!, $position: VelmoraPlayHistoryInput!) {
    velmoraSaveNote(input: $note) { title }
    velmoraAddPlayHistory(input: $position) { stopPlayTime }
  }`;
  const notesOf = async (learner: string) =>
    (
      await t.gql<{ velmoraNotes: { title: string }[] }>(
        'query ($e: String) { velmoraNotes(user_email: $e) { title } }',
        { e: learner },
      )
    ).data!.velmoraNotes.map((note) => note.title);

  test('is answered as the framework answers it, and is run once', async () => {
    const [accept] = acceptHeaders();
    // Teaches the server this Accept header, so that the writes below take the short road.
    await send(JSON.stringify({ query: '{ dafDate(masechta: "Berachos", daf: "2") }' }), accept!);
    const write = (learner: string) =>
      JSON.stringify({
        query: NOTE_THEN_BAD_POSITION,
        variables: {
          note: { user_email: learner, dafMasechta: 'Berachos 2', title: 'On the daf', text: 'x' },
          position: { user_email: learner, post: 1, stopPlayTime: 10 },
        },
      });
    const short = await send(write('short@velmora.example'), accept!);
    expect(short.status).toBe(200);
    expect(JSON.parse(short.body)).toMatchObject({
      data: { velmoraSaveNote: { title: 'On the daf' }, velmoraAddPlayHistory: null },
      errors: [{ message: 'There is no post with id 1.', path: ['velmoraAddPlayHistory'] }],
    });
    // The whole list is compared, so a second copy of the note left by a repeated run would fail
    // here.
    expect(await notesOf('short@velmora.example')).toEqual(['On the daf']);

    // The same write through the framework alone (an Accept header it has not seen) answers the same.
    const [fresh] = acceptHeaders();
    const framework = await send(write('framework@velmora.example'), fresh!);
    // The learner's address is the one intended difference between the two requests, so it is made
    // alike before the texts are compared.
    expect(framework.body.replaceAll('framework@', 'short@')).toBe(
      short.body.replaceAll('framework@', 'short@'),
    );
    expect(framework.status).toBe(short.status);
  });
});
