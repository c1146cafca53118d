// The Daf Yomi calendar: the daf of a day, the day of a daf, neighbouring dapim and duration texts.
// One module per helper: the package's index would bring every helper into the web app's first load.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import { formatDate, monthOfAbbreviation } from './dateText';
import { dafBlat, dafMasechtaNames } from './talmud';

export const CYCLE_LENGTH = dafBlat.reduce((sum, count) => sum + count, 0);

/** The cycle start at local midnight; built on each call so that a time-zone change is honoured. */
function cycleStart(): Date {
  return new Date(1997, 8, 29);
}

export interface DafRef {
  masechta: string;
  daf: number;
}

export interface NextDaf extends DafRef {
  date: string;
}

/** A date-time value, "MM-DD-YYYY" or "MMM DD, YYYY"; all three name the same calendar date. */
/** A day as the app holds it: in state always a text ("MM-DD-YYYY", "MMM DD, YYYY" or an ISO moment). */
export type DafDate = Date | string;

export const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T/;

export const DATE_FORMAT_NUMERIC = 'MM-dd-yyyy';
export const DATE_FORMAT_DISPLAY = 'MMM dd, yyyy';

/** Local midnight of a calendar date; an invalid date when the day does not exist in that month. */
function calendarDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(year, monthIndex, day);
  date.setFullYear(year);
  return date.getMonth() === monthIndex && date.getDate() === day ? date : new Date(NaN);
}

/** Reads any of the three date forms the daf state holds; an invalid date when it cannot. */
export function parseDafDate(value: DafDate | null | undefined): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return new Date(NaN);
  const text = value.trim();
  if (ISO_MOMENT.test(text)) return new Date(text);
  // Read as the date library's parser reads the two patterns (one or two digits for the month and the
  // day, up to four for the year, the month's name in any case), without its weight.
  const numeric = /^(\d{1,2})-(\d{1,2})-(\d{1,4})$/.exec(text);
  if (numeric) return calendarDate(Number(numeric[3]), Number(numeric[1]) - 1, Number(numeric[2]));
  const display = /^([A-Za-z]{3}) (\d{1,2}), (\d{1,4})$/.exec(text);
  const monthIndex = display ? monthOfAbbreviation(display[1] ?? '') : -1;
  if (display && monthIndex >= 0) return calendarDate(Number(display[3]), monthIndex, Number(display[2]));
  return new Date(NaN);
}

/**
 * Day index of a date within its cycle. Counting calendar days (not 86400-second blocks) keeps a
 * daylight-saving hour between the two midnights from ever giving an index of 2711.
 */
export function dayIndexOf(date: Date): number {
  const days = differenceInCalendarDays(startOfDay(date), cycleStart());
  return ((days % CYCLE_LENGTH) + CYCLE_LENGTH) % CYCLE_LENGTH;
}

/** The daf of a day index, walking the tractates in cycle order. */
export function dafOfDayIndex(dayIndex: number): DafRef {
  let index = dayIndex;
  for (let i = 0; i < dafMasechtaNames.length; i++) {
    const count = dafBlat[i] ?? 0;
    if (index < count) return { masechta: dafMasechtaNames[i] ?? '', daf: index + 2 };
    index -= count;
  }
  // Unreachable for an index reduced modulo the cycle length.
  return { masechta: dafMasechtaNames[dafMasechtaNames.length - 1] ?? '', daf: (dafBlat.at(-1) ?? 0) + 1 };
}

export function getDafForDay(now: Date = new Date()): DafRef {
  return dafOfDayIndex(dayIndexOf(now));
}

/** Position of a tractate from 0 in cycle order, or -1. Names match exactly. */
export function getMasechtaIndex(masechta: string | null | undefined): number {
  return dafMasechtaNames.findIndex((name) => name === masechta);
}

/** Sum of the page counts before the tractate plus the daf minus 1; 2711 for an unknown name. */
function cycleOffset(masechta: string, daf: number): number {
  let offset = 0;
  for (let i = 0; i < dafMasechtaNames.length; i++) {
    if (dafMasechtaNames[i] === masechta) return offset + daf - 1;
    offset += dafBlat[i] ?? 0;
  }
  return offset;
}

/** The date in the current cycle on which a daf is learnt, as "MM-DD-YYYY". */
export function dayOfDaf(masechta: string, daf: number | string, now: Date = new Date()): string {
  const dafNumber = typeof daf === 'number' ? Math.trunc(daf) : parseInt(daf, 10);
  const today = startOfDay(now);
  const firstDayOfCycle = addDays(today, -dayIndexOf(today));
  const offset = cycleOffset(masechta, Number.isNaN(dafNumber) ? 0 : dafNumber);
  return formatDate(addDays(firstDayOfCycle, offset - 1), DATE_FORMAT_NUMERIC);
}

export function getDafs(masechtaIndex: number): number[] {
  const count = dafBlat[masechtaIndex];
  if (count === undefined) return [];
  return Array.from({ length: count }, (_, i) => i + 2);
}

export function getBoundaryDafs(masechta: string): { first?: number; last?: number } {
  const dafs = getDafs(getMasechtaIndex(masechta));
  return { first: dafs[0], last: dafs.at(-1) };
}

/**
 * A daf of the tractate: the daf itself (as a number) when the tractate has it, else the tractate's first
 * daf; none for a name that is no tractate of the cycle.
 */
export function dafWithin(masechta: string, daf: number | string | null | undefined): number | undefined {
  const { first, last } = getBoundaryDafs(masechta);
  if (first === undefined || last === undefined) return undefined;
  const number = typeof daf === 'string' && daf.trim() !== '' ? Number(daf) : daf;
  return typeof number === 'number' && Number.isInteger(number) && number >= first && number <= last
    ? number
    : first;
}

/**
 * The daf one step forward ("next") or back (any other direction) with the base date moved by a
 * day; null outside the cycle or for an unknown tractate or daf. Never wraps into another cycle.
 */
export function getNextDaf(
  masechta: string,
  daf: number,
  baseDate: DafDate,
  direction: string = 'next',
): NextDaf | null {
  const step = direction === 'next' ? 1 : -1;
  const index = getMasechtaIndex(masechta);
  const count = dafBlat[index];
  if (count === undefined) return null;
  const last = count + 1;
  if (!Number.isInteger(daf) || daf < 2 || daf > last) return null;
  const base = parseDafDate(baseDate);
  const date = isValid(base) ? formatDate(addDays(base, step), DATE_FORMAT_DISPLAY) : '';
  const candidate = daf + step;
  if (candidate >= 2 && candidate <= last) return { masechta, daf: candidate, date };
  const neighbour = dafMasechtaNames[index + step];
  const neighbourCount = dafBlat[index + step];
  if (neighbour === undefined || neighbourCount === undefined) return null;
  return { masechta: neighbour, daf: step > 0 ? 2 : neighbourCount + 1, date };
}

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "MM:SS", or "HH:MM:SS" when there are hours; hours are not capped at two digits. */
export function msToTime(duration: number): string {
  const hours = Math.floor(duration / 3600);
  const minutes = Math.floor((duration - hours * 3600) / 60);
  const seconds = duration - hours * 3600 - minutes * 60;
  const head = hours !== 0 ? `${twoDigits(hours)}:` : '';
  return `${head}${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
