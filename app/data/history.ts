// The play history as the learner sees it: pages merged most recent first, and how much of a lesson is left.

interface Keyed {
  id: string | number;
}

/**
 * A page of history merged into the entries held. A page from the start is the freshest view: it goes
 * first and its values win, and held entries it does not hold follow. A later page only adds what is new.
 */
export function mergeHistoryPage<T extends Keyed>(
  held: readonly T[] | null,
  page: readonly T[],
  offset: number,
): T[] {
  if (held === null) return [...page];
  if (offset === 0) {
    const fresh = new Set(page.map((entry) => String(entry.id)));
    return [...page, ...held.filter((entry) => !fresh.has(String(entry.id)))];
  }
  const known = new Set(held.map((entry) => String(entry.id)));
  return [...held, ...page.filter((entry) => !known.has(String(entry.id)))];
}

export interface LessonProgress {
  /** How much is heard, from 0 to 1. */
  fraction: number;
  /** Whole minutes left, rounded to the nearest. */
  minutesLeft: number;
}

/** The ring of a history card; none without a length or a stop position (0 counts as one). */
export function lessonProgress(duration: unknown, stopPlayTime: unknown): LessonProgress | null {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  if (typeof stopPlayTime !== 'number' || !Number.isFinite(stopPlayTime)) return null;
  const stop = Math.min(Math.max(stopPlayTime, 0), duration);
  return { fraction: stop / duration, minutesLeft: Math.round((duration - stop) / 60) };
}

export const minutesLeftText = (minutes: number) => `${minutes}\nminutes\nleft`;
