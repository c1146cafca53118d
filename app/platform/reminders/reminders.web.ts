// The web: the open page keeps the planned notices and shows each when its time comes, so a reminder comes
// only while the app is open in the browser (no browser lets a page plan a notice for when it is closed).
// Where a page may not show a notification itself (Chrome on Android), the service worker shows it.
import type { ReminderNotice } from '@/data/reminders';

import type { ReminderFacility } from './index';

/** What the service worker posts to the page when one of its notices is clicked. */
const CLICK_MESSAGE = 'velmora-reminder-click';
/** The timer is never set further ahead than this, so a computer woken from sleep catches up soon. */
const LONGEST_WAIT = 60_000;

const listeners = new Set<(data: unknown) => void>();
let planned: ReminderNotice[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

const opened = (data: unknown) => {
  for (const listener of listeners) listener(data);
};

const notifications = () => (typeof Notification === 'undefined' ? null : Notification);

async function showThroughWorker(notice: ReminderNotice): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) throw new Error('No service worker to show the reminder');
  await registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.data.kind,
    data: notice.data,
  });
}

function show(notice: ReminderNotice): void {
  const Shown = notifications();
  if (!Shown || Shown.permission !== 'granted') return;
  try {
    const shown = new Shown(notice.title, { body: notice.body, tag: notice.data.kind, data: notice.data });
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened(notice.data);
    };
  } catch {
    showThroughWorker(notice).catch((error: unknown) => console.log('Could not show the reminder', error));
  }
}

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const next = planned[0];
  if (!next) return;
  timer = setTimeout(
    () => {
      const now = Date.now();
      const due = planned.filter((notice) => notice.at.getTime() <= now);
      planned = planned.filter((notice) => notice.at.getTime() > now);
      // After a long sleep only the newest notice is worth showing.
      const newest = due.at(-1);
      if (newest) show(newest);
      arm();
    },
    Math.max(0, Math.min(next.at.getTime() - Date.now(), LONGEST_WAIT)),
  );
}

if (typeof navigator !== 'undefined' && navigator.serviceWorker)
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (
      typeof message === 'object' &&
      message !== null &&
      'type' in message &&
      message.type === CLICK_MESSAGE
    )
      opened('data' in message ? message.data : null);
  });

export const reminders = {
  onlyWhileOpen: true,
  async requestPermission() {
    const Asked = notifications();
    if (!Asked) return false;
    if (Asked.permission === 'granted') return true;
    try {
      return (await Asked.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  schedule(notices) {
    planned = [...notices].sort((a, b) => a.at.getTime() - b.at.getTime());
    arm();
    return Promise.resolve();
  },
  cancelAll() {
    planned = [];
    arm();
    return Promise.resolve();
  },
  onOpened(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeLaunchData() {
    // A page opened from a clicked notice says so in its address, once.
    const url = new URL(window.location.href);
    const day = url.searchParams.get('reminder');
    if (day === null) return Promise.resolve(null);
    url.searchParams.delete('reminder');
    window.history.replaceState(window.history.state, '', url.toString());
    return Promise.resolve({ kind: 'daily-reminder', day });
  },
} satisfies ReminderFacility;
