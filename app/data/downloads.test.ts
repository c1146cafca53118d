/*
 * Checks size wording, the fallback for stored limits and the choice of downloads to remove. The
 * removal cases share one shelf of four downloads totalling 1000 bytes.
 */
import { downloadsToFree, type KeptDownload, sizeText, usableStorageLimit } from './downloads';

test.each([
  [0, '1 KB'],
  [640_000, '640 KB'],
  [12_345_678, '12.3 MB'],
  [150_000_000, '150 MB'],
  [1_500_000_000, '1.5 GB'],
  [-1, ''],
  [Number.NaN, ''],
])('%d bytes read as "%s"', (bytes, text) => {
  // Zero bytes still read as 1 KB, and megabytes lose their decimal from 100 MB on.
  expect(sizeText(bytes)).toBe(text);
});

test.each([
  ['a choice', 1e9, 1e9],
  ['no limit', null, null],
  ['a size off the choices', 123, 2e9],
  ['text', '1e9', 2e9],
])('a stored limit of %s', (_case, stored, limit) => {
  expect(usableStorageLimit(stored)).toBe(limit);
});

const kept = (id: string, bytes: number | null, heardThrough: boolean): KeptDownload => ({
  id,
  bytes,
  heardThrough,
});
// In the order of download: 1 is the oldest.
const shelf = [kept('1', 400, true), kept('2', 300, false), kept('3', 200, true), kept('4', 100, true)];

test.each<[string, number | null, number, string | undefined, string[] | null]>([
  ['within the limit, nothing', 1000, 0, undefined, []],
  ['over it, the oldest heard through first', 700, 0, undefined, ['1']],
  ['far over it, heard-through ones until it fits, never one not heard', 400, 0, undefined, ['1', '3']],
  ['room for more to come', 1000, 300, undefined, ['1']],
  ['the download kept is never removed', 700, 0, '1', ['3', '4']],
  ['not enough heard through to fit', 250, 0, undefined, null],
  ['no limit', null, 5000, undefined, []],
])('%s', (_case, limit, incoming, keep, freed) => {
  // With a limit of 400, removing 1 leaves 600, 2 is skipped as not heard through, and removing 3
  // reaches exactly 400, so 4 stays. With 250, removing 1, 3 and 4 still leaves 300, hence null.
  expect(downloadsToFree(shelf, limit, incoming, keep)).toEqual(freed);
});

test('a missing file takes no room and frees none', () => {
  expect(downloadsToFree([kept('1', null, true), kept('2', 500, true)], 500)).toEqual([]);
  // Null means the limit cannot be met, unlike the empty list, which means nothing has to go.
  expect(downloadsToFree([kept('1', null, true), kept('2', 600, false)], 500)).toBeNull();
});
