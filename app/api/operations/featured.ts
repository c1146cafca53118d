// Featured and most popular posts: kept for the server's catalogue, sent by no screen today.
import type { PostFilter, PostSummary } from '../types';
import { operation, POST_SUMMARY_FIELDS } from './fields';

export const FEATURED_POSTS = operation<{ featuredPosts: PostSummary[] | null }, { topic?: string }>(`
  query FeaturedPosts($topic: String) {
    featuredPosts(topic: $topic) { ${POST_SUMMARY_FIELDS} }
  }
`);

export const MOST_POPULAR = operation<{ mostPopularPosts: PostSummary[] | null }, { filter?: PostFilter }>(`
  query MostPopular($filter: PostFilter) {
    mostPopularPosts(filter: $filter) { ${POST_SUMMARY_FIELDS} }
  }
`);
