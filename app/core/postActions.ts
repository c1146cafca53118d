// The post screens' Download and Share actions: the steps and messages the learner sees, shared by every
// screen that offers them.
import { share, type ShareOutcome } from '@/platform/share';
import { type DownloadedPost, downloadPostForLearner } from '@/state/myQueue';

import { showErrorAlert } from './alertsAndLinks';
import { getUrlForShare } from './links';
import { getFileDestination, getPostFsFile, progressPercent } from './mediaFiles';
import type { AppThunk } from './store';

export const SHARE_MENU_TITLE = 'What would you like to share?';
export const SHARE_LINK = 'Link only';
export const SHARE_FILE = 'Media file';
export const SHARE_CANCEL = 'Cancel';
/** Said where there is no share sheet and the link went to the clipboard instead. */
export const LINK_COPIED = 'Link copied';

export type ShowToast = (message: string) => void;

/**
 * Downloads the post's file with its progress in toasts, lists it and logs it; answers the local address.
 * Fails with the transfer's error.
 */
export const downloadPostWithToasts =
  (post: DownloadedPost, showToast: ShowToast): AppThunk<Promise<string | false>> =>
  (dispatch) =>
    dispatch(
      downloadPostForLearner(
        post,
        () => showToast('Downloading...'),
        (progress) => showToast(`Downloading (${progressPercent(progress)}%)...`),
      ),
    );

/**
 * Offers the post's web address to the share sheet. A post without a title or an id shares nothing; a
 * failure shows the error alert. Answers how the share ended, or null when nothing was shared.
 */
export async function sharePostLink(
  post: { id?: string | number | null; title?: string | null },
  showToast: ShowToast,
): Promise<ShareOutcome | null> {
  if (!post.title || post.id === null || post.id === undefined || post.id === '') return null;
  try {
    const outcome = await share.shareLink({
      url: getUrlForShare(post.id),
      message: post.title,
      title: 'Share via',
      subject: 'Share Link',
    });
    if (outcome === 'copied') showToast(LINK_COPIED);
    return outcome;
  } catch (error) {
    showErrorAlert(error);
    return null;
  }
}

const MIME_TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The file's type by its extension, else by the post's kind of media. */
export function mimeTypeOf(fileName: string, mediaType?: string | null): string {
  const extension = fileName.includes('.') ? (fileName.split('.').at(-1) ?? '').toLowerCase() : '';
  return MIME_TYPES[extension] ?? (mediaType === 'Audio' ? 'audio/mp4' : 'video/mp4');
}

/**
 * Offers the post's media file to the share sheet, downloading it first (as the Download tab does) when it
 * is not on the device; `onDownloaded` hears the new local address. A failure shows the error alert.
 */
export const sharePostFile =
  (
    post: DownloadedPost,
    showToast: ShowToast,
    onDownloaded?: (address: string) => void,
  ): AppThunk<Promise<ShareOutcome | null>> =>
  async (dispatch) => {
    try {
      let address = await getPostFsFile(post);
      if (!address) {
        address = await dispatch(downloadPostWithToasts(post, showToast));
        if (!address) throw new Error('The downloaded file could not be found on this device.');
        onDownloaded?.(address);
      }
      const fileName = getFileDestination(post).split('/').at(-1) ?? 'lesson';
      return await share.shareFile({
        address,
        fileName,
        mimeType: mimeTypeOf(fileName, post.mediaType),
        title: 'Share via',
        subject: 'Share File',
      });
    } catch (error) {
      showErrorAlert(error);
      return null;
    }
  };
