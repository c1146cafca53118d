// The browser side of the reminder, against a stand-in for the Notification API and a fake clock.
import { reminderPlan } from '@/data/reminders';

import { reminders } from './reminders.web';

interface Shown {
  title: string;
  options: NotificationOptions;
  onclick: (() => void) | null;
}

let shown: Shown[] = [];
let refuseInPage = false;

class StandIn {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    if (refuseInPage) throw new TypeError('Illegal constructor');
    shown.push(Object.assign(this, { title, options }));
  }
  close() {}
}

const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 17, 6, 59, 30) });
  shown = [];
  refuseInPage = false;
  StandIn.permission = 'granted';
  globals.Notification = StandIn;
  globals.window = { focus: jest.fn() };
});

afterEach(async () => {
  await reminders.cancelAll();
  jest.useRealTimers();
  delete globals.Notification;
  delete globals.window;
});

const plan = (days = 3) => reminderPlan({ hour: 7, minute: 0 }, new Date(), days);

test('each notice shows at its time, naming its day’s daf, and a click hands back its data', async () => {
  const opened = jest.fn();
  const stop = reminders.onOpened(opened);
  await reminders.schedule(plan());
  jest.advanceTimersByTime(29_000);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1_000);
  expect(shown.map((notice) => notice.title)).toEqual(["Today's daf: Erchin 30"]);
  shown[0]?.onclick?.();
  expect(opened).toHaveBeenCalledWith({ kind: 'daily-reminder', day: '2026-12-17' });
  // The next day's, a day later, through the timer's shorter waits.
  jest.advanceTimersByTime(24 * 3600 * 1000);
  expect(shown.map((notice) => notice.title)).toEqual(["Today's daf: Erchin 30", "Today's daf: Erchin 31"]);
  stop();
});

test('after the page slept past several, only the newest shows', async () => {
  await reminders.schedule(plan());
  // A sleeping computer runs no timer: the clock jumps, then the waiting timer fires once.
  jest.setSystemTime(new Date(2026, 11, 19, 8, 0));
  jest.advanceTimersByTime(60_000);
  expect(shown.map((notice) => notice.title)).toEqual(["Today's daf: Erchin 32"]);
});

test('nothing shows when notifications are not allowed, or after the reminder is turned off', async () => {
  StandIn.permission = 'denied';
  await reminders.schedule(plan());
  jest.advanceTimersByTime(60_000);
  expect(shown).toEqual([]);
  StandIn.permission = 'granted';
  await reminders.schedule(plan());
  await reminders.cancelAll();
  jest.advanceTimersByTime(2 * 24 * 3600 * 1000);
  expect(shown).toEqual([]);
});

test('a schedule replaces the one before', async () => {
  await reminders.schedule(plan());
  await reminders.schedule(reminderPlan({ hour: 9, minute: 0 }, new Date(), 1));
  // 7:00 passes without a notice; 9:00 brings one.
  jest.advanceTimersByTime(3600 * 1000);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(3600 * 1000 + 30_000);
  expect(shown.map((notice) => notice.title)).toEqual(["Today's daf: Erchin 30"]);
});

test('where the page may not show a notification itself, the service worker shows it', async () => {
  refuseInPage = true;
  const showNotification = jest.fn(() => Promise.resolve());
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: { getRegistration: () => Promise.resolve({ showNotification }) } },
    configurable: true,
  });
  try {
    await reminders.schedule(plan(1));
    jest.advanceTimersByTime(30_000);
    await Promise.resolve();
    await Promise.resolve();
    expect(showNotification).toHaveBeenCalledWith("Today's daf: Erchin 30", {
      body: 'Tap to start the first lesson.',
      tag: 'daily-reminder',
      data: { kind: 'daily-reminder', day: '2026-12-17' },
    });
  } finally {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  }
});
