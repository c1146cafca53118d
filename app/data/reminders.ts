// The daily reminder: the time the learner chose, the notices planned for the coming days (each names its
// day's daf, so they are planned one by one rather than as one repeating notice) and what a tapped notice
// carries back.
import { addDays } from 'date-fns/addDays';

import { isRecord } from './helpers';
import { checkDay, dafKey, dafOfDate, dayText } from './progress';

export interface ReminderTime {
  hour: number;
  minute: number;
}

/** "HH:MM" on a 24-hour clock; a clear error for anything else. */
export function parseReminderTime(value: unknown): ReminderTime {
  const match = typeof value === 'string' ? /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(value.trim()) : null;
  if (!match) throw new Error(`"${String(value)}" is not a time of day (use HH:MM, such as 07:30).`);
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

export const reminderTimeText = ({ hour, minute }: ReminderTime): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The next moment, after `now`, at the reminder's time. */
export function nextReminderAt(time: ReminderTime, now: Date): Date {
  const at = new Date(now);
  at.setHours(time.hour, time.minute, 0, 0);
  return at > now ? at : addDays(at, 1);
}

/** The reminder's text for the day it is shown. */
export const reminderText = (day: Date): string => `Today's daf: ${dafKey(dafOfDate(day))}`;

/** Days planned ahead; phones keep a few dozen pending notices at most, and each start plans again. */
export const REMINDER_DAYS_AHEAD = 30;

export const REMINDER_KIND = 'daily-reminder';

/** One planned notice: when it shows, for which day ("yyyy-MM-dd") and what it says. */
export interface ReminderNotice {
  at: Date;
  day: string;
  title: string;
  body: string;
  data: { kind: typeof REMINDER_KIND; day: string };
}

/** The notices of the coming days at the chosen time, the first of them the next one after `now`. */
export function reminderPlan(time: ReminderTime, now: Date, days = REMINDER_DAYS_AHEAD): ReminderNotice[] {
  const first = nextReminderAt(time, now);
  const notices: ReminderNotice[] = [];
  for (let offset = 0; offset < days; offset++) {
    const at = addDays(first, offset);
    const day = dayText(at);
    notices.push({
      at,
      day,
      title: reminderText(at),
      body: 'Tap to start the first lesson.',
      data: { kind: REMINDER_KIND, day },
    });
  }
  return notices;
}

/** The stored reminder's time, or null when it is off or the record is not one (a damaged record is off). */
export function reminderTimeFrom(stored: unknown): ReminderTime | null {
  if (!isRecord(stored)) return null;
  try {
    return parseReminderTime(stored.time);
  } catch {
    return null;
  }
}

/** The day a tapped notice names when it is one of our reminders with a valid day; null otherwise. */
export function reminderDayOf(data: unknown): Date | null {
  if (!isRecord(data) || data.kind !== REMINDER_KIND || typeof data.day !== 'string') return null;
  try {
    return checkDay(data.day);
  } catch {
    return null;
  }
}
