/*
 * Checks the daf calendar in both directions, the step to a neighbouring daf, and the texts for
 * dates and durations. The expected values rest on a cycle of 2711 days counted from 29 September
 * 1997, with the index returning to 0 when a new cycle starts. Dates are built in local time, so
 * the same expectations must hold in whichever zone the process runs. The date library's parser
 * serves as the reference that parseDafDate is compared with.
 */
import { parse } from 'date-fns/parse';

import {
  dafWithin,
  DATE_FORMAT_DISPLAY,
  DATE_FORMAT_NUMERIC,
  dayIndexOf,
  dayOfDaf,
  getBoundaryDafs,
  getDafForDay,
  getDafs,
  getMasechtaIndex,
  getNextDaf,
  msToTime,
  parseDafDate,
} from './calendar';

// The test runner runs this file again under TZ=Australia/Sydney, where 29 Sep 1997 was standard
// time and a cycle's first day (5 Jan 2020) is summer time, and under TZ=America/New_York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Takes the month from 1, unlike the Date constructor, and defaults to noon local time.
 */
const localDate = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour);

describe(`in ${zone}`, () => {
  test('runs in the time zone it was given', () => {
    // With no TZ set the check is skipped, and the suite runs in the machine's own zone.
    if (process.env.TZ) expect(zone).toBe(process.env.TZ);
  });

  test.each([
    [1997, 9, 29, 0, 'Berachos', 2],
    [1997, 11, 30, 62, 'Berachos', 64],
    [1997, 12, 1, 63, 'Shabbos', 2],
    [2005, 3, 1, 2710, 'Nidah', 73],
    [2005, 3, 2, 0, 'Berachos', 2],
    [2020, 1, 5, 0, 'Berachos', 2],
    [2024, 6, 15, 1623, 'Bava Metzia', 108],
    [2026, 12, 17, 2538, 'Erchin', 30],
    [2027, 6, 7, 2710, 'Nidah', 73],
    [2027, 6, 8, 0, 'Berachos', 2],
  ])('%i-%i-%i is day %i, %s %i', (year, month, day, index, masechta, daf) => {
    // The first and last hours of a day must give the same index as noon, because the time of day
    // is cut off before counting. For example, 30 November 1997 is 62 days after the start;
    // Berachos fills indexes 0 to 62, so the daf is 62 + 2 = 64, and the next day opens Shabbos.
    for (const hour of [0, 1, 12, 23]) {
      const date = localDate(year, month, day, hour);
      expect(dayIndexOf(date)).toBe(index);
      expect(getDafForDay(date)).toEqual({ masechta, daf });
    }
  });

  test('no day of a cycle ever has index 2711', () => {
    // The 200 days from here run across the cycle start of 5 January 2020, where an index one too
    // high would show.
    const start = localDate(2019, 12, 1);
    for (let i = 0; i < 200; i++) {
      // The day number runs past the end of the month and the constructor carries it over.
      // Building each date anew keeps it at 00:30 local time, which adding blocks of 24 hours
      // would not do across a clock change.
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 0, 30);
      expect(dayIndexOf(date)).toBeLessThan(2711);
    }
  });

  test('dayOfDaf gives dates in the current cycle', () => {
    const now = localDate(2026, 12, 17);
    // The first day of the cycle is found by going back from now by its own index, here 2538 days;
    // Berachos 2 then adds 0 days.
    expect(dayOfDaf('Berachos', 2, now)).toBe('01-05-2020');
    expect(dayOfDaf('Nidah', 73, now)).toBe('06-07-2027');
    expect(dayOfDaf('Erchin', '30', now)).toBe('12-17-2026');
    // An unknown name gets the full offset of 2711, which lands on the cycle's last day, the same
    // date as Nidah 73.
    expect(dayOfDaf('Sukkah', 2, now)).toBe('06-07-2027');
  });

  test('getNextDaf reads all three date forms as one calendar date', () => {
    const forms = [localDate(1997, 9, 29, 0), localDate(1997, 9, 29, 23), '09-29-1997', 'Sep 29, 1997'];
    for (const base of forms) {
      // The base may be in any form, but the returned date is in the display form.
      expect(getNextDaf('Berachos', 2, base)).toEqual({ masechta: 'Berachos', daf: 3, date: 'Sep 30, 1997' });
      expect(getNextDaf('Berachos', 3, base, 'prev')?.date).toBe('Sep 28, 1997');
    }
  });
});

describe('getNextDaf', () => {
  const base = 'Mar 10, 2025';
  test.each([
    ['Berachos', 64, 'next', { masechta: 'Shabbos', daf: 2 }],
    ['Shabbos', 2, 'prev', { masechta: 'Berachos', daf: 64 }],
    ['Shabbos', 2, 'back', { masechta: 'Berachos', daf: 64 }],
    ['Meilah', 37, 'next', { masechta: 'Nidah', daf: 2 }],
    ['Nidah', 2, 'prev', { masechta: 'Meilah', daf: 37 }],
    ['Bava Kama', 50, undefined, { masechta: 'Bava Kama', daf: 51 }],
    ['Berachos', 2, 'prev', null],
    ['Nidah', 73, 'next', null],
    ['Berachos', 65, 'next', null],
    ['Berachos', 1, 'next', null],
    ['Gittin', 10, 'next', null],
  ])('%s %i %s', (masechta, daf, direction, expected) => {
    // Berachos 65 and 1 are refused before any step because they lie outside 2 to 64. Berachos 2
    // with 'prev' passes that check but has no tractate before it. Any direction other than 'next'
    // steps back, and undefined takes the default 'next'.
    const result = getNextDaf(masechta, daf, base, direction);
    expect(result === null ? null : { masechta: result.masechta, daf: result.daf }).toEqual(expected);
  });

  test('moves the base date by one day across a month end', () => {
    // 2024 is a leap year, so both steps must land on 29 February.
    expect(getNextDaf('Berachos', 10, 'Feb 28, 2024')?.date).toBe('Feb 29, 2024');
    expect(getNextDaf('Berachos', 10, '03-01-2024', 'prev')?.date).toBe('Feb 29, 2024');
  });
});

describe('tractate lookups', () => {
  test.each([
    ['Berachos', 0],
    ['Nidah', 36],
    ['Bava Basra', 22],
    ['Sukkah', -1],
    ['berachos', -1],
    ['', -1],
  ])('getMasechtaIndex(%s) = %i', (name, index) => {
    expect(getMasechtaIndex(name)).toBe(index);
  });

  test('getDafs and getBoundaryDafs', () => {
    expect(getDafs(36)).toHaveLength(72);
    expect(getDafs(36)[0]).toBe(2);
    expect(getDafs(36).at(-1)).toBe(73);
    // One past the last index and the -1 of an unknown name both give an empty list, which is why
    // the boundaries of 'Gittin' are undefined.
    expect(getDafs(37)).toEqual([]);
    expect(getDafs(-1)).toEqual([]);
    expect(getBoundaryDafs('Horayos')).toEqual({ first: 2, last: 14 });
    expect(getBoundaryDafs('Bava Basra')).toEqual({ first: 2, last: 176 });
    expect(getBoundaryDafs('Gittin')).toEqual({ first: undefined, last: undefined });
  });

  test.each([
    ['a daf of the tractate', 'Horayos', 10, 10],
    ['its text form', 'Horayos', '14', 14],
    ['past the last daf', 'Horayos', 150, 2],
    ['before the first', 'Horayos', 1, 2],
    ['half a daf', 'Horayos', 2.5, 2],
    ['a text that is no number', 'Horayos', 'ten', 2],
    ['an empty text', 'Horayos', '', 2],
    ['no daf', 'Horayos', null, 2],
    ['no tractate of the cycle', 'Gittin', 10, undefined],
  ])('dafWithin: %s', (_label, masechta, daf, expected) => {
    // A daf past the end goes to the first daf, not the nearest one: 150 in Horayos gives 2, not
    // 14. Only an unknown tractate gives undefined.
    expect(dafWithin(masechta, daf)).toBe(expected);
  });
});

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [36000, '10:00:00'],
  [360000, '100:00:00'],
  [61.5, '01:01.5'],
])('msToTime(%p) = %s', (seconds, text) => {
  // The argument is in seconds: 3661 is 1 hour, 1 minute and 1 second. A fraction stays in the
  // seconds, so 61.5 leaves 1.5, which is padded to "01.5".
  expect(msToTime(seconds)).toBe(text);
});

// The app's two date texts are read without the date library's parser; they must read as it reads them.
test.each([
  ['12-17-2026', DATE_FORMAT_NUMERIC],
  ['02-29-2024', DATE_FORMAT_NUMERIC],
  ['02-29-2026', DATE_FORMAT_NUMERIC],
  ['04-31-2026', DATE_FORMAT_NUMERIC],
  ['13-01-2026', DATE_FORMAT_NUMERIC],
  ['00-10-2026', DATE_FORMAT_NUMERIC],
  ['01-00-2026', DATE_FORMAT_NUMERIC],
  ['01-01-0099', DATE_FORMAT_NUMERIC],
  [' 09-29-1997 ', DATE_FORMAT_NUMERIC],
  ['1-5-2026', DATE_FORMAT_NUMERIC],
  ['Dec 17, 2026', DATE_FORMAT_DISPLAY],
  ['Feb 29, 2026', DATE_FORMAT_DISPLAY],
  ['Feb 29, 2024', DATE_FORMAT_DISPLAY],
  ['Sep 31, 2026', DATE_FORMAT_DISPLAY],
  ['dec 17, 2026', DATE_FORMAT_DISPLAY],
  ['Dec 7, 2026', DATE_FORMAT_DISPLAY],
  ['Dex 17, 2026', DATE_FORMAT_DISPLAY],
  ['12-17-26', DATE_FORMAT_NUMERIC],
  ['12-17-20260', DATE_FORMAT_NUMERIC],
  ['123-17-2026', DATE_FORMAT_NUMERIC],
  ['12/17/2026', DATE_FORMAT_NUMERIC],
  ['DEC 17, 2026', DATE_FORMAT_DISPLAY],
  ['December 17, 2026', DATE_FORMAT_DISPLAY],
  ['Dec 17 2026', DATE_FORMAT_DISPLAY],
  ['Dec 17, 99', DATE_FORMAT_DISPLAY],
])('parseDafDate(%p) reads as the general parser does', (text, pattern) => {
  // The text is trimmed here because parseDafDate trims its own input.
  const expected = parse(text.trim(), pattern, new Date(2000, 0, 1));
  const read = parseDafDate(text);
  // Both readers must refuse the same texts. For '04-31-2026' the Date constructor would roll over
  // to 1 May, and the month comparison in calendarDate turns that into an invalid date. Short
  // years count as written, so '12-17-26' means the year 26, not 1926.
  if (Number.isNaN(expected.getTime())) expect(Number.isNaN(read.getTime())).toBe(true);
  else expect(read.getTime()).toBe(expected.getTime());
});
