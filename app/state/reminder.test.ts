/*
 * Drives the reminder through a real store with a fake scheduler, comparing three places after
 * each step: the state, the stored record and the planned notices. Turning on writes all three,
 * loading rebuilds state and notices from the record, and a refusal must leave the record and
 * notices alone. The fixed date makes the first planned notice predictable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/core/store';
import { fakeReminders } from '@/platform/reminders/fake';

import { loadReminder, NOT_ALLOWED_TEXT, setReminder, turnOffReminder } from './reminder';

// Erchin 30.
const NOW = new Date(2026, 11, 17, 12);
const stored = async () => AsyncStorage.getItem('REMINDER_KEY');

beforeEach(async () => {
  await AsyncStorage.clear();
  // The fake is one object shared by the tests, and a case below sets its permission to false,
  // which must not carry over.
  fakeReminders.reset();
});

test('off by default: nothing planned and no permission asked', async () => {
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(loadReminder(NOW));
  expect(store.getState().reminder.time).toBeNull();
  expect(fakeReminders.scheduled).toEqual([]);
  expect(fakeReminders.permissionRequests).toBe(0);
});

test('turned on: asks once, keeps the time and plans the coming days; off again clears both', async () => {
  const store = makeStore(undefined, { logging: false });
  // The hour is given without its leading zero to show that the padded form is what gets returned,
  // stored and kept in the state.
  const outcome = await store.dispatch(setReminder('7:05', NOW));
  expect(outcome).toEqual({ ok: true, data: '07:05' });
  expect(fakeReminders.permissionRequests).toBe(1);
  expect(JSON.parse((await stored()) ?? 'null')).toEqual({ time: '07:05' });
  expect(fakeReminders.scheduled).toHaveLength(30);
  // At noon 07:05 has already passed, so the first notice falls on the 18th and names that day's
  // daf, 31 rather than 30.
  expect(fakeReminders.scheduled[0]).toMatchObject({
    at: new Date(2026, 11, 18, 7, 5),
    title: "Today's daf: Erchin 31",
  });
  expect(store.getState().reminder).toEqual({ time: '07:05', error: null });

  await store.dispatch(turnOffReminder());
  expect(await stored()).toBeNull();
  expect(fakeReminders.scheduled).toEqual([]);
  expect(store.getState().reminder.time).toBeNull();
});

test('each start plans from the stored time again', async () => {
  await AsyncStorage.setItem('REMINDER_KEY', JSON.stringify({ time: '21:00' }));
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(loadReminder(NOW));
  expect(store.getState().reminder.time).toBe('21:00');
  // 21:00 is still ahead at noon, so the plan starts the same day.
  expect(fakeReminders.scheduled[0]?.at).toEqual(new Date(2026, 11, 17, 21, 0));
  expect(fakeReminders.permissionRequests).toBe(0);
});

test.each([
  ['damaged', '{not json'],
  ['not a time', JSON.stringify({ time: 'noon' })],
])('a %s stored record reads as off', async (_, text) => {
  // The first text fails in parsing, which loadReminder catches; the second parses but yields no
  // time. Both end as null with a successful outcome, and the scheduler is not called.
  await AsyncStorage.setItem('REMINDER_KEY', text);
  const store = makeStore(undefined, { logging: false });
  expect((await store.dispatch(loadReminder(NOW))).ok).toBe(true);
  expect(store.getState().reminder.time).toBeNull();
  expect(fakeReminders.scheduled).toEqual([]);
});

describe('refused with a clear error, nothing stored or planned', () => {
  test.each([
    ['a time that is not a time', '25:61', () => undefined, /"25:61" is not a time of day/],
    [
      'notifications not allowed',
      '07:30',
      () => {
        fakeReminders.permission = false;
      },
      new RegExp(NOT_ALLOWED_TEXT.slice(0, 30)),
    ],
  ])('%s', async (_, text, arrange, message) => {
    // Must run before the dispatch, since setReminder asks for permission while it runs, after the
    // time has parsed.
    arrange();
    const store = makeStore(undefined, { logging: false });
    const outcome = await store.dispatch(setReminder(text, NOW));
    expect(outcome.ok).toBe(false);
    expect(store.getState().reminder.error?.message).toMatch(message);
    expect(store.getState().reminder.time).toBeNull();
    expect(await stored()).toBeNull();
    expect(fakeReminders.scheduled).toEqual([]);
  });

  test('a bad time leaves a reminder already on as it was', async () => {
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(setReminder('06:00', NOW));
    // Parsing fails before permission or scheduling is reached, so only the error in the state
    // changes and the 06:00 plan stays.
    await store.dispatch(setReminder('6 pm', NOW));
    expect(store.getState().reminder.time).toBe('06:00');
    expect(JSON.parse((await stored()) ?? 'null')).toEqual({ time: '06:00' });
    expect(fakeReminders.scheduled).toHaveLength(30);
  });
});
