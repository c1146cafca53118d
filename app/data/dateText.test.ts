/*
 * Holds formatDate against the date library's own format, pattern by pattern and date by date, and
 * checks the lookup of month abbreviations.
 */
import { format } from 'date-fns/format';

import { formatDate, monthOfAbbreviation } from './dateText';

// The app's patterns must come out as the date library writes them.
describe.each(['MM-dd-yyyy', 'MMM dd, yyyy', 'dd MMM yyyy', 'd MMM yyyy, HH:mm', 'yyyy-MM-dd', 'yyyyMMdd'])(
  'formatDate with %p',
  (pattern) => {
    test.each([
      new Date(2026, 11, 17, 9, 5),
      new Date(2024, 1, 29, 23, 59),
      new Date(1997, 8, 29, 0, 0),
      new Date(2027, 0, 1, 12, 30),
      (() => {
        const early = new Date(2026, 4, 3, 7, 0);
        // The Date constructor reads a year of 26 as 1926, so it is set afterwards; yyyy must then
        // pad it to "0026".
        early.setFullYear(26);
        return early;
      })(),
    ])('%p', (date) => {
      expect(formatDate(date, pattern)).toBe(format(date, pattern));
    });
  },
);

test('an invalid date is refused as the library refuses it', () => {
  expect(() => formatDate(new Date(NaN), 'yyyy')).toThrow(RangeError);
});

test.each([
  ['Jan', 0],
  ['dec', 11],
  ['SEP', 8],
  ['Sept', -1],
  ['', -1],
])('monthOfAbbreviation(%p) is %p', (text, month) => {
  // "Sept" fails because the whole name must match.
  expect(monthOfAbbreviation(text)).toBe(month);
});
