// What plays when a lesson ends: the learner's own "Play next" list first, then the lesson that follows
// (the same series on the next daf, or the series' next post for a lesson on no daf).
import { isRecord } from './helpers';

/** A post as the "Play next" list keeps it: enough to show its row and to play it. */
export interface QueuedPost {
  id: string;
  title: string;
  mediaType?: string | null;
  mediaId?: string | null;
  s3Url?: string | null;
  duration?: number | null;
  author?: { name?: string | null; image?: string | null }[] | null;
  series?: { id?: string | null; name?: string | null; image?: string | null } | null;
  metadata?: { name?: string | null; value?: string | null }[] | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function namedList(value: unknown): { name?: string | null; image?: string | null }[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((entry) => ({ name: text(entry.name), image: text(entry.image) }));
}

/** The fields of a post the list keeps, or null when it has no id or title to show. */
export function queuedPostOf(value: unknown): QueuedPost | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : text(value.id);
  const title = text(value.title);
  if (!id || !title) return null;
  const series = isRecord(value.series)
    ? { id: text(value.series.id), name: text(value.series.name), image: text(value.series.image) }
    : null;
  const metadata = Array.isArray(value.metadata)
    ? value.metadata.filter(isRecord).map((entry) => ({ name: text(entry.name), value: text(entry.value) }))
    : null;
  return {
    id,
    title,
    mediaType: text(value.mediaType),
    mediaId: text(value.mediaId),
    s3Url: text(value.s3Url),
    duration: typeof value.duration === 'number' && Number.isFinite(value.duration) ? value.duration : null,
    author: namedList(value.author),
    series,
    metadata,
  };
}

/** A stored list as it is used: entries that cannot be shown are dropped, and each post is kept once. */
export function playNextFrom(stored: unknown): QueuedPost[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const list: QueuedPost[] = [];
  for (const entry of stored) {
    const post = queuedPostOf(entry);
    if (!post || seen.has(post.id)) continue;
    seen.add(post.id);
    list.push(post);
  }
  return list;
}

/** The list with the post at its end; a post already listed stays where it is. */
export function withPlayNext(list: readonly QueuedPost[], post: QueuedPost): QueuedPost[] {
  return list.some((entry) => entry.id === post.id) ? [...list] : [...list, post];
}

export const withoutPlayNext = (list: readonly QueuedPost[], postId: string): QueuedPost[] =>
  list.filter((entry) => entry.id !== postId);

/** The list with the post moved one place up (-1) or down (+1); at either end it stays. */
export function movedPlayNext(list: readonly QueuedPost[], postId: string, by: -1 | 1): QueuedPost[] {
  const from = list.findIndex((entry) => entry.id === postId);
  const to = from + by;
  if (from < 0 || to < 0 || to >= list.length) return [...list];
  const moved = [...list];
  [moved[from], moved[to]] = [moved[to] as QueuedPost, moved[from] as QueuedPost];
  return moved;
}

/**
 * The post after the given one in a series' list (as the series orders its posts), or null when it is
 * the last or not listed.
 */
export function nextInSeries<T extends { id?: string | number | null }>(
  posts: readonly (T | null)[],
  postId: string,
): T | null {
  const listed = posts.filter((post): post is T => post !== null);
  const at = listed.findIndex((post) => String(post.id) === postId);
  return at < 0 ? null : (listed[at + 1] ?? null);
}
