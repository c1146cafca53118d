// What a post's header, analytics and player show of its series, speakers and topics. A post reaches the
// screen as a server record or as a display item built from one, so the series may be a record or a name
// and a speaker a record or a name.
import { lastSiman } from './mirvel';

export interface PostFields {
  title?: string | null;
  topics?: readonly (string | null)[] | null;
  author?: readonly ({ name?: string | null; image?: string | null } | string | null)[] | null;
  series?: { id?: string | null; name?: string | null; image?: string | null } | string | null;
  metadata?: readonly ({ name?: string | null; value?: string | null } | null)[] | null;
  authorImage?: readonly string[] | null;
}

type SeriesRecord = Exclude<NonNullable<PostFields['series']>, string>;

export const seriesRecordOf = (post: Pick<PostFields, 'series'>): SeriesRecord | null =>
  typeof post.series === 'object' && post.series !== null ? post.series : null;

/** The series' name: the text itself, or the record's name. */
export const seriesNameOf = (post: Pick<PostFields, 'series'>): string | null =>
  typeof post.series === 'string' ? post.series : (seriesRecordOf(post)?.name ?? null);

const authorName = (author: NonNullable<PostFields['author']>[number]) =>
  typeof author === 'string' ? author : (author?.name ?? null);

export const firstAuthorName = (post: Pick<PostFields, 'author'>): string | null =>
  post.author?.[0] ? authorName(post.author[0]) : null;

/** Every speaker's name, joined by ", ". */
export const authorsText = (post: Pick<PostFields, 'author'>): string =>
  (post.author ?? []).map(authorName).filter(Boolean).join(', ');

export const topicsText = (post: Pick<PostFields, 'topics'>): string =>
  (post.topics ?? []).filter(Boolean).join(', ');

/** The post's first speaker picture, else the first speaker record's image. */
export function authorImageOf(post: Pick<PostFields, 'author' | 'authorImage'>): string | null {
  const first = post.author?.[0];
  return post.authorImage?.[0] ?? (typeof first === 'object' ? (first?.image ?? null) : null);
}

const escapeHtml = (text: string) =>
  text.replace(/[<>&]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&amp;'));

/** The memory cue of the post (its last "mirvelSiman"), as a block centred under the text. */
export function getMirvelSumUp(metadata: PostFields['metadata']): string {
  const cue = lastSiman(metadata);
  return cue ? `<div class="sum">${escapeHtml(cue)}</div>` : '';
}

/** Posts with a player: audio and every kind of video; text posts have none. */
export const hasMediaPlayer = (post: { mediaType?: string | null }): boolean =>
  Boolean(post.mediaType) && post.mediaType !== 'Text';
