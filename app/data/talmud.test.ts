/*
 * Checks the tractate tables, which are tied together only by index: names, page counts and
 * chapter ranges must all follow one order. Totals and extremes come first, then each tractate's
 * chapters for place, count, order and coverage, and last some ranges pinned to exact numbers.
 * Every tractate starts at daf 2, so its last daf is its page count plus one.
 */
import { dafBlat, dafMasechtaNames, dafPerakim } from './talmud';

test('the tables describe one 2711-day cycle of 37 tractates', () => {
  expect(dafMasechtaNames).toHaveLength(37);
  expect(dafBlat).toHaveLength(37);
  expect(dafBlat.reduce((sum, count) => sum + count, 0)).toBe(2711);
  expect(Math.min(...dafBlat)).toBe(13);
  // The sum stays the same if two counts swap places; looking the shortest and longest up by name
  // catches such a shift.
  expect(dafBlat[dafMasechtaNames.indexOf('Horayos')]).toBe(13);
  expect(Math.max(...dafBlat)).toBe(175);
  expect(dafBlat[dafMasechtaNames.indexOf('Bava Basra')]).toBe(175);
  expect(dafMasechtaNames.filter((name) => name.includes(' '))).toEqual([
    'Rosh Hashanah',
    'Moed Katan',
    'Bava Kama',
    'Bava Metzia',
    'Bava Basra',
    'Avodah Zarah',
  ]);
});

// Chapters per tractate as the app numbers them (Meilah counting Kinnim, Tamid and three of Middos).
const CHAPTER_COUNTS = [
  9, 24, 10, 10, 8, 8, 5, 5, 4, 4, 4, 3, 3, 16, 13, 11, 9, 9, 9, 4, 10, 10, 10, 11, 3, 8, 5, 3, 14, 13, 12, 9,
  9, 7, 6, 19, 10,
];

// The index travels with each record because it is the only link to dafBlat and dafMasechtaNames.
describe.each(dafPerakim.map((record, index) => [record.masechta, record, index] as const))(
  'the chapters of %s',
  (masechta, { perakim }, index) => {
    // Bava Basra's 175 pages give a last daf of 176. A missing count gives 1, which fails the
    // checks below.
    const lastDaf = (dafBlat[index] ?? 0) + 1;

    test('sit at its place in the cycle and keep their count', () => {
      expect(masechta).toBe(dafMasechtaNames[index]);
      // No list has length -1, so a tractate beyond the end of CHAPTER_COUNTS fails instead of
      // passing unnoticed.
      expect(perakim).toHaveLength(CHAPTER_COUNTS[index] ?? -1);
    });

    test('run forwards from daf 2 to its last daf, each starting where the one before ended or after it', () => {
      expect(perakim[0]?.start).toBe(2);
      expect(perakim.at(-1)?.end).toBe(lastDaf);
      perakim.forEach((range, at) => {
        expect(range.start).toBeLessThanOrEqual(range.end);
        const before = perakim[at - 1];
        if (before) {
          // A chapter may begin on the daf where the one before ends, or on the next: after an end
          // of 159, both 159 and 160 pass, while 161 would leave a gap.
          expect(range.start).toBeGreaterThanOrEqual(before.end);
          expect(range.start).toBeLessThanOrEqual(before.end + 1);
        }
      });
    });

    test('hold every daf of it', () => {
      for (let daf = 2; daf <= lastDaf; daf++) {
        expect(perakim.some((range) => range.start <= daf && daf <= range.end)).toBe(true);
      }
    });
  },
);

test.each([
  ['Shabbos', 14, { start: 107, end: 111 }],
  ['Kesuvos', 13, { start: 104, end: 112 }],
  ['Bava Basra', 9, { start: 139, end: 159 }],
  ['Bava Basra', 10, { start: 160, end: 176 }],
  ['Chulin', 11, { start: 135, end: 138 }],
  ['Zevachim', 11, { start: 92, end: 98 }],
  ['Shekalim', 8, { start: 21, end: 22 }],
  ['Meilah', 10, { start: 25, end: 28 }],
  ['Meilah', 19, { start: 35, end: 37 }],
])('%s chapter %i is %o', (masechta, perek, range) => {
  // Chapters count from 1 and the list from 0, so chapter 10 is read at index 9.
  expect(dafPerakim.find((record) => record.masechta === masechta)?.perakim[perek - 1]).toEqual(range);
});
