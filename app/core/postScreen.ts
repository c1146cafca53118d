// What the post screen needs beyond the store: loading a post, its neighbour on another daf, where its
// media plays from, its alerts and its analytics.
import { fetchPost, fetchSeriesPostsOnDaf } from '@/api/calls';
import type { PostDetail, PostListItem } from '@/api/types';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';

import { getFileUrl, getPostFsFile, type MediaPost } from './mediaFiles';

export const loadPost = (id: string): Promise<PostDetail | null> => fetchPost(id);

/** The first post of the series on the given daf, if any. */
export async function findSeriesPostOnDaf(
  dafMasechta: string,
  seriesId: string,
): Promise<PostListItem | null> {
  const page = await fetchSeriesPostsOnDaf(dafMasechta, seriesId);
  return page?.posts?.find((post) => post !== null) ?? null;
}

/** The downloaded file when there is one, else the remote address; nothing when there is neither. */
export async function choosePlaySource(
  post: MediaPost,
): Promise<{ address: string | null; isDownloaded: boolean }> {
  const local = await getPostFsFile(post);
  if (local) return { address: local, isDownloaded: true };
  return { address: getFileUrl(post), isDownloaded: false };
}

/** An alert with the one button "OK", which only that button closes. */
export function alertOk(title: string, message: string): void {
  alerts.alert(title, message, [{ text: 'OK' }]);
}

export function logPostView(params: Record<string, string | null>): void {
  analytics.logScreenView('MediaPlayer');
  analytics.logEvent('post_view', params);
}

export const logPostEvent = (name: string, params: Record<string, string | null>) =>
  analytics.logEvent(name, params);

export {
  deletePostFile,
  downloadPostFile,
  getPostFsFile,
  type MediaPost,
  progressPercent,
} from './mediaFiles';
