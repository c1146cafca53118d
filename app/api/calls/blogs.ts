// Blogs and events.
import { query } from '../client';
import { GET_BLOG, GET_BLOGS } from '../operations';
import type { Blog } from '../types';

/** `type` is "blog" or "event". */
export async function fetchBlogs(type: string): Promise<Blog[] | null> {
  // A repeated call with the same type is answered from the cache.
  const data = await query(GET_BLOGS, { type, platform: 'Velmora' });
  return data.blogs;
}

export async function fetchBlog(id: string): Promise<Blog | null> {
  // No policy is named, so asking twice for one id sends one request.
  const data = await query(GET_BLOG, { id });
  return data.blog;
}
