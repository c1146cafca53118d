/*
 * Pins down how the SEARCH_WORKERS text and the core count together give the number of worker
 * processes to start.
 */
import { searchWorkersFromEnv } from './settings';

test.each([
  [undefined, 16, 4],
  [undefined, 3, 2],
  [undefined, 1, 1],
  ['0', 16, 0],
  ['6', 2, 6],
  ['', 16, 4],
  ['-1', 16, 4],
  ['2.5', 16, 4],
  ['many', 16, 4],
])('SEARCH_WORKERS=%s on %d cores starts %d workers', (setting, cores, expected) => {
  expect(searchWorkersFromEnv({ SEARCH_WORKERS: setting }, cores)).toBe(expected);
});
