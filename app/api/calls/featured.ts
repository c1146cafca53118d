// Featured and most popular posts: no screen sends these today.
import { query } from '../client';
import { FEATURED_POSTS, MOST_POPULAR } from '../operations';
import type { PostFilter, PostSummary } from '../types';

export async function fetchFeaturedByTopic(topic?: string): Promise<PostSummary[] | null> {
  // A missing topic is left out of the variables, not sent as null.
  const data = await query(FEATURED_POSTS, topic === undefined ? {} : { topic });
  return data.featuredPosts;
}

export async function fetchMostPopularPosts(filter?: PostFilter): Promise<PostSummary[] | null> {
  // The test is for a filter at all: an empty filter object is still sent as it stands.
  const data = await query(MOST_POPULAR, filter ? { filter } : {});
  return data.mostPopularPosts;
}
