// The screens that show a post, a blog, a video or a PDF (and About, with its video), as one chunk of the web build: they share the
// player's and the post's views, and a module two chunks share goes to the chunk the page loads at once.
export { default as AboutScreen } from '@/screens/browse/AboutScreen';
export { default as BlogScreen } from '@/screens/post/BlogScreen';
export { default as FullScreenVideoScreen } from '@/screens/post/FullScreenVideoScreen';
export { default as PostScreen } from '@/screens/post/PostScreen';
export { default as PdfViewerScreen } from '@/screens/reference/PdfViewerScreen';
