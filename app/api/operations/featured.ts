// Featured and most popular posts: kept for the server's catalogue, sent by no screen today.
import { gql } from 'graphql-tag';

import type { PostFilter, PostSummary } from '../types';
import { POST_SUMMARY_FIELDS, typed } from './fields';

export const FEATURED_POSTS = typed<{ featuredPosts: PostSummary[] | null }, { topic?: string }>(gql`
  query FeaturedPosts($topic: String) {
    featuredPosts(topic: $topic) { ${POST_SUMMARY_FIELDS} }
  }
`);

export const MOST_POPULAR = typed<{ mostPopularPosts: PostSummary[] | null }, { filter?: PostFilter }>(gql`
  query MostPopular($filter: PostFilter) {
    mostPopularPosts(filter: $filter) { ${POST_SUMMARY_FIELDS} }
  }
`);
