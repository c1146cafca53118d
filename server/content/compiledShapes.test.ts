// A posts query's SQL is made once per shape: later calls of that shape with other values must find what
// a first call with those values finds.
import { Catalogue, type PostFilter } from './catalogue';
import { startTestServer, type TestServer } from './testServer';

let t: TestServer;
/** One catalogue for every case, so that each shape meets those made before it. */
let used: Catalogue;
beforeAll(async () => {
  t = await startTestServer();
  used = await catalogue();
}, 60_000);
afterAll(() => t.close());

async function catalogue() {
  const { db, engine } = t.server.database;
  const made = new Catalogue(db, engine, '');
  await made.load();
  return made;
}

const found = async (from: Catalogue, filter: PostFilter) => {
  const { posts, total } = await from.findPosts(filter);
  return { ids: posts.map((post) => post.id), total: await total() };
};

test.each<[string, PostFilter, PostFilter]>([
  [
    'a daf and a type',
    { dafMasechta: 'Berachos 2', velmoraType: 'Daf Yomi Shiurim' },
    { dafMasechta: 'Shabbos 10', velmoraType: 'Supplemental Clips' },
  ],
  [
    'a masechta by episode, a page',
    { onTheMasechta: 'Berachos', is_velmora: true, orderBy: 'episodeNumber_DESC', page: 1, size: 10 },
    { onTheMasechta: 'Shabbos', is_velmora: true, orderBy: 'episodeNumber_DESC', page: 2, size: 3 },
  ],
  [
    'a masechta and a perek',
    { masechta: 'Berachos', masechtaPerek: 1 },
    { masechta: 'Eruvin', masechtaPerek: 3 },
  ],
  [
    'the same filter in another order',
    { dafMasechta: 'Berachos 3', orderBy: 'episodeNumber_DESC' },
    { dafMasechta: 'Berachos 4' },
  ],
])('%s: the same shape with other values finds what a first call finds', async (_, first, second) => {
  await found(used, first);
  const again = await found(used, second);
  expect(again.ids.length).toBeGreaterThan(0);
  expect(again).toEqual(await found(await catalogue(), second));
});

test('an order by a name the orders do not hold is by id, not an error', async () => {
  const { ids } = await found(await catalogue(), { dafMasechta: 'Berachos 2', orderBy: 'toString' });
  expect(ids.length).toBeGreaterThan(1);
  expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
});
