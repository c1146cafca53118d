/*
 * Covers the "Play next" list from reading a stored value to adding and moving posts, and the
 * choice of a series' next post. Lists are compared by their ids in order; one test looks at a
 * whole entry to see which fields survive.
 */
import { movedPlayNext, nextInSeries, playNextFrom, type QueuedPost, withPlayNext } from './upNext';

const post = (id: string): QueuedPost => ({
  id,
  title: `Lesson ${id}`,
  mediaType: 'Audio',
  mediaId: null,
  s3Url: null,
  duration: 600,
  author: [{ name: 'Rabbi Katz', image: null }],
  series: { id: '4', name: 'Daf Yomi', image: null },
  metadata: null,
});
const ids = (list: readonly QueuedPost[]) => list.map((entry) => entry.id);

// Ids become text before duplicates are looked for, so a stored 5 and a stored '5' would count as
// one post.
test.each([
  ['nothing stored', null, []],
  ['a record, not a list', { id: '1' }, []],
  [
    'entries without an id or title, and ones that are no records',
    [null, 7, { id: '1' }, { title: 'x' }],
    [],
  ],
  ['a number id, kept as text', [{ id: 5, title: 'Five' }], ['5']],
  ['the same post twice, kept once', [post('1'), post('2'), post('1')], ['1', '2']],
])('a stored list from %s', (_case, stored, expected) => {
  expect(ids(playNextFrom(stored))).toEqual(expected);
});

// A field of the wrong type becomes null and the entry stays. Within author, the record with a
// number for a name is kept with null, the bare string is dropped, and the unknown field is not
// copied.
test('a stored entry keeps only fields of their types', () => {
  const [entry] = playNextFrom([
    { id: '1', title: 'One', duration: 'long', author: [{ name: 3 }, 'x'], series: 'S', extra: { a: 1 } },
  ]);
  expect(entry).toEqual({
    id: '1',
    title: 'One',
    mediaType: null,
    mediaId: null,
    s3Url: null,
    duration: null,
    author: [{ name: null, image: null }],
    series: null,
    metadata: null,
  });
});

// For the unlisted post the search gives -1, and moving down makes the target 0, a valid place;
// only the check on the starting index keeps the list unchanged.
test.each([
  ['the second up', '2', -1, ['2', '1', '3']],
  ['the second down', '2', 1, ['1', '3', '2']],
  ['the first up, where it stays', '1', -1, ['1', '2', '3']],
  ['the last down, where it stays', '3', 1, ['1', '2', '3']],
  ['a post not listed', '9', 1, ['1', '2', '3']],
] as const)('moving %s', (_case, id, by, expected) => {
  expect(ids(movedPlayNext([post('1'), post('2'), post('3')], id, by))).toEqual(expected);
});

test('a post already listed is not added twice', () => {
  expect(ids(withPlayNext(withPlayNext([post('1')], post('2')), post('1')))).toEqual(['1', '2']);
});

// The null is removed before the search, so it cannot be taken for the next post. Ids are compared
// as text, yet the post comes back as it was, with its number id 3, hence the Number() below.
test.each([
  ['the post after it', '2', '3'],
  ['none after the last', '3', null],
  ['none for a post not listed', '9', null],
])("a series' next post: %s", (_case, id, expected) => {
  expect(nextInSeries([{ id: '1' }, null, { id: '2' }, { id: 3 }], id)?.id ?? null).toBe(
    expected === null ? null : Number(expected),
  );
});
