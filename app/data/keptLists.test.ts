/*
 * Checks how stored daf lists are read back, how a newly seen daf joins them, and the line shown
 * above them. The reading tests hand raw values to `readKeptDapim`, where dropping bad posts may
 * empty a list, and a daf left without lists goes too. The keeping tests pass typed values
 * straight to `keepDaf`, whose result rests on the order of the dapim, latest first. The tests
 * share only a fixed time and small builders, so they can run in any order.
 */
import {
  keepDaf,
  KEPT_DAPIM,
  KEPT_ITEMS_MAX,
  type KeptDaf,
  keptListsNote,
  type KeptPost,
  readKeptDapim,
} from './keptLists';

/**
 * Spelled as `toISOString` spells it, milliseconds and Z included, because the reader parses the
 * time and writes it anew. Another spelling of the same moment would break the equality check on
 * `at`.
 */
const AT = '2026-12-20T08:30:00.000Z';
const post = (id: string, more: Record<string, unknown> = {}) => ({ id, title: `Lesson ${id}`, ...more });
const entry = (masechta: string, daf: number, lists: Record<string, unknown>) => ({ masechta, daf, lists });
const mainOf = (dapim: KeptDaf[]) => dapim.map((kept) => kept.lists.mainPosts?.list.map((item) => item.id));

describe('reading the kept lists back', () => {
  test('a well-formed post comes back whole, its missing fields as none', () => {
    const [kept] = readKeptDapim([entry('Yoma', 40, { mainPosts: { list: [post('1')], at: AT } })]);
    expect(kept?.lists.mainPosts).toEqual({
      at: AT,
      list: [
        expect.objectContaining({ id: '1', title: 'Lesson 1', author: null, duration: null, series: null }),
      ],
    });
  });

  // The cases go from the outer array down to a single list. The last one holds 201 posts, one
  // over the limit of 200, and such a list is refused whole, not cut to length.
  test.each<[string, unknown]>([
    ['not a list', { Yoma: [] }],
    ['a list of texts', ['Yoma 40']],
    ['no tractate', [entry('', 40, { mainPosts: { list: [post('1')], at: AT } })]],
    ['a daf that is no whole number', [entry('Yoma', 40.5, { mainPosts: { list: [post('1')], at: AT } })]],
    ['lists that are no record', [entry('Yoma', 40, [] as never)]],
    ['a list without its time', [entry('Yoma', 40, { mainPosts: { list: [post('1')] } })]],
    ['a time that is no date', [entry('Yoma', 40, { mainPosts: { list: [post('1')], at: 'yesterday' } })]],
    ['a list that is no list', [entry('Yoma', 40, { mainPosts: { list: { 0: post('1') }, at: AT } })]],
    [
      'a list too long to have been kept',
      [
        entry('Yoma', 40, {
          mainPosts: { list: Array.from({ length: KEPT_ITEMS_MAX + 1 }, (_, i) => post(`${i}`)), at: AT },
        }),
      ],
    ],
  ])('%s gives nothing', (_name, stored) => {
    // Once its only list is refused, a daf has nothing left and is dropped as well, so the result
    // is an empty array and not a daf with empty `lists`.
    expect(readKeptDapim(stored)).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['no id', { title: 'x' }],
    ['a numeric id', { id: 7 }],
    ['a title that is no text', post('x', { title: { text: 'x' } })],
    ['a length that is no number', post('x', { duration: '51:06' })],
    ['speakers without ids', post('x', { author: [{ name: 'Rabbi A' }] })],
    ['a series that is a text', post('x', { series: 'Daf in Depth' })],
    ['metadata without names', post('x', { metadata: [{ value: '1' }] })],
    ['topics that are no texts', post('x', { topics: [1, 2] })],
  ])('a post with %s is left out, the rest of its list stays', (_name, bad) => {
    // The bad post stands first, so finding post 2 shows that reading goes on after a failure. A
    // field of the wrong kind costs the whole post, while a missing one reads as null.
    const [kept] = readKeptDapim([entry('Yoma', 40, { resources: { list: [bad, post('2')], at: AT } })]);
    expect(kept?.lists.resources?.list.map((item) => item.id)).toEqual(['2']);
  });

  test('reference texts keep their text fields; one with a field of another kind is left out', () => {
    // Has no `dafMasechta`; the reader fills it in as null, which is why the expected value adds
    // it.
    const good = { title: 'Rashi', subTitle: null, author: 'Rashi', content: '<p>x</p>', topic: 'Rishonim' };
    const [kept] = readKeptDapim([
      entry('Yoma', 40, { externalResources: { list: [good, { ...good, content: 5 }], at: AT } }),
    ]);
    expect(kept?.lists.externalResources?.list).toEqual([{ ...good, dafMasechta: null }]);
  });

  test('the tractate list keeps its paging; paging that is not a whole number reads as none', () => {
    // Paging is judged apart from the posts: `many` turns `total` into null, yet page 2 and the
    // list stay.
    const [kept] = readKeptDapim([
      entry('Yoma', 40, { onTheMasechtaPosts: { list: [post('1')], at: AT, page: 2, total: 'many' } }),
    ]);
    expect(kept?.lists.onTheMasechtaPosts).toMatchObject({ page: 2, total: null });
  });

  test('an entry whose lists are all unreadable is left out; a daf kept twice counts once; at most the limit', () => {
    const good = (daf: number) => entry('Yoma', daf, { mainPosts: { list: [post(`${daf}`)], at: AT } });
    // Daf 39 falls out because its only post has no id, and the second 40 is skipped as a
    // duplicate. That leaves 40 to 44, cut to 40, 41 and 42. The cut comes last, so dropped
    // entries use up no place.
    const stored = [
      entry('Yoma', 39, { mainPosts: { list: [{}], at: AT } }),
      good(40),
      entry('Yoma', 40, { mainPosts: { list: [post('other')], at: AT } }),
      ...Array.from({ length: KEPT_DAPIM + 1 }, (_, i) => good(41 + i)),
    ];
    const dapim = readKeptDapim(stored);
    expect(dapim.map((kept) => kept.daf)).toEqual(Array.from({ length: KEPT_DAPIM }, (_, i) => 40 + i));
    // Of two entries for the same daf the earlier one wins, and their lists are not merged.
    expect(mainOf(dapim)[0]).toEqual(['40']);
  });
});

describe('keeping a daf', () => {
  const kept = (daf: number, lists: KeptDaf['lists']): KeptDaf => ({ masechta: 'Yoma', daf, lists });
  // An id is enough for these posts, since `keepDaf` compares only tractate and daf and never
  // looks inside a list.
  const list = (...ids: string[]) => ({ list: ids.map((id) => ({ id }) as KeptPost), at: AT });

  test('a daf kept again goes first, its new lists over the old, a list it lacks kept from before', () => {
    const before = [
      kept(41, { mainPosts: list('a') }),
      kept(40, { mainPosts: list('b'), resources: list('c') }),
    ];
    // Lists are replaced by name, not joined: `b` disappears from `mainPosts`, while `resources`
    // is absent from the new daf and comes over from the old one.
    const after = keepDaf(before, kept(40, { mainPosts: list('d') }));
    expect(after.map((entry) => entry.daf)).toEqual([40, 41]);
    expect(after[0]?.lists.mainPosts?.list.map((item) => item.id)).toEqual(['d']);
    expect(after[0]?.lists.resources?.list.map((item) => item.id)).toEqual(['c']);
  });

  test('a new daf beyond the limit lets the oldest go', () => {
    // Dapim 10, 11 and 12 fill the limit of 3. With 99 in front there are four, and the cut at the
    // end drops 12; position alone decides which is oldest.
    const before = Array.from({ length: KEPT_DAPIM }, (_, i) => kept(10 + i, { mainPosts: list(`${i}`) }));
    const after = keepDaf(before, kept(99, { mainPosts: list('new') }));
    expect(after.map((entry) => entry.daf)).toEqual([
      99,
      ...before.slice(0, KEPT_DAPIM - 1).map((entry) => entry.daf),
    ]);
  });
});

// The first pattern leaves day and hour open, so a time zone shifted by whole hours still matches.
// An unreadable time drops the "from" part but keeps the sentence whole.
test.each([
  ['a time', AT, /from \d{1,2} Dec 2026, \d\d:30\. It may be out of date\.$/],
  ['no readable time', 'soon', /^Offline: showing what was saved on this device\. It may be out of date\.$/],
])('the mark over kept lists, with %s', (_name, at, expected) => {
  expect(keptListsNote(at)).toMatch(expected);
});
