// The post screens' actions (Download, Save, Share, Subscribe): the steps and messages the learner sees,
// shared by every screen that offers them.
import { isConnectionFailure, type Outcome } from '@/data/helpers';
import { seriesNameOf, seriesRecordOf } from '@/data/postFields';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { share, type ShareOutcome } from '@/platform/share';
import { selectIsInternetReachable } from '@/state/appState';
import {
  addSavedItem,
  addSubscription,
  deletePostDownload,
  deleteSavedItem,
  deleteSubscription,
  type DownloadedPost,
  downloadPostForLearner,
  getSavedItems,
  getSubscriptions,
  selectIsSaved,
  selectIsSubscribed,
} from '@/state/myQueue';
import { logoutAndSignIn } from '@/state/signIn';
import { addToPlayNext, removeFromPlayNext, selectInPlayNext } from '@/state/upNext';
import { selectIsGuest, selectUserEmail } from '@/state/user';

import { showErrorAlert } from './alertsAndLinks';
import { getUrlForShare } from './links';
import { getFileDestination, getPostFsFile, progressPercent } from './mediaFiles';
import type { PostItem } from './postLoading';
import { type AppThunk, useAppDispatch, useAppSelector } from './store';

export const SHARE_MENU_TITLE = 'What would you like to share?';
export const SHARE_LINK = 'Link only';
export const SHARE_FILE = 'Media file';
export const SHARE_CANCEL = 'Cancel';
/** Said where there is no share sheet and the link went to the clipboard instead. */
export const LINK_COPIED = 'Link copied';

export type ShowToast = (message: string) => void;

/**
 * Downloads the post's file with its progress in toasts, lists it and logs it; answers the local address,
 * or the transfer's failure.
 */
export const downloadPostWithToasts =
  (post: DownloadedPost, showToast: ShowToast): AppThunk<Promise<Outcome<string | false>>> =>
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
        const downloaded = await dispatch(downloadPostWithToasts(post, showToast));
        if (!downloaded.ok) throw new Error(downloaded.error.message);
        address = downloaded.data;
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

export const LOGIN_NEEDED = 'To enable this feature please login';
export const NO_CONNECTION = 'No Connection';
/** What each action says when it found no connection. */
export const NEEDS_CONNECTION = {
  save: 'Saving a lesson needs an internet connection. Connect and try again.',
  subscribe: 'Subscribing to a series needs an internet connection. Connect and try again.',
  download: 'Downloading a lesson needs an internet connection. Connect and try again.',
} as const;

/** A failed action: in plain words when the connection is missing, else the common error alert. */
function reportFailure(error: unknown, action: keyof typeof NEEDS_CONNECTION, online: boolean) {
  if (!online || isConnectionFailure(error)) {
    alerts.alert(NO_CONNECTION, NEEDS_CONNECTION[action], [{ text: 'OK' }]);
  } else {
    showErrorAlert(error);
  }
}

export interface PostActions {
  isSaved: boolean;
  isSubscribed: boolean;
  savedLoading: boolean;
  subscriptionsLoading: boolean;
  toggleDownload: () => Promise<void>;
  toggleSave: () => Promise<void>;
  toggleSubscription: () => Promise<void>;
  isInPlayNext: boolean;
  /** Puts an audio lesson on the "Play next" list or takes it off; none for other posts. */
  togglePlayNext?: () => Promise<void>;
  shareOptions: { text: string; onPress?: () => void; style?: 'cancel' }[];
}

/**
 * The action bar's state and actions for the post on screen. Save and Subscribe belong to a signed-in
 * learner: a guest is told so and offered the sign-in.
 */
export function usePostActions(
  item: PostItem | null,
  download: { isDownloaded: boolean; setDownloaded: (value: boolean) => void },
  showToast: ShowToast,
): PostActions {
  const dispatch = useAppDispatch();
  const isGuest = useAppSelector(selectIsGuest);
  const email = useAppSelector(selectUserEmail);
  const online = useAppSelector(selectIsInternetReachable);
  const isSaved = useAppSelector((state) => (item ? selectIsSaved(state, item.id) : false));
  const isSubscribed = useAppSelector((state) =>
    item ? selectIsSubscribed(state, seriesRecordOf(item)?.id) : false,
  );
  const isInPlayNext = useAppSelector((state) => selectInPlayNext(state, item?.id));
  const savedLoading = useAppSelector((state) => !isGuest && state.myQueue.savedItems.loading);
  const subscriptionsLoading = useAppSelector((state) => !isGuest && state.myQueue.subscriptions.loading);

  const signedIn = () => {
    if (!isGuest && email) return true;
    alerts.alert('Error', LOGIN_NEEDED, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Login', onPress: () => dispatch(logoutAndSignIn()) },
    ]);
    return false;
  };
  const eventParams = (post: PostItem) => ({ title: post.title ?? null, id: post.id });
  const { isDownloaded, setDownloaded } = download;

  return {
    isSaved,
    isSubscribed,
    savedLoading,
    subscriptionsLoading,
    async toggleDownload() {
      if (!item) return;
      if (isDownloaded) {
        const deleted = await dispatch(deletePostDownload(item));
        if (!deleted.ok) return reportFailure(deleted.error, 'download', online);
        setDownloaded(false);
        showToast('Filed Deleted');
      } else {
        const downloaded = await dispatch(downloadPostWithToasts(item, showToast));
        if (!downloaded.ok) return reportFailure(downloaded.error, 'download', online);
        setDownloaded(Boolean(downloaded.data));
      }
    },
    async toggleSave() {
      if (!item || !signedIn()) return;
      if (isSaved) {
        const removed = await dispatch(deleteSavedItem(item.id));
        if (!removed.ok) return reportFailure(removed.error, 'save', online);
        showToast('Removed from library');
        analytics.logEvent('removed_saved_item', eventParams(item));
      } else {
        const added = await dispatch(addSavedItem(item.id, email));
        const refreshed = added.ok ? await dispatch(getSavedItems()) : added;
        if (!refreshed.ok) return reportFailure(refreshed.error, 'save', online);
        analytics.logEvent('saved_item', eventParams(item));
      }
    },
    async toggleSubscription() {
      if (!item || !signedIn()) return;
      const seriesId = seriesRecordOf(item)?.id;
      if (!seriesId) return;
      if (isSubscribed) {
        const removed = await dispatch(deleteSubscription(seriesId));
        if (!removed.ok) return reportFailure(removed.error, 'subscribe', online);
        analytics.logEvent('unsubscribed', { series: seriesNameOf(item) });
      } else {
        const added = await dispatch(addSubscription(item, email));
        const refreshed = added.ok ? await dispatch(getSubscriptions()) : added;
        if (!refreshed.ok) return reportFailure(refreshed.error, 'subscribe', online);
        analytics.logEvent('subscribed', { series: seriesNameOf(item) });
      }
    },
    isInPlayNext,
    togglePlayNext:
      item?.mediaType === 'Audio'
        ? async () => {
            if (isInPlayNext) {
              await dispatch(removeFromPlayNext(item.id));
              showToast('Taken off Play next');
            } else {
              await dispatch(addToPlayNext(item));
              showToast('Added to Play next');
            }
          }
        : undefined,
    // The sheet shares what the learner picks; the file is downloaded first when it is not on the device.
    shareOptions: item
      ? [
          { text: SHARE_LINK, onPress: () => void sharePostLink(item, showToast) },
          {
            text: SHARE_FILE,
            onPress: () => void dispatch(sharePostFile(item, showToast, () => setDownloaded(true))),
          },
          { text: SHARE_CANCEL, style: 'cancel' },
        ]
      : [],
  };
}
