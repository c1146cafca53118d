// Blogs and events.
import type { Blog } from '../types';
import { operation } from './fields';

/**
 * Selects the same fields as GET_BLOG, since both answers are typed as Blog; a field added to that
 * type has to go into both texts.
 */
export const GET_BLOGS = operation<{ blogs: Blog[] | null }, { type: string; platform: string }>(`
  query GetBlogs($type: String, $platform: String) {
    blogs(type: $type, platform: $platform) {
      id
      title
      status
      content
      image
      mediaType
      mediaId
      type
      platform
    }
  }
`);

/**
 * The id is declared String here, not ID as for posts, authors and series.
 */
export const GET_BLOG = operation<{ blog: Blog | null }, { id: string }>(`
  query GetBlog($id: String) {
    blog(id: $id) {
      id
      title
      status
      content
      image
      mediaType
      mediaId
      type
      platform
    }
  }
`);
