// Writes a date with the few pattern letters the app uses (yyyy, MMM, MM, dd, d, HH, mm), as the date
// library's format does for them in English: that library's formatter and its locale weighed about a
// tenth of the web app's first load.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const FIELDS: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MMM: (date) => MONTHS[date.getMonth()] ?? '',
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  d: (date) => String(date.getDate()),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
};

const TOKEN = /yyyy|MMM|MM|dd|d|HH|mm/g;

/** The date in the pattern; throws a RangeError for an invalid date, as the library does. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (token) => FIELDS[token]?.(date) ?? token);
}

/** The month of a three-letter English abbreviation, in any case; -1 for anything else. */
export function monthOfAbbreviation(text: string): number {
  const lower = text.toLowerCase();
  return MONTHS.findIndex((name) => name.toLowerCase() === lower);
}
