// Care of the downloads kept on the device: their sizes in words, the storage limit of automatic
// downloads, and which downloads go to make room (the oldest heard through first).

/** Limits the learner can set for automatic downloads, in bytes; null sets none. */
export const STORAGE_LIMIT_CHOICES = [500e6, 1e9, 2e9, 5e9, null] as const;
export type StorageLimit = (typeof STORAGE_LIMIT_CHOICES)[number];
export const DEFAULT_STORAGE_LIMIT: StorageLimit = 2e9;

/** A stored limit as it is used: one of the choices, else the default. */
export const usableStorageLimit = (value: unknown): StorageLimit =>
  (STORAGE_LIMIT_CHOICES as readonly unknown[]).includes(value)
    ? (value as StorageLimit)
    : DEFAULT_STORAGE_LIMIT;

/** A size as people read it: "640 KB", "12.3 MB", "1.5 GB" (decimal units, as devices show storage). */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1e6) return `${Math.max(1, Math.round(bytes / 1e3))} KB`;
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(bytes < 1e8 ? 1 : 0)} MB`;
  return `${(bytes / 1e9).toFixed(1)} GB`;
}

export const limitText = (limit: StorageLimit): string => (limit === null ? 'No limit' : sizeText(limit));

export interface KeptDownload {
  id: string;
  /** Bytes on the device; null when the file is missing. */
  bytes: number | null;
  heardThrough: boolean;
}

/**
 * The downloads to remove so that `incoming` more bytes fit within the limit: those heard through, the
 * oldest first (the list is in the order of download), never `keep`. Null when they are not enough.
 */
export function downloadsToFree(
  kept: readonly KeptDownload[],
  /** Bytes; null for no limit. */
  limit: number | null,
  incoming = 0,
  keep?: string,
): string[] | null {
  if (limit === null) return [];
  let total = kept.reduce((sum, entry) => sum + (entry.bytes ?? 0), 0) + incoming;
  const freed: string[] = [];
  for (const entry of kept) {
    if (total <= limit) break;
    if (!entry.heardThrough || entry.id === keep || !entry.bytes) continue;
    freed.push(entry.id);
    total -= entry.bytes;
  }
  return total <= limit ? freed : null;
}
