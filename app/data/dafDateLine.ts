// The home screen's date line, apart from the rest of home's rules: the Hebrew calendar it needs then
// comes with the home screen's code, not with the web app's first load.
import { HDate } from '@hebcal/hdate';
import { isValid } from 'date-fns/isValid';

import { type DafDate, parseDafDate } from './calendar';
import { formatDate } from './dateText';

/**
 * The date line of a daf: "17  Dec  2026  -  7  Tevet  5787". The server's date wins over the date shown
 * with the daf; any of the three date forms is read, and an unreadable one gives no line.
 */
export function dafDateText(
  dafDate: DafDate | null | undefined,
  currentDate: DafDate | null | undefined,
): string {
  const value = dafDate !== null && dafDate !== undefined && dafDate !== '' ? dafDate : currentDate;
  if (value === null || value === undefined || value === '') return '';
  try {
    const date = parseDafDate(value);
    if (!isValid(date)) return '';
    const hebrew = new HDate(date).toString();
    return `${formatDate(date, 'dd MMM yyyy')} - ${hebrew}`;
  } catch {
    return '';
  }
}
