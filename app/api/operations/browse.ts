// Speakers and series, as lists and one at a time with their posts.
import { gql } from 'graphql-tag';

import type { AuthorListItem, AuthorRecord, PostFilter, SeriesListItem, SeriesRecord } from '../types';
import { POST_SUMMARY_FIELDS, SERIES_EPISODE_FIELDS, typed } from './fields';

export const GET_AUTHORS = typed<
  { authors: AuthorListItem[] | null },
  { search?: string; is_velmora: boolean }
>(gql`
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

export const GET_AUTHOR = typed<{ author: AuthorRecord | null }, { id: string; filter?: PostFilter }>(gql`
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

export const GET_ALL_SERIES = typed<
  { allSeries: SeriesListItem[] | null },
  { search?: string; is_velmora: boolean }
>(gql`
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

export const GET_SERIES = typed<{ series: SeriesRecord | null }, { id: string; filter?: PostFilter }>(gql`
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
