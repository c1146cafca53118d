/*
 * Checks the daily reminder from typed time to tapped notice: parsing the time, finding the next
 * moment it falls due, planning one notice per day and reading the day back from a notice's data.
 * The current time is passed in as NOW, noon on 17 December 2026 (months count from 0), so results
 * don't depend on when the tests run.
 */
import {
  nextReminderAt,
  parseReminderTime,
  reminderDayOf,
  reminderPlan,
  reminderText,
  reminderTimeFrom,
  reminderTimeText,
} from './reminders';

// Erchin 30, day 2538 of the cycle that began on 5 Jan 2020.
const NOW = new Date(2026, 11, 17, 12);

describe('the reminder time', () => {
  test.each([
    ['07:30', { hour: 7, minute: 30 }],
    [' 7:05 ', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
  ])('%p is a time', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
    // Writing the time back pads the hour, so " 7:05 " returns as "07:05".
    expect(reminderTimeText(parseReminderTime(text))).toMatch(/^\d\d:\d\d$/);
  });

  test.each(['25:00', '12:60', 'morning', '', '7', '07:30pm', 7.5, null])('%p is refused', (value) => {
    expect(() => parseReminderTime(value)).toThrow(/is not a time of day \(use HH:MM/);
  });

  // The comparison is strict: a time equal to now has already gone by and moves to tomorrow.
  test.each([
    ['later today', '18:30', new Date(2026, 11, 17, 18, 30)],
    ['already past: tomorrow', '07:05', new Date(2026, 11, 18, 7, 5)],
    ['this very minute: tomorrow', '12:00', new Date(2026, 11, 18, 12, 0)],
  ])('next reminder %s', (_, text, expected) => {
    expect(nextReminderAt(parseReminderTime(text), NOW)).toEqual(expected);
  });

  // Reading a stored value never throws here: a time that fails to parse counts as no reminder.
  test.each([
    [{ time: '06:15' }, { hour: 6, minute: 15 }],
    [{ time: '99:99' }, null],
    [{}, null],
    ['06:15', null],
    [null, null],
  ])('stored %p reads as %p', (stored, expected) => {
    expect(reminderTimeFrom(stored)).toEqual(expected);
  });
});

describe('the planned notices', () => {
  test('one a day from the next time on, each naming its own day’s daf', () => {
    // At noon 07:00 has passed, so the plan opens on the 18th and index 3 is the 21st.
    const plan = reminderPlan({ hour: 7, minute: 0 }, NOW, 5);
    expect(plan.map((notice) => notice.day)).toEqual([
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
    ]);
    expect(plan[0]?.at).toEqual(new Date(2026, 11, 18, 7, 0));
    expect(plan[0]?.title).toBe("Today's daf: Erchin 31");
    expect(plan[3]?.title).toBe("Today's daf: Erchin 34");
    expect(plan[3]?.data).toEqual({ kind: 'daily-reminder', day: '2026-12-21' });
  });

  test('the same clock time on the days after a change of daylight saving', () => {
    // Europe and America move their clocks in March; the plan crosses it.
    const plan = reminderPlan({ hour: 7, minute: 30 }, new Date(2027, 2, 20, 12), 20);
    // Days are added on the local calendar; steps of 24 hours would drift to 8:30 once clocks go
    // forward.
    for (const notice of plan) expect([notice.at.getHours(), notice.at.getMinutes()]).toEqual([7, 30]);
  });

  test('names the day’s daf', () => {
    expect(reminderText(NOW)).toBe("Today's daf: Erchin 30");
  });
});

describe('a tapped notice', () => {
  // A plain Date would roll 30 February over to 2 March; here it gives null.
  test.each([
    ['ours', { kind: 'daily-reminder', day: '2026-12-18' }, new Date(2026, 11, 18)],
    ['another kind', { kind: 'push', day: '2026-12-18' }, null],
    ['a day that is no day', { kind: 'daily-reminder', day: '2026-02-30' }, null],
    ['no day', { kind: 'daily-reminder' }, null],
    ['not a record', 'daily-reminder', null],
  ])('%s', (_, data, expected) => {
    expect(reminderDayOf(data)).toEqual(expected);
  });
});
