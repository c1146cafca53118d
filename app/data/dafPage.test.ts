/*
 * Pins down amud stepping at both ends of a tractate, the spelling sent to the text service, the
 * page image address and the reading of a daf out of post metadata. The step tests share one
 * builder of page records, while the rest call their function directly on literal input.
 */
import { dafImageAddress, dafOfPost, nextPage, type PageRecord, prevPage, textServiceName } from './dafPage';

/**
 * Daf 2 and 64 are the bounds where stepping stops; side 0 is a and side 1 is b.
 */
const page = (daf: number, side: number): PageRecord => ({
  selectedMasechta: 'Berachos',
  selectedDaf: daf,
  pageSide: side,
  firstDaf: 2,
  lastDaf: 64,
});

describe('amud steps', () => {
  test.each([
    ['2a forward', nextPage(page(2, 0)), { daf: 2, side: 1 }],
    ['2b forward', nextPage(page(2, 1)), { daf: 3, side: 0 }],
    ['2b back', prevPage(page(2, 1)), { daf: 2, side: 0 }],
    ['3a back', prevPage(page(3, 0)), { daf: 2, side: 1 }],
    ['64a forward', nextPage(page(64, 0)), { daf: 64, side: 1 }],
  ])('%s', (_name, step, expected) => {
    // A step carries the tractate over unchanged, so it is added once here instead of in each row.
    expect(step).toEqual({ masechta: 'Berachos', ...expected });
  });

  test.each([
    ['side b of the last daf has no next page', nextPage(page(64, 1))],
    ['side a of the first daf has no previous page', prevPage(page(2, 0))],
    ['no daf has neither', nextPage({ ...page(2, 0), selectedDaf: null })],
  ])('%s', (_name, step) => {
    expect(step).toBeNull();
  });
});

test.each([
  ['Rosh Hashanah', 'Rosh Hashanah'],
  ['Bava Kama', 'Bava_Kama'],
  ['Berachos', 'Berakhot'],
  ['Shabbos', 'Shabbos'],
  ['Moed Katan', 'Moed_Katan'],
  ['Avodah Zarah', 'Avodah_Zarah'],
])('the text service knows %s as %s', (masechta, name) => {
  // Shabbos has no table entry and comes back as its own key, while Rosh Hashanah regains its
  // blank from the table.
  expect(textServiceName(masechta)).toBe(name);
});

test('the page image of Rosh Hashanah 5b', () => {
  expect(dafImageAddress('http://pages', 'Rosh Hashanah', 5, 1)).toBe(
    'http://pages/dafImage/Rosh%20Hashanah/5/1',
  );
});

describe('the daf of a post', () => {
  test.each([
    ['three words', [{ name: 'dafMasechta', value: 'Bava Kama 10' }], { masechta: 'Bava Kama', daf: '10' }],
    ['two words', [{ name: 'dafMasechta', value: 'Berachos 2' }], { masechta: 'Berachos', daf: '2' }],
    [
      'the first named entry with a value',
      [
        { name: 'mirvelSiman', value: 'x' },
        { name: 'dafMasechta', value: '' },
        { name: 'dafMasechta', value: 'Yoma 3' },
      ],
      { masechta: 'Yoma', daf: '3' },
    ],
    [
      'an entry carrying the field',
      [{ name: 'other', dafMasechta: 'Nazir 4' }],
      { masechta: 'Nazir', daf: '4' },
    ],
    ['no entry', [{ name: 'mirvelSiman', value: 'x' }], null],
    ['one word', [{ name: 'dafMasechta', value: 'Berachos' }], null],
    ['no metadata', null, null],
  ])('%s', (_name, metadata, expected) => {
    // The last word is the daf, kept as text, and an empty value does not end the search: the
    // later "Yoma 3" wins.
    expect(dafOfPost(metadata)).toEqual(expected);
  });
});
