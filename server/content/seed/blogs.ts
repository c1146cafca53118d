// Writes the blogs and events.
import type { Db } from '../db';
import { blogEntries } from './data';

export function writeBlogs(db: Db, blogPosts: number[]): void {
  const blogs = blogEntries(blogPosts);
  const insertBlog = db.prepare(
    `INSERT INTO blogs (id, title, status, content, image, media_type, media_id, type, platform, sort)
     VALUES (?, ?, 'publish', ?, ?, ?, ?, ?, 'Velmora', ?)`,
  );
  blogs.forEach(([type, title, mediaType, mediaId, content], index) => {
    const id = String(9001 + index);
    insertBlog.run(id, title, content, `velmora/blogs/${id}`, mediaType, mediaId, type, index);
  });
}
