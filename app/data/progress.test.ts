/*
 * Exercises the progress rules with fixed dates in place of the clock, so the results don't depend
 * on the day of the run. Most cases build a map of learnt dapim with mergeLearnt and hand it, with
 * a day, to the function under test. Days are local and kept as year-first text, which sorts in
 * date order. The calendar module supplies the expected daf or date in several cases, so the two
 * modules are also held to each other.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { DATE_FORMAT_NUMERIC, dayOfDaf, getDafForDay } from './calendar';
import {
  calendarFile,
  calendarFileName,
  catchUp,
  checkDaf,
  checkDay,
  currentStreak,
  cycleProgress,
  dafOfDate,
  dayText,
  heardEnough,
  type LearntDaf,
  learntFrom,
  markLearnt,
  mergeLearnt,
  siyumOf,
  siyumPicture,
  siyumText,
  tractateProgress,
} from './progress';

// Erchin 30, day 2538 of the cycle that began on 5 Jan 2020.
const NOW = new Date(2026, 11, 17, 12);
const day = (offset: number) => addDays(NOW, offset);

/** The dapim of the given days (offsets from NOW), each learnt on its own day. */
const learntOnDays = (...offsets: number[]) =>
  mergeLearnt(
    offsets.map((offset) => ({ ...getDafForDay(day(offset)), learntOn: dayText(day(offset)) })),
    [],
  );

// The threshold is inclusive: 1000 × 0.8 is 800, so 800 counts and 799 does not. The finished flag
// is read first and wins even at 10 of 1000, and a missing length gives false however far the play
// got.
describe('a daf that counts as learnt', () => {
  test.each([
    ['finished by the server', { stopPlayTime: 10, duration: 1000, finished: true }, true],
    ['80 % heard', { stopPlayTime: 800, duration: 1000 }, true],
    ['just under 80 %', { stopPlayTime: 799, duration: 1000 }, false],
    ['a lesson of unknown length', { stopPlayTime: 5000, duration: null }, false],
    ['a broken position', { stopPlayTime: Number.NaN, duration: 1000 }, false],
  ])('%s', (_, entry, expected) => {
    expect(heardEnough(entry)).toBe(expected);
  });
});

// 30 February rolls over to 2 March when the date is built; its text then differs from the input,
// which is how checkDay notices it.
describe('bad input is refused with a clear error', () => {
  test.each([
    ['an unknown tractate', () => checkDaf('Nowhere', 2), /no tractate named "Nowhere"/],
    ['a daf past the end', () => checkDaf('Temurah', 35), /no daf Temurah 35: it has dapim 2 to 34/],
    ['daf 1', () => checkDaf('Berachos', 1), /no daf Berachos 1/],
    ['a fraction', () => checkDaf('Berachos', 2.5), /no daf/],
    ['no tractate', () => checkDaf(undefined, 2), /needs the name/],
    ['a day that does not exist', () => checkDay('2026-02-30'), /is not a date/],
    ['a date before the calendar', () => dafOfDate(new Date(1990, 0, 1)), /calendar runs from 1997-09-29/],
    ['a date past the calendar', () => dafOfDate('2120-01-01'), /calendar runs from/],
    [
      'marking a daf that does not exist',
      () => markLearnt(new Map(), { masechta: 'Temurah', daf: 99 }, true, NOW),
      /no daf/,
    ],
  ])('%s', (_, run, message) => {
    // The function is passed uncalled so that expect can catch what it throws; the pattern need
    // match only part of the message.
    expect(run).toThrow(message);
  });

  // The result must hold the number 4, not the text.
  test('a daf given as text is read as its number', () => {
    expect(checkDaf('Temurah', '4')).toEqual({ masechta: 'Temurah', daf: 4 });
  });
});

describe('progress through the cycle', () => {
  // Berachos 3 was learnt before the cycle's first day, 2020-01-05, so it is dropped and two of
  // the three entries count.
  test('counts only what was learnt in this cycle, and knows where today is', () => {
    const learnt = mergeLearnt(
      [
        { masechta: 'Berachos', daf: 2, learntOn: '2020-01-05' },
        { masechta: 'Berachos', daf: 3, learntOn: '2019-12-01' },
        { masechta: 'Erchin', daf: 30, learntOn: '2026-12-17' },
      ],
      [],
    );
    expect(cycleProgress(learnt, NOW)).toEqual({
      learnt: 2,
      total: 2711,
      today: { masechta: 'Erchin', daf: 30 },
      todayIndex: 2538,
    });
    const [erchin] = tractateProgress(learnt, NOW, 'Erchin');
    expect(erchin).toMatchObject({ masechta: 'Erchin', learnt: 1, total: 33 });
    expect(erchin?.dapim.filter((entry) => entry.learnt)).toEqual([{ daf: 30, learnt: true }]);
    expect(tractateProgress(learnt, NOW)).toHaveLength(37);
  });

  // When today's daf is not learnt, counting begins at yesterday. In the third row today counts,
  // yesterday is missing, and the loop ends at 1 without reaching the older days.
  test.each([
    ['today and the two days before', [0, -1, -2], 3],
    ['today not yet learnt keeps yesterday’s streak', [-1, -2], 2],
    ['a missed day ends it', [0, -2, -3], 1],
    ['nothing learnt', [], 0],
  ])('streak: %s', (_, offsets, streak) => {
    expect(currentStreak(learntOnDays(...offsets), NOW)).toBe(streak);
  });

  // Nidah 73 is the daf of the day before, in the previous cycle. It is marked as learnt here to
  // show that counting ends once the index falls below 0.
  test('the streak stops at the first day of the cycle', () => {
    const first = new Date(2020, 0, 5, 9);
    const learnt = mergeLearnt(
      [
        { masechta: 'Berachos', daf: 2, learntOn: '2020-01-05' },
        { masechta: 'Nidah', daf: 73, learntOn: '2020-01-05' },
      ],
      [],
    );
    expect(currentStreak(learnt, first)).toBe(1);
  });

  // 10 January has index 5, so indexes 0 to 4 are searched, dapim 2 to 6. Dapim 2 and 4 count
  // although learnt late, and the daf of the 10th itself is not yet missed.
  test('catch up lists the missed days before today with their dates, oldest first', () => {
    const sixth = new Date(2020, 0, 10, 8);
    const learnt = mergeLearnt(
      [2, 4].map((daf) => ({ masechta: 'Berachos', daf, learntOn: '2020-01-09' })),
      [],
    );
    expect(catchUp(learnt, sixth)).toEqual([
      { masechta: 'Berachos', daf: 3, due: '2020-01-06' },
      { masechta: 'Berachos', daf: 5, due: '2020-01-08' },
      { masechta: 'Berachos', daf: 6, due: '2020-01-09' },
    ]);
  });
});

describe('siyum', () => {
  // Horayos has dapim 2 to 14.
  const horayos = (except: number[] = []) =>
    Array.from({ length: 13 }, (_, i) => i + 2)
      .filter((daf) => !except.includes(daf))
      .map((daf): LearntDaf => ({ masechta: 'Horayos', daf, learntOn: dayText(day(daf - 14)) }));

  // Daf 2 falls 12 days before NOW and daf 14 on NOW; both ends count, so the span is 12 + 1 = 13
  // days.
  test('the last daf with all the others learnt is a siyum with the days it took', () => {
    const learnt = mergeLearnt(horayos(), []);
    const siyum = siyumOf(learnt, { masechta: 'Horayos', daf: 14 }, NOW);
    expect(siyum).toEqual({ masechta: 'Horayos', days: 13, next: { masechta: 'Zevachim', daf: 2 } });
    expect(siyum && siyumText(siyum)).toBe(
      'I finished Masechta Horayos in 13 days with Velmora! Next: Zevachim 2.',
    );
    expect(siyum && siyumPicture(siyum)).toEqual({
      heading: 'Siyum!',
      lines: ['Masechta Horayos', 'learnt in 13 days'],
      footer: 'Next: Zevachim 2 · Velmora',
      fileName: 'siyum-horayos.png',
    });
  });

  // With daf 7 missing the search through the tractate stops there; daf 13 is turned down before
  // the map is looked at.
  test.each([
    ['a daf missing', horayos([7]), 14],
    ['a daf that is not the last', horayos(), 13],
  ])('no siyum with %s', (_, entries, daf) => {
    expect(siyumOf(mergeLearnt(entries, []), { masechta: 'Horayos', daf }, NOW)).toBeNull();
  });

  // Nidah is last of the 37 tractates, so the next position wraps round to 0. All 72 dapim share
  // one day, which counts as 1 and not 0.
  test('after the last tractate comes Berachos', () => {
    const learnt = mergeLearnt(
      Array.from({ length: 72 }, (_, i) => ({ masechta: 'Nidah', daf: i + 2, learntOn: '2026-12-17' })),
      [],
    );
    expect(siyumOf(learnt, { masechta: 'Nidah', daf: 73 }, NOW)).toMatchObject({
      days: 1,
      next: { masechta: 'Berachos', daf: 2 },
    });
  });
});

describe('learnt dapim kept and merged', () => {
  // Each call works on a copy, so removing the daf from the third map leaves the second with its
  // one entry.
  test('marking twice keeps the first day; unmarking removes it; the map given is unchanged', () => {
    const once = markLearnt(new Map(), { masechta: 'Temurah', daf: 4 }, true, day(-3));
    const twice = markLearnt(once, { masechta: 'Temurah', daf: 4 }, true, NOW);
    expect(twice.get('Temurah 4')?.learntOn).toBe(dayText(day(-3)));
    expect(markLearnt(twice, { masechta: 'Temurah', daf: 4 }, false, NOW).size).toBe(0);
    expect(twice.size).toBe(1);
  });

  // The earlier day comes from the second list, so this shows that the date decides and not the
  // order of the arguments. Replacing a map entry keeps its place, hence daf 4 still comes first.
  test('a merge keeps the earlier day of a daf in both', () => {
    const merged = mergeLearnt(
      [{ masechta: 'Temurah', daf: 4, learntOn: '2026-12-10' }],
      [
        { masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' },
        { masechta: 'Temurah', daf: 5, learntOn: '2026-12-11' },
      ],
    );
    expect([...merged.values()]).toEqual([
      { masechta: 'Temurah', daf: 4, learntOn: '2026-12-01' },
      { masechta: 'Temurah', daf: 5, learntOn: '2026-12-11' },
    ]);
  });

  // Daf 400 and the day "yesterday" make the checks throw, and each error is caught for its own
  // entry; null and plain text are skipped beforehand. Text is not parsed as JSON, so a value that
  // is no list gives an empty map.
  test('a damaged stored record loses only its bad entries', () => {
    const read = learntFrom([
      { masechta: 'Temurah', daf: 4, learntOn: '2026-12-10' },
      { masechta: 'Temurah', daf: 400, learntOn: '2026-12-10' },
      { masechta: 'Temurah', daf: 5, learntOn: 'yesterday' },
      null,
      'Temurah 6',
    ]);
    expect([...read.keys()]).toEqual(['Temurah 4']);
    expect(learntFrom('{not json')).toEqual(new Map());
  });
});

describe('calendar file', () => {
  // Splitting at each event's opening line leaves the calendar header as the first piece, which
  // slice(1) drops. A field that isn't found becomes undefined and fails the comparison.
  const events = (text: string) =>
    text
      .split('BEGIN:VEVENT')
      .slice(1)
      .map((block) => ({
        summary: /SUMMARY:(.*)\r\n/.exec(block)?.[1],
        start: /DTSTART;VALUE=DATE:(\d{8})/.exec(block)?.[1],
        end: /DTEND;VALUE=DATE:(\d{8})/.exec(block)?.[1],
      }));
  // Turns the calendar's month, day, year text into yyyyMMdd by position.
  const compact = (numeric: string) => `${numeric.slice(6)}${numeric.slice(0, 2)}${numeric.slice(3, 5)}`;

  test('a tractate still to come: one event per daf on the day the calendar gives it', () => {
    const text = calendarFile(NOW, 'Temurah');
    const list = events(text);
    expect(list).toHaveLength(33);
    for (const [i, event] of list.entries()) {
      const daf = i + 2;
      const due = compact(dayOfDaf('Temurah', daf, NOW));
      // The end of an all-day event in iCalendar is exclusive, so a one-day event ends on the
      // following date.
      expect(event).toEqual({
        summary: `Temurah ${daf}`,
        start: due,
        end: format(
          addDays(new Date(Number(due.slice(0, 4)), Number(due.slice(4, 6)) - 1, Number(due.slice(6))), 1),
          'yyyyMMdd',
        ),
      });
    }
    // iCalendar lines end in CRLF, the last one included.
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  // Erchin began before today, so only dapim 30 to 34 remain: 5 events. The last daf of Berachos
  // is already past, so its days move on by 2711, to the day after this cycle ends.
  test('the tractate under way starts today; one already past comes from the next cycle', () => {
    const erchin = events(calendarFile(NOW, 'Erchin'));
    expect(erchin[0]).toMatchObject({ summary: 'Erchin 30', start: '20261217' });
    expect(erchin).toHaveLength(5);
    const berachos = events(calendarFile(NOW, 'Berachos'));
    expect(berachos[0]).toMatchObject({ summary: 'Berachos 2', start: '20270608' });
    expect(berachos).toHaveLength(63);
  });

  test('without a tractate: every day from today to the end of the cycle', () => {
    const list = events(calendarFile(NOW));
    // Index 2538 is today and is included, which leaves 173 days.
    expect(list).toHaveLength(2711 - 2538);
    expect(list.at(-1)).toMatchObject({ summary: 'Nidah 73', start: compact(dayOfDaf('Nidah', 73, NOW)) });
    expect(list.at(-1)?.start).toBe('20270607');
    // Ties the literal date above to the calendar module's own answer, so an error shared by both
    // sides of the earlier comparison would show.
    expect(format(new Date(2027, 5, 7), DATE_FORMAT_NUMERIC)).toBe(dayOfDaf('Nidah', 73, NOW));
  });

  test('file names', () => {
    expect(calendarFileName('Bava Kama')).toBe('daf-yomi-bava-kama.ics');
    expect(calendarFileName()).toBe('daf-yomi.ics');
  });
});
