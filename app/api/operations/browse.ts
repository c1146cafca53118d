// Speakers and series, as lists and one at a time with their posts.
import type { AuthorListItem, AuthorRecord, PostFilter, SeriesListItem, SeriesRecord } from '../types';
import { operation, POST_SUMMARY_FIELDS, SERIES_EPISODE_FIELDS } from './fields';

/**
 * The answer is cast to these types without a check, so the selection and AuthorListItem have to
 * change together. A search left undefined is dropped from both the request and the cache key.
 */
export const GET_AUTHORS = operation<
  { authors: AuthorListItem[] | null },
  { search?: string; is_velmora: boolean }
>(`
  query GetAuthors($search: String, $is_velmora: Boolean) {
    authors(search: $search, is_velmora: $is_velmora) {
      id
      name
      email
      image
      bio
      postsCount
    }
  }
`);

/**
 * The filter narrows only the posts inside the author. It is part of the cache key, so page 1 and
 * page 2 are kept as two answers, both with the author's own fields.
 */
export const GET_AUTHOR = operation<{ author: AuthorRecord | null }, { id: string; filter?: PostFilter }>(`
  query GetAuthor($id: ID, $filter: PostFilter) {
    author(id: $id) {
      postsCount
      id
      name
      email
      image
      bio
      active
      series { id name is_velmora }
      posts(filter: $filter) { ${POST_SUMMARY_FIELDS} }
    }
  }
`);

/**
 * Answers are passed on without renaming, so velmora_other and velmoraType must be spelled as in
 * SeriesListItem.
 */
export const GET_ALL_SERIES = operation<
  { allSeries: SeriesListItem[] | null },
  { search?: string; is_velmora: boolean }
>(`
  query GetAllSeries($search: String, $is_velmora: Boolean) {
    allSeries(search: $search, is_velmora: $is_velmora) {
      postsCount
      id
      name
      image
      description
      podcastUrl
      googlePodcastUrl
      velmoraType
      velmora_other
      velmoraTopic
    }
  }
`);

/**
 * The episode fields are pasted into the text, so changing them changes the cache key as well.
 */
export const GET_SERIES = operation<{ series: SeriesRecord | null }, { id: string; filter?: PostFilter }>(`
  query GetSeries($id: ID, $filter: PostFilter) {
    series(id: $id) {
      postsCount
      id
      name
      image
      description
      topics
      orderPostsBy
      spId
      posts(filter: $filter) { ${SERIES_EPISODE_FIELDS} }
    }
  }
`);
