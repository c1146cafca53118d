/*
 * Checks the orderings of a daf's lists against small frozen samples, reading each result as a
 * list of ids or topics. House ranks come either from the built-in record or from a small one
 * written in the row, and the learner's choices are then laid over them. Items with equal rank
 * must keep their earlier order, which is why the samples mix ranked and unranked entries. Missing
 * and malformed records must leave the order as it was.
 */
import {
  keepFresherSeries,
  sortByAuthors,
  sortByClipLength,
  sortBySelectedAuthors,
  sortClipsByInterests,
  sortMergedRefMaterials,
} from './ordering';
import { builtInSortingOrders as house, type SortingOrders } from './sortingOrders';

/**
 * Only the fields the orderings read, plus an id to recognise each post in the result.
 */
interface Post {
  id: string;
  author: { id: string }[];
  series: { id: string };
}

const post = (id: string, authorId: string, seriesId = '1'): Post => ({
  id,
  author: [{ id: authorId }],
  series: { id: seriesId },
});
/**
 * All clips share one author, so only the series can tell them apart; series 3940 gets the id
 * "s3940".
 */
const clip = (seriesId: string) => post(`s${seriesId}`, '0', seriesId);
/** Frozen, so an ordering that sorts its input in place throws. */
const frozen = <T>(items: T[]): readonly T[] => Object.freeze(items.map((item) => Object.freeze(item)));
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

// Speakers 1070 (rank 2), 952 (rank 1), 777 (unranked).
const lessons = frozen([post('rank2', '1070'), post('unranked', '777'), post('rank1', '952')]);
// Clips in the server's order: 3940 (default 2), 2904 (10), 4043 (3), 4052 (7), 9999 (unranked).
const clips = frozen(['3940', '2904', '4043', '4052', '9999'].map(clip));
// Short: 3940, 4043. Long: 2904, 4052. Neither: 9999.
const mixedLengths = frozen(['2904', '3940', '9999', '4052', '4043'].map(clip));

/**
 * Series A gives way only when B is in the same list.
 */
const replacing: SortingOrders = { updatedSeries: [{ outdated: 'A', fresh: 'B' }] };

describe('ordering of a daf list', () => {
  // Each row holds a function, so its ordering runs inside its own test and an error there fails
  // that row alone. In the "short" row the samples get the keys 1, 0, 1, 1, 0, so 3940 and 4043
  // move to the front and the other three follow in their old order. A rank of 0 falls back to
  // 100, which puts it after rank 1.
  test.each<[string, () => readonly { id: string }[], string[]]>([
    [
      'lessons without a record keep the server order',
      () => sortByAuthors(lessons, undefined),
      ['rank2', 'unranked', 'rank1'],
    ],
    [
      'lessons without a record still put the learner speakers first',
      () => sortBySelectedAuthors(sortByAuthors(lessons, null), ['952']),
      ['rank1', 'rank2', 'unranked'],
    ],
    [
      'house order of speakers, unranked last',
      () => sortByAuthors(lessons, house),
      ['rank1', 'rank2', 'unranked'],
    ],
    [
      'a rank of 0 counts as none',
      () =>
        sortByAuthors(frozen([post('zero', '5'), post('one', '6')]), {
          postsAuthorsOrder: { '5': 0, '6': 1 },
        }),
      ['one', 'zero'],
    ],
    [
      'the learner picked the unranked speaker',
      () => sortBySelectedAuthors(sortByAuthors(lessons, house), ['777']),
      ['unranked', 'rank1', 'rank2'],
    ],
    [
      'outdated series dropped when the fresh one is present',
      () =>
        keepFresherSeries(
          frozen([post('old', '1', 'A'), post('new', '1', 'B'), post('other', '1', 'C')]),
          replacing,
        ),
      ['new', 'other'],
    ],
    [
      'outdated series kept without the fresh one',
      () => keepFresherSeries(frozen([post('old', '1', 'A'), post('other', '1', 'C')]), replacing),
      ['old', 'other'],
    ],
    [
      'built-in pair: 159 gives way to 4049',
      () => keepFresherSeries(frozen([post('old', '1', '159'), post('new', '1', '4049')]), house),
      ['new'],
    ],
    [
      'clips without a record keep the server order',
      () => sortClipsByInterests(clips, ['Lomdus'], undefined),
      ids(clips),
    ],
    [
      'clips without interests follow the default ranks',
      () => sortClipsByInterests(clips, [], house),
      ['s3940', 's4043', 's4052', 's2904', 's9999'],
    ],
    [
      'Lomdus puts its series first in rank order, before 3940',
      () => sortClipsByInterests(clips, ['Lomdus'], house),
      ['s4043', 's2904', 's4052', 's3940', 's9999'],
    ],
    [
      'an interest without a group adds nothing',
      () => sortClipsByInterests(clips, ['Unknown'], house),
      ['s3940', 's4043', 's4052', 's2904', 's9999'],
    ],
    [
      'short chosen: the short clips first, each part in order',
      () => sortByClipLength(mixedLengths, ['short'], house),
      ['s3940', 's4043', 's2904', 's9999', 's4052'],
    ],
    [
      'long chosen: the long clips first',
      () => sortByClipLength(mixedLengths, ['long'], house),
      ['s2904', 's4052', 's3940', 's9999', 's4043'],
    ],
    [
      'a length without a group leaves the order',
      () => sortByClipLength(mixedLengths, ['short', 'medium'], house),
      ids(mixedLengths),
    ],
    ['no length chosen leaves the order', () => sortByClipLength(mixedLengths, [], house), ids(mixedLengths)],
    [
      'clip lengths without a record',
      () => sortByClipLength(mixedLengths, ['short'], null),
      ids(mixedLengths),
    ],
  ])('%s', (_name, run, expected) => {
    expect(ids(run())).toEqual(expected);
  });
});

describe('sortMergedRefMaterials', () => {
  const items = frozen([{ topic: 'Insites' }, { topic: 'Tosfos' }, { topic: 'Halachah' }]);
  const topics = (list: readonly { topic: string }[]) => list.map((item) => item.topic);
  // Halachah is left out on purpose: it takes the unranked value 6 and lands after ranks 1 and 2.
  const ranked: SortingOrders = { defaultSortingReference: { Tosfos: 1, Insites: 2 } };

  // The interest sort runs last, so it outweighs the house order. In the Lomdus row the house
  // order gives Tosfos, Insites, Halachah; Insites then gets 0 and the others 100, which moves it
  // to the front.
  test.each<[string, string[], SortingOrders | undefined, string[]]>([
    ['without a record the order stays', ['Halacha'], undefined, ['Insites', 'Tosfos', 'Halachah']],
    ['Halacha puts Halachah first', ['Halacha'], house, ['Halachah', 'Insites', 'Tosfos']],
    ['house order of kinds, unranked last', [], ranked, ['Tosfos', 'Insites', 'Halachah']],
    [
      'Lomdus lifts Insites above the house order',
      ['Lomdus'],
      { defaultSortingReference: { Tosfos: 1 } },
      ['Insites', 'Tosfos', 'Halachah'],
    ],
  ])('%s', (_name, learnerInterests, orders, expected) => {
    const result = sortMergedRefMaterials(items, learnerInterests, orders);
    expect(topics(result)).toEqual(expected);
    // Holds for the row without a record too, where the result is a copy, so a caller may change
    // it without touching the input.
    expect(result).not.toBe(items);
  });
});

test('a malformed record orders nothing and throws nothing', () => {
  // Each field has the wrong kind, and the cast through unknown gets that past the type checker.
  // Unusable ranks count as none, so all items tie, and a group or list that is not an array
  // counts as empty or missing.
  const broken = {
    postsAuthorsOrder: null,
    updatedSeries: 'x',
    defaultSortingRanks: 5,
    seriesGroups: { Lomdus: 'x' },
    seriesLengthGroups: { short: null },
  } as unknown as SortingOrders;
  expect(ids(sortByAuthors(lessons, broken))).toEqual(ids(lessons));
  expect(ids(keepFresherSeries(lessons, broken))).toEqual(ids(lessons));
  expect(ids(sortClipsByInterests(clips, ['Lomdus'], broken))).toEqual(ids(clips));
  expect(ids(sortByClipLength(clips, ['short'], broken))).toEqual(ids(clips));
});
