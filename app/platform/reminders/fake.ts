// Test double: a test reads what was planned, chooses the permission's answer and taps notices by hand.
import type { ReminderNotice } from '@/data/reminders';

import type { ReminderFacility } from './index';

const listeners = new Set<(data: unknown) => void>();

export const fakeReminders = {
  permission: true,
  permissionRequests: 0,
  onlyWhileOpen: false,
  scheduled: [] as ReminderNotice[],
  launchData: null as unknown,
  tap(data: unknown) {
    for (const listener of listeners) listener(data);
  },
  reset() {
    fakeReminders.permission = true;
    fakeReminders.permissionRequests = 0;
    fakeReminders.onlyWhileOpen = false;
    fakeReminders.scheduled = [];
    fakeReminders.launchData = null;
    listeners.clear();
  },
};

export const reminders = {
  get onlyWhileOpen() {
    return fakeReminders.onlyWhileOpen;
  },
  requestPermission() {
    fakeReminders.permissionRequests += 1;
    return Promise.resolve(fakeReminders.permission);
  },
  schedule(notices) {
    fakeReminders.scheduled = [...notices];
    return Promise.resolve();
  },
  cancelAll() {
    fakeReminders.scheduled = [];
    return Promise.resolve();
  },
  onOpened(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeLaunchData() {
    const data = fakeReminders.launchData;
    fakeReminders.launchData = null;
    return Promise.resolve(data);
  },
} satisfies ReminderFacility;
