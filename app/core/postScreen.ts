// What the post screen needs beyond the store: loading a post, its neighbour on another daf, where its
// media plays from, its alerts and its analytics.
import { fetchPost, fetchReferenceMaterials, fetchSeriesPostsOnDaf } from '@/api/calls';
import type { PostDetail, PostListItem } from '@/api/types';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';

import { fileExists, getFileUrl, getPostFsFile, isOnDeviceNow, type MediaPost } from './mediaFiles';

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

/**
 * The play source when it is known without waiting: the remote address of a post known not to be on the
 * device. Null when the device must be asked (the file is there, or the store is not open yet).
 */
export function playSourceNow(post: MediaPost): { address: string | null; isDownloaded: false } | null {
  return isOnDeviceNow(post) === false ? { address: getFileUrl(post), isDownloaded: false } : null;
}

/**
 * Opens the device's file store ahead of the first lesson, so the check for a downloaded file does not
 * hold the lesson back (in a browser the first opening of the store is the slow part).
 */
export function prepareMediaFiles(): void {
  fileExists({ id: 'warm-up', title: 'warm-up', mediaId: 'warm-up', mediaType: 'Audio' }).catch(
    () => undefined,
  );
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

/** The source sheet ("Mareh Mekomos") of a daf: the reference post whose daf is exactly this one. */
export async function findSourceSheet(
  masechta: string,
  daf: string | number,
): Promise<(PostListItem & { topic: string }) | null> {
  const dafMasechta = `${masechta} ${daf}`;
  const page = await fetchReferenceMaterials(dafMasechta);
  const sheet = (page?.posts ?? []).find((post) =>
    (post?.metadata ?? []).some((entry) => entry?.name === 'dafMasechta' && entry.value === dafMasechta),
  );
  return sheet ? { ...sheet, topic: 'Mareh Mekomos' } : null;
}

interface PdfPostFields {
  id?: string;
  title?: string | null;
  mediaType?: string | null;
  mediaId?: string | null;
  topics?: string[] | null;
  author?: (string | { name?: string | null })[] | null;
  series?: string | { name?: string | null } | null;
}

export function logPdfOpened(item: PdfPostFields | undefined): void {
  analytics.logScreenView('PDFViewer');
  const names = (item?.author ?? []).map((author) =>
    typeof author === 'string' ? author : (author?.name ?? ''),
  );
  analytics.logEvent('opened_pdf_post', {
    series: typeof item?.series === 'string' ? item.series : (item?.series?.name ?? null),
    author: names.filter(Boolean).join(', '),
    topics: (item?.topics ?? []).join(', '),
    mediaType: item?.mediaType ?? null,
    mediaId: item?.mediaId ?? null,
    title: item?.title ?? null,
    id: item?.id ?? null,
  });
}
