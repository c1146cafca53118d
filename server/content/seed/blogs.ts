// Writes the blogs and events.
import { blogEntries } from './data';
import type { Rows } from './rows';

export function writeBlogs(rows: Rows, blogPosts: number[]): void {
  const blogs = blogEntries(blogPosts);
  blogs.forEach(([type, title, mediaType, mediaId, content], index) => {
    // The id follows the entry's position: index 6 becomes 9007, which HOME_LINKS.link2 points to,
    // so inserting an entry before it would redirect that link.
    const id = String(9001 + index);
    rows.add('blogs', {
      id,
      title,
      status: 'publish',
      content,
      image: `velmora/blogs/${id}`,
      media_type: mediaType,
      media_id: mediaId,
      type,
      platform: 'Velmora',
      sort: index,
    });
  });
}
