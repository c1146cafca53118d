// The post as every view takes it, derived from the content server's post type.
import type { AuthorRef, MetadataEntry, Post, PostDetail, SeriesRef } from '@/api/types';

/** Every field optional and nullable: each selection of a post carries some of them. */
type AsSelected<T> = { [K in keyof T]?: T[K] | null };

/**
 * Any selection of a post (a list, a detail, a history entry, a series episode, a download entry) as
 * screens, the player and the download list hold it: its id, and the rest as far as it was selected.
 * A series may come as its name alone.
 */
export type DisplayPost = AsSelected<
  Omit<Post, 'id' | 'author' | 'series' | 'metadata' | 'publisher'> & Pick<PostDetail, 'quizUrl'>
> & {
  id: string;
  author?: AsSelected<AuthorRef>[] | null;
  series?: AsSelected<SeriesRef> | string | null;
  metadata?: AsSelected<MetadataEntry>[] | null;
  /** Kept with a download, for the list to show without the network. */
  authorImage?: string[] | null;
  seriesImage?: string | null;
  topic?: string | null;
  /** The daf an entry names as "<tractate> <daf>" (reference entries; a lesson names it in its metadata). */
  dafMasechta?: string | null;
};
