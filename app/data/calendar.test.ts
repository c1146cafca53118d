import {
  dayIndexOf,
  dayOfDaf,
  getBoundaryDafs,
  getDafForDay,
  getDafs,
  getMasechtaIndex,
  getNextDaf,
  msToTime,
} from './calendar';

test('smoke', () => {
  expect(getDafForDay(new Date(2026, 11, 17))).toEqual({ masechta: 'Erchin', daf: 30 });
  expect(dayIndexOf(new Date(2026, 11, 17))).toBe(2538);
  expect(dayOfDaf('Berachos', 2, new Date(2026, 11, 17))).toBe('01-05-2020');
  expect(getNextDaf('Berachos', 64, new Date(1997, 8, 29))).toEqual({
    masechta: 'Shabbos',
    daf: 2,
    date: 'Sep 30, 1997',
  });
  expect(getMasechtaIndex('Nidah')).toBe(36);
  expect(getDafs(36)).toHaveLength(72);
  expect(getBoundaryDafs('Horayos')).toEqual({ first: 2, last: 14 });
  expect(msToTime(360000)).toBe('100:00:00');
});
