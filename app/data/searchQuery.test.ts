/*
 * Checks the rules behind the search screens: which page to ask for next, what a chosen value does
 * to the working filters, when the clear buttons are enabled, what the fixed lists offer and how a
 * hit becomes a post. The functions take plain values and return new ones, so no search service is
 * needed.
 */
import {
  canClearFilters,
  canClearSort,
  fixedOptions,
  hitAsPost,
  nextSearchPage,
  withChoice,
} from './searchQuery';

describe('the results screen asks for', () => {
  test.each([
    ['page 0 for a new text', 'brenner', 'lindauer', { page: 3 }, false, 0],
    ['page 0 when nothing was returned yet', 'brenner', 'brenner', {}, false, 0],
    ['the page after the last one returned', 'brenner', 'brenner', { page: 1 }, false, 2],
    ['nothing once the last page came back', 'brenner', 'brenner', { page: 1 }, true, null],
    ['page 0 for a new text even at the end', 'brenne', 'brenner', { page: 1 }, true, 0],
  ])('%s', (_case, text, lastText, results, atEnd, page) => {
    // The text is compared before the end flag, so a changed text starts at page 0 even when the
    // old search was exhausted.
    expect(nextSearchPage(text, lastText, results, atEnd)).toBe(page);
  });
});

describe('choices of the filter and sort screens', () => {
  const working = { series: null, author: null, masechta: 'Berachos', daf: 5 as number | string | null };
  test.each([
    ['the same tractate keeps its daf', 'masechta', 'Berachos', { masechta: 'Berachos', daf: 5 }],
    ['another tractate drops the daf', 'masechta', 'Shabbos', { masechta: 'Shabbos', daf: null }],
    ['a daf is kept as a number', 'daf', '12', { masechta: 'Berachos', daf: 12 }],
    ['a series is stored as chosen', 'series', 'The Daily Daf', { series: 'The Daily Daf', daf: 5 }],
  ])('%s', (_case, attribute, value, expected) => {
    // The daf belongs to its tractate, so 5 survives choosing Berachos again but not a move to
    // Shabbos.
    expect(withChoice(working, attribute, value)).toMatchObject(expected);
  });

  // A tractate alone filters nothing, so it leaves nothing to clear until a daf joins it.
  test.each([
    [{ masechta: 'Berachos', daf: null }, false],
    [{ masechta: 'Berachos', daf: 5 }, true],
    [{ author: 'Rabbi A' }, true],
    [{ series: 'The Daily Daf' }, true],
    [{}, false],
  ])('clear filters with %j: %s', (filters, enabled) => {
    expect(canClearFilters(filters)).toBe(enabled);
  });

  test.each([
    [{ alphabet: true, date: true, masechta: null, daf: null }, false],
    [{ alphabet: true, date: true, masechta: 'Nidah', daf: 3 }, true],
    [{ alphabet: false, date: true }, true],
  ])('clear sort with %j: %s', (sort, enabled) => {
    expect(canClearSort(sort)).toBe(enabled);
  });

  // Dapim start at 2, so 63 entries run from "2" to "64". An unknown tractate gives an empty list,
  // not null.
  test.each([
    ['masechta', null, 37, 'Berachos', 'Nidah'],
    ['daf', 'Berachos', 63, '2', '64'],
    ['daf', 'Nowhere', 0, undefined, undefined],
  ])('the %s list of %s', (attribute, masechta, count, first, last) => {
    const options = fixedOptions(attribute, masechta) ?? [];
    expect([options.length, options[0], options.at(-1)]).toEqual([count, first, last]);
  });
});

test('a hit of unexpected shape still opens as a post', () => {
  // The numeric id becomes text, the bare author name becomes a record without a picture, and a
  // series that is neither text nor record becomes null.
  expect(hitAsPost({ id: 7, author: 'Rabbi A', series: 5 })).toMatchObject({
    id: '7',
    author: [{ name: 'Rabbi A', image: null }],
    series: null,
    seriesImage: null,
  });
});
