/*
 * Checks the chapter lookups against the app's own chapter table, since no call passes another
 * one. Fixed rows pin single answers, while two sweeps over the cycle's tractates test that the
 * ranges leave no gap and agree with their own starts.
 */
import { firstDafOfPerek, getPerek, getPereks, perakimHolding } from './perakim';
import { dafBlat, dafMasechtaNames } from './talmud';

// Ranges include both ends and compare plain numbers: 13.5 is past the end of perek 1 at 13 yet
// inside perek 2, and NaN fails both comparisons, giving 0.
test.each([
  // a daf shared by two perakim belongs to the later one
  ['Berachos', 13, 2],
  ['Berachos', 17, 3],
  ['Shabbos', 107, 14],
  ['Meilah', 22, 7],
  ['Meilah', 25, 10],
  ['Meilah', 33, 16],
  // inside one perek
  ['Berachos', 14, 2],
  ['Berachos', 34, 5],
  ['Bava Basra', 150, 9],
  // first and last dafs
  ['Berachos', 2, 1],
  ['Berachos', 64, 9],
  ['Shekalim', 22, 8],
  ['Bava Basra', 176, 10],
  ['Nidah', 73, 10],
  // out of range or unknown
  ['Berachos', 1, 0],
  ['Berachos', 65, 0],
  ['Berachos', 13.5, 2],
  ['Berachos', Number.NaN, 0],
  ['Sukkah', 10, 0],
])('%s %d is in perek %d', (masechta, daf, perek) => {
  expect(getPerek(masechta, daf)).toBe(perek);
});

test('no daf of the cycle lies outside a perek', () => {
  dafMasechtaNames.forEach((masechta, index) => {
    // Dapim start at 2, so a tractate's last daf is its count plus one.
    for (let daf = 2; daf <= (dafBlat[index] ?? 0) + 1; daf++)
      expect(getPerek(masechta, daf)).toBeGreaterThan(0);
  });
});

test('every perek holds its first daf, which belongs to it or to a later perek starting there', () => {
  dafMasechtaNames.forEach((masechta) => {
    for (const perek of getPereks(masechta)) {
      const first = firstDafOfPerek(masechta, perek) ?? 0;
      expect(perakimHolding(masechta, first)).toContain(perek);
      expect(getPerek(masechta, first)).toBeGreaterThanOrEqual(perek);
    }
  });
});

test.each([
  ['Berachos', 13, [1, 2]],
  ['Berachos', 14, [2]],
  ['Meilah', 30, [11, 12, 13]],
  ['Berachos', 65, []],
])('%s %d is held by perakim %p', (masechta, daf, perakim) => {
  expect(perakimHolding(masechta, daf)).toEqual(perakim);
});

test.each([
  ['Berachos', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['Moed Katan', [1, 2, 3]],
  ['Sukkah', []],
])('%s numbers its perakim %p', (masechta, pereks) => {
  expect(getPereks(masechta)).toEqual(pereks);
});

// Perek 0 reads index -1 and perek 10 reads index 9 of nine entries, so both give undefined.
test.each([
  ['Berachos', 3, 17],
  ['Berachos', 1, 2],
  ['Berachos', 10, undefined],
  ['Berachos', 0, undefined],
  ['Sukkah', 1, undefined],
])('%s perek %d starts at daf %p', (masechta, perek, daf) => {
  expect(firstDafOfPerek(masechta, perek)).toBe(daf);
});
