// The learner's notes as the screens show them: a title for every note, when it was last edited, and the
// daf a note belongs to.

export const UNTITLED = 'Untitled';

export const noteTitle = (title: string | null | undefined): string =>
  title !== null && title !== undefined && title.trim() !== '' ? title : UNTITLED;

/**
 * "YYYY-M-D H:m:s" in the device's time zone, with no leading zeros; none for a time that cannot be read
 * (the server's value comes from outside).
 */
export function editedAtText(updatedAt: string | null | undefined): string | null {
  if (typeof updatedAt !== 'string' || updatedAt === '') return null;
  const at = new Date(updatedAt);
  if (Number.isNaN(at.getTime())) return null;
  const day = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  return `${day} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** A note keeps the daf it was written on; a new one takes the daf being learnt. */
export function noteDafText(
  dafMasechta: string | null | undefined,
  current: { masechta: string | null | undefined; daf: number | string | null | undefined },
): string {
  if (typeof dafMasechta === 'string' && dafMasechta.trim() !== '') return dafMasechta;
  return `${current.masechta ?? ''} ${current.daf ?? ''}`.trim();
}

export interface OpenedNote {
  id: string | null;
  dafMasechta: string | null;
  title: string;
  text: string;
  updatedAt: string | null;
}

/**
 * The note an editor opens with. Its route may come from outside the app (a stored notification), so each
 * field is taken only when it is a text; anything else opens a new, empty note.
 */
export function openedNote(item: unknown): OpenedNote {
  const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    id: text(record.id) || null,
    dafMasechta: text(record.dafMasechta),
    title: text(record.title) ?? '',
    text: text(record.text) ?? '',
    updatedAt: text(record.updatedAt),
  };
}
