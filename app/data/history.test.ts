/*
 * Checks how pages of play history merge and how a stop position becomes a fraction and minutes
 * left. The merge table compares bare ids, so order and duplicates stand out, while a separate
 * test gives entries stop times to see whose values survive. An offset of 0 stands for a refresh,
 * a higher one for a later page.
 */
import { lessonProgress, mergeHistoryPage, minutesLeftText } from './history';

const entry = (id: string, stopPlayTime = 0) => ({ id, stopPlayTime });
const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('merging a page of history', () => {
  test.each([
    ['nothing held takes the page', null, ['a', 'b'], 0, ['a', 'b']],
    [
      'a refresh from the start puts a new play first',
      ['a', 'b', 'c'],
      ['n', 'a', 'b'],
      0,
      ['n', 'a', 'b', 'c'],
    ],
    ['a refresh reorders what was played again', ['a', 'b', 'c'], ['c', 'a'], 0, ['c', 'a', 'b']],
    ['a later page appends only what is new', ['a', 'b'], ['b', 'c', 'd'], 2, ['a', 'b', 'c', 'd']],
    ['an empty page changes nothing', ['a'], [], 1, ['a']],
  ])('%s', (_case, held, page, offset, expected) => {
    // Null stays null here, because the merge gives it a branch of its own.
    const merged = mergeHistoryPage(
      held && held.map((id) => entry(id)),
      page.map((id) => entry(id)),
      offset,
    );
    expect(ids(merged)).toEqual(expected);
  });

  test('on a refresh the fresh values win; a later page keeps the held ones', () => {
    const held = [entry('a', 10), entry('b', 20)];
    expect(mergeHistoryPage(held, [entry('b', 99)], 0)).toEqual([entry('b', 99), entry('a', 10)]);
    // At offset 2 the id b is already known, so its held 20 stays and 99 is dropped.
    expect(mergeHistoryPage(held, [entry('b', 99)], 2)).toEqual(held);
  });

  test('ids of the number and text form are one entry', () => {
    // Ids are compared as text, and on a refresh the page's entry is the one kept.
    expect(mergeHistoryPage([{ id: 5 }], [{ id: '5' }], 0)).toEqual([{ id: '5' }]);
  });
});

// Stops are clamped first, so 900 in a 600-second lesson counts as 600. At 1770 of 1800, 30
// seconds remain, and 0.5 minutes rounds to 1.
test.each([
  ['a third heard of a 30-minute lesson', 1800, 600, { fraction: 1 / 3, minutesLeft: 20 }],
  ['a stop at the very start still shows', 1800, 0, { fraction: 0, minutesLeft: 30 }],
  ['minutes left round to the nearest', 1800, 1770, { fraction: 1770 / 1800, minutesLeft: 1 }],
  ['a stop past the end counts as the end', 600, 900, { fraction: 1, minutesLeft: 0 }],
  ['no length shows no ring', null, 600, null],
  ['a length of 0 shows no ring', 0, 0, null],
  ['no stop position shows no ring', 1800, null, null],
])('%s', (_case, duration, stop, expected) => {
  expect(lessonProgress(duration, stop)).toEqual(expected);
});

test('the ring text is three lines', () => {
  expect(minutesLeftText(20)).toBe('20\nminutes\nleft');
});
