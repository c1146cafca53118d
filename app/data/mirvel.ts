// The memory programme's fixed content and the pure pieces of its screens.
import type { Post } from '@/api/types';

export interface TrainingVideo {
  title: string;
  /** The video platform's media id. */
  mediaId: string;
}

export const TRAINING_VIDEOS: readonly TrainingVideo[] = [
  { title: 'Introduction', mediaId: 'iM4CND6O' },
  { title: 'Learning Maps', mediaId: 'FTJKIRHf' },
  { title: 'Daf Simanim', mediaId: 'KDERWkd9' },
  { title: 'Review and Coaching', mediaId: 'iVbtXIbj' },
];

export const trainingVideoStream = (contentHost: string, mediaId: string): string =>
  `${contentHost.replace(/\/+$/, '')}/manifests/${mediaId}.m3u8`;

export const PROGRAMME_OVERVIEW =
  'Mirvel is a memory programme for Daf Yomi learners, built on three strategies. Perek learning maps ' +
  'give the overall picture of each perek, so every sugya has its place. Daf simanim are a memory ' +
  'technique for the three main topics of each daf: a short summary, a siman to hold them together and a ' +
  'recording to listen to on the way. Ongoing coaching keeps the review going from week to week. ' +
  'Together they let you review a tractate daf by daf from memory, find the daf of a topic quickly, and ' +
  'keep what you learnt long after the siyum.';

/** The memory cue of a post: the value of its last "mirvelSiman" entry, or null when it has none. */
type SimanEntry = { name?: string | null; value?: string | null } | null | undefined;

export function lastSiman(metadata: readonly SimanEntry[] | null | undefined): string | null {
  const list: readonly SimanEntry[] = Array.isArray(metadata) ? metadata : [];
  let siman: string | null = null;
  for (const entry of list) {
    if (entry?.name === 'mirvelSiman' && typeof entry.value === 'string' && entry.value !== '')
      siman = entry.value;
  }
  return siman;
}

/**
 * The map of the perek loaded: the picture of its own map post, else the series' one picture; null when
 * neither has one.
 */
export function learningMapImage(series: {
  image?: string | null;
  posts?: readonly Post[] | null;
}): string | null {
  const own = (series.posts ?? []).find((post) => typeof post.image === 'string' && post.image !== '')?.image;
  if (own) return own;
  return typeof series.image === 'string' && series.image !== '' ? series.image : null;
}

export type CuePost = Post;

/** A cue as the daf simanim screen holds it: folded until the learner opens it. */
export interface CueRow {
  post: Post;
  isExtended: boolean;
}

export const foldedCues = (posts: readonly Post[]): CueRow[] =>
  posts.map((post) => ({ post, isExtended: false }));

export const toggleCue = (rows: readonly CueRow[], id: string): CueRow[] =>
  rows.map((row) => (row.post.id === id ? { ...row, isExtended: !row.isExtended } : row));

/** The element whose row the selection list scrolls to first; 0 when the current one is not listed. */
export function currentIndex<T>(data: readonly T[], current: T | null | undefined): number {
  const index = data.indexOf(current as T);
  return index < 0 ? 0 : index;
}
