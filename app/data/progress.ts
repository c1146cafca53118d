// A learner's progress through the cycle: which dapim count as learnt, how far the cycle and each
// tractate have come, the streak of days kept, the days missed, a finished tractate, the schedule as a
// calendar file.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import { CYCLE_LENGTH, dafOfDayIndex, type DafRef, dayIndexOf, getMasechtaIndex } from './calendar';
import { formatDate } from './dateText';
import { dafBlat, dafMasechtaNames } from './talmud';

/** Share of a lesson that, once heard, counts its daf as learnt. */
export const HEARD_SHARE = 0.8;

/** A learnt daf and the local day ("yyyy-MM-dd") it was learnt on. */
export interface LearntDaf extends DafRef {
  learntOn: string;
}

/** Learnt dapim by `dafKey`. */
export type LearntMap = ReadonlyMap<string, LearntDaf>;

/** "Temurah 4": the name of a daf in texts, events and keys. */
export const dafKey = (daf: DafRef): string => `${daf.masechta} ${daf.daf}`;

export const DAY_FORMAT = 'yyyy-MM-dd';
export const dayText = (date: Date): string => formatDate(date, DAY_FORMAT);

/** The first day this calendar knows, and a last one far enough for any learner. */
const FIRST_DAY = () => new Date(1997, 8, 29);
const LAST_DAY = () => new Date(2099, 11, 31);

/** The tractate's position and its dapim (2 up to its last); an error for a name not of the cycle. */
function tractate(masechta: string): { index: number; first: number; last: number } {
  const index = getMasechtaIndex(masechta);
  const count = dafBlat[index];
  if (index < 0 || count === undefined) throw new Error(`There is no tractate named "${masechta}".`);
  return { index, first: 2, last: count + 1 };
}

/** The daf itself when it exists; a clear error when it does not. */
export function checkDaf(masechta: unknown, daf: unknown): DafRef {
  if (typeof masechta !== 'string') throw new Error('A daf needs the name of its tractate.');
  const { first, last } = tractate(masechta);
  const number = typeof daf === 'string' && /^\d+$/.test(daf.trim()) ? Number(daf) : daf;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < first || number > last)
    throw new Error(`There is no daf ${masechta} ${String(daf)}: it has dapim ${first} to ${last}.`);
  return { masechta, daf: number };
}

/** A day within the calendar's range, at its local midnight; a clear error otherwise. */
export function checkDay(value: Date | string): Date {
  const date =
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
      ? new Date(Number(value.slice(0, 4)), Number(value.slice(5, 7)) - 1, Number(value.slice(8, 10)))
      : value instanceof Date
        ? value
        : new Date(NaN);
  if (typeof value === 'string' && isValid(date) && dayText(date) !== value) date.setTime(NaN);
  if (!isValid(date)) throw new Error(`"${String(value)}" is not a date.`);
  const day = startOfDay(date);
  if (day < FIRST_DAY() || day > LAST_DAY())
    throw new Error(`The calendar runs from ${dayText(FIRST_DAY())} to ${dayText(LAST_DAY())}.`);
  return day;
}

/** The daf of any day in the calendar's range. */
export function dafOfDate(value: Date | string): DafRef {
  return dafOfDayIndex(dayIndexOf(checkDay(value)));
}

/** Whether a play of a lesson counts its daf as learnt: finished, or most of it heard. */
export function heardEnough(entry: {
  stopPlayTime: number;
  duration: number | null | undefined;
  finished?: boolean | null;
}): boolean {
  if (entry.finished) return true;
  const { stopPlayTime, duration } = entry;
  if (!duration || duration <= 0 || !Number.isFinite(stopPlayTime)) return false;
  return stopPlayTime >= duration * HEARD_SHARE;
}

/** The first and last day of the cycle that holds the day. */
export function cycleDays(now: Date): { start: Date; end: Date } {
  const today = startOfDay(now);
  const start = addDays(today, -dayIndexOf(today));
  return { start, end: addDays(start, CYCLE_LENGTH - 1) };
}

/** Position of a daf from 0 in the cycle. */
function cycleIndexOf(daf: DafRef): number {
  const { index } = tractate(daf.masechta);
  return dafBlat.slice(0, index).reduce((sum, count) => sum + count, 0) + daf.daf - 2;
}

/** The day in the cycle of `now` on which the daf is learnt. */
export function dayOfDafInCycle(daf: DafRef, now: Date): Date {
  return addDays(cycleDays(now).start, cycleIndexOf(checkDaf(daf.masechta, daf.daf)));
}

/** Only what was learnt in the cycle of `now` counts towards it. */
function inCycle(learnt: LearntMap, now: Date): LearntMap {
  const start = dayText(cycleDays(now).start);
  return new Map([...learnt].filter(([, entry]) => entry.learntOn >= start));
}

export interface CycleProgress {
  learnt: number;
  total: number;
  today: DafRef;
  /** Days of the cycle gone by before today. */
  todayIndex: number;
}

export function cycleProgress(learnt: LearntMap, now: Date): CycleProgress {
  const todayIndex = dayIndexOf(now);
  return {
    learnt: inCycle(learnt, now).size,
    total: CYCLE_LENGTH,
    today: dafOfDayIndex(todayIndex),
    todayIndex,
  };
}

export interface TractateProgress {
  masechta: string;
  dapim: { daf: number; learnt: boolean }[];
  learnt: number;
  total: number;
}

/** Per tractate (or the one given), its dapim with the learnt ones marked. */
export function tractateProgress(learnt: LearntMap, now: Date, only?: string): TractateProgress[] {
  const current = inCycle(learnt, now);
  const names = only === undefined ? [...dafMasechtaNames] : [dafMasechtaNames[tractate(only).index] ?? only];
  return names.map((masechta) => {
    const count = dafBlat[getMasechtaIndex(masechta)] ?? 0;
    const dapim = Array.from({ length: count }, (_, i) => ({
      daf: i + 2,
      learnt: current.has(dafKey({ masechta, daf: i + 2 })),
    }));
    return { masechta, dapim, learnt: dapim.filter((entry) => entry.learnt).length, total: count };
  });
}

/**
 * Days in a row, back from today, on which the day's daf was learnt. Today not yet learnt does not
 * break the streak (the day is not over); it never reaches back past the cycle's first day.
 */
export function currentStreak(learnt: LearntMap, now: Date): number {
  const current = inCycle(learnt, now);
  let index = dayIndexOf(now);
  if (!current.has(dafKey(dafOfDayIndex(index)))) index -= 1;
  let streak = 0;
  while (index >= 0 && current.has(dafKey(dafOfDayIndex(index)))) {
    streak += 1;
    index -= 1;
  }
  return streak;
}

export interface MissedDaf extends DafRef {
  /** The day ("yyyy-MM-dd") it was due. */
  due: string;
}

/** The dapim of the cycle's days before today that are not learnt, oldest first. */
export function catchUp(learnt: LearntMap, now: Date): MissedDaf[] {
  const current = inCycle(learnt, now);
  const { start } = cycleDays(now);
  const missed: MissedDaf[] = [];
  for (let index = 0; index < dayIndexOf(now); index++) {
    const daf = dafOfDayIndex(index);
    if (!current.has(dafKey(daf))) missed.push({ ...daf, due: dayText(addDays(start, index)) });
  }
  return missed;
}

export interface Siyum {
  masechta: string;
  /** Days from the first daf of it learnt to the last, both counted. */
  days: number;
  /** The first daf of the next tractate; Berachos 2 after the last. */
  next: DafRef;
}

/**
 * A siyum when the daf just learnt is its tractate's last and every daf of it is learnt in this
 * cycle; null otherwise.
 */
export function siyumOf(learnt: LearntMap, just: DafRef, now: Date): Siyum | null {
  const { index, last } = tractate(just.masechta);
  if (just.daf !== last) return null;
  const current = inCycle(learnt, now);
  const days: string[] = [];
  for (let daf = 2; daf <= last; daf++) {
    const entry = current.get(dafKey({ masechta: just.masechta, daf }));
    if (!entry) return null;
    days.push(entry.learntOn);
  }
  days.sort();
  const first = checkDay(days[0] ?? dayText(now));
  const end = checkDay(days.at(-1) ?? dayText(now));
  const nextName = dafMasechtaNames[(index + 1) % dafMasechtaNames.length] ?? dafMasechtaNames[0];
  return {
    masechta: just.masechta,
    days: differenceInCalendarDays(end, first) + 1,
    next: { masechta: nextName, daf: 2 },
  };
}

const daysText = (days: number) => (days === 1 ? '1 day' : `${days} days`);

/** The text shared for a siyum. */
export function siyumText(siyum: Siyum): string {
  return `I finished Masechta ${siyum.masechta} in ${daysText(siyum.days)} with Velmora! Next: ${dafKey(siyum.next)}.`;
}

/** What the siyum's picture says, line by line: a heading, the lines under it and a last small line. */
export interface SiyumPicture {
  heading: string;
  lines: string[];
  footer: string;
  fileName: string;
}

export const siyumPicture = (siyum: Siyum): SiyumPicture => ({
  heading: 'Siyum!',
  lines: [`Masechta ${siyum.masechta}`, `learnt in ${daysText(siyum.days)}`],
  footer: `Next: ${dafKey(siyum.next)} · Velmora`,
  fileName: `siyum-${siyum.masechta.toLowerCase().replace(/\s+/g, '-')}.png`,
});

/** Adds (or with `learnt` false removes) a daf, checked first; the map given is left as it was. */
export function markLearnt(
  learntMap: LearntMap,
  daf: DafRef,
  learnt: boolean,
  now: Date,
): Map<string, LearntDaf> {
  const checked = checkDaf(daf.masechta, daf.daf);
  const next = new Map(learntMap);
  const key = dafKey(checked);
  if (!learnt) next.delete(key);
  else if (!next.has(key)) next.set(key, { ...checked, learntOn: dayText(now) });
  return next;
}

/** Both sets together; a daf in both keeps the earlier day. */
export function mergeLearnt(first: Iterable<LearntDaf>, second: Iterable<LearntDaf>): Map<string, LearntDaf> {
  const merged = new Map<string, LearntDaf>();
  for (const entry of [...first, ...second]) {
    const key = dafKey(entry);
    const known = merged.get(key);
    if (!known || entry.learntOn < known.learntOn) merged.set(key, entry);
  }
  return merged;
}

/**
 * Reads stored or received learnt dapim: entries that are not a daf of the cycle with a valid day are
 * left out, so a damaged record loses only itself.
 */
export function learntFrom(value: unknown): Map<string, LearntDaf> {
  const list = Array.isArray(value) ? value : [];
  const entries: LearntDaf[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { masechta, daf, learntOn } = item as Record<string, unknown>;
    try {
      const checked = checkDaf(masechta, daf);
      if (typeof learntOn !== 'string') continue;
      checkDay(learntOn);
      entries.push({ ...checked, learntOn });
    } catch {
      continue;
    }
  }
  return mergeLearnt(entries, []);
}

// Calendar file

const icsText = (text: string) => text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\n/g, '\\n');
const icsDay = (date: Date) => formatDate(date, 'yyyyMMdd');

export interface ScheduleDay extends DafRef {
  date: Date;
}

/**
 * The days from today to the cycle's end or, for a tractate, the days of its dapim from the coming
 * (or current) time it is learnt, starting no earlier than today.
 */
export function scheduleDays(now: Date, masechta?: string): ScheduleDay[] {
  const today = checkDay(now);
  let from = today;
  let to = cycleDays(today).end;
  if (masechta !== undefined) {
    const { last } = tractate(masechta);
    let end = dayOfDafInCycle({ masechta, daf: last }, today);
    if (end < today) end = addDays(end, CYCLE_LENGTH);
    const start = addDays(end, -(last - 2));
    from = start > today ? start : today;
    to = end;
  }
  const days: ScheduleDay[] = [];
  for (let date = from; date <= to; date = addDays(date, 1))
    days.push({ ...dafOfDayIndex(dayIndexOf(date)), date });
  return days;
}

/** The schedule as an iCalendar file: one all-day event a day named by its daf. */
export function calendarFile(now: Date, masechta?: string): string {
  const stamp = `${now.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Daf Yomi schedule//EN',
    'CALSCALE:GREGORIAN',
    `X-WR-CALNAME:${icsText(masechta ? `Daf Yomi: ${masechta}` : 'Daf Yomi')}`,
  ];
  for (const day of scheduleDays(now, masechta)) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${icsDay(day.date)}-${day.masechta.replace(/\s+/g, '-')}-${day.daf}@velmora`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${icsDay(day.date)}`,
      `DTEND;VALUE=DATE:${icsDay(addDays(day.date, 1))}`,
      `SUMMARY:${icsText(dafKey(day))}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}

export const calendarFileName = (masechta?: string): string =>
  `daf-yomi${masechta ? `-${masechta.toLowerCase().replace(/\s+/g, '-')}` : ''}.ics`;

/** The daf a "Temurah 4" text names, or null when it names none. */
export function dafFromKey(text: unknown): DafRef | null {
  if (typeof text !== 'string') return null;
  const match = /^(.+?)\s+(\d+)$/.exec(text.trim());
  if (!match) return null;
  try {
    return checkDaf(match[1], match[2]);
  } catch {
    return null;
  }
}
