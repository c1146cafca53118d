import { dafBlat, dafMasechtaNames, dafPerakim } from './talmud';

test('the tables describe one 2711-day cycle of 37 tractates', () => {
  expect(dafMasechtaNames).toHaveLength(37);
  expect(dafBlat).toHaveLength(37);
  expect(dafBlat.reduce((sum, count) => sum + count, 0)).toBe(2711);
  expect(Math.min(...dafBlat)).toBe(13);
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

test('chapter ranges follow the tractates and are kept as published', () => {
  expect(dafPerakim.map((record) => record.masechta)).toEqual([...dafMasechtaNames]);
  const shabbos = dafPerakim[1]?.perakim ?? [];
  expect(shabbos).toHaveLength(24);
  expect(shabbos[13]).toEqual({ start: 107, end: 101 });
  const zevachim = dafPerakim.find((record) => record.masechta === 'Zevachim')?.perakim ?? [];
  expect(zevachim[9]).toEqual(zevachim[10]);
  expect(dafPerakim.find((record) => record.masechta === 'Meilah')?.perakim).toHaveLength(19);
});
