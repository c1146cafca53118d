// The blog posts, or the events, by title; each opens its post.
import { useCallback, useEffect, useMemo } from 'react';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { type BlogKind, getBlogs, selectBlogList } from '@/state/blog';

import { type ListedRecord, ListingScreen } from './ListingScreen';

export default function BlogsScreen() {
  const dispatch = useAppDispatch();
  const { type: asked } = useScreenParams('Blogs') ?? {};
  // Anything but 'event', a missing type included, lists the blogs.
  const type: BlogKind = asked === 'event' ? 'event' : 'blog';
  // selectBlogList builds a selector for one kind, so it is kept until the kind changes.
  const select = useMemo(() => selectBlogList(type), [type]);
  const blogs = useAppSelector(select);
  // Serves both the first load and the retry button. The void matters: an effect may return only a
  // cleanup function or nothing, not the promise of dispatch.
  const load = useCallback(() => void dispatch(getBlogs(type)), [dispatch, type]);
  useEffect(load, [load]);
  // A list that has not arrived becomes an empty one, for which ListingScreen shows its loading
  // view or the error.
  const records = useMemo(
    () => (blogs?.list ?? []).map((blog) => ({ id: blog.id, title: blog.title ?? '' })),
    [blogs],
  );
  const navigation = useAppNavigation();
  const open = useCallback(
    ({ id, title }: ListedRecord) => navigation.navigate('MenuBlog', { id, title, navigationPrefix: 'Menu' }),
    [navigation],
  );
  return (
    <ListingScreen
      title={type === 'blog' ? 'Blogs' : 'Events'}
      records={records}
      error={blogs?.error}
      onOpen={open}
      failure={{ lead: `The ${type === 'blog' ? 'blogs' : 'events'} could not be loaded.`, retry: load }}
    />
  );
}
