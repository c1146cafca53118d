/*
 * Checks that CONTENT_INSTANCES wins when it is a positive whole number, and otherwise cores less
 * one, held between 1 and 8.
 */
import { contentInstancesFromEnv } from './instances';

test.each([
  [undefined, 16, 8],
  [undefined, 4, 3],
  [undefined, 1, 1],
  ['1', 16, 1],
  ['12', 2, 12],
  ['2.5', 16, 8],
  ['', 16, 8],
  ['0', 16, 8],
  ['-3', 4, 3],
  ['many', 4, 3],
])('CONTENT_INSTANCES=%s on %d cores starts %d instances', (setting, cores, expected) => {
  expect(contentInstancesFromEnv({ CONTENT_INSTANCES: setting }, cores)).toBe(expected);
});
