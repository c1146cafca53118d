// The learner's shelf: saved posts and series subscriptions (on the server), downloads (on the device),
// and the automatic download of new lessons of subscribed series.
import { createAction } from '@reduxjs/toolkit';

import {
  addSavedItem as sendAddSavedItem,
  addSubscription as sendAddSubscription,
  fetchSavedItems,
  fetchSeries,
  fetchSubscriptions,
  removeSavedItem as sendRemoveSavedItem,
  removeSubscription as sendRemoveSubscription,
} from '@/api/calls';
import { storage } from '@/api/storage';
import type { SavedItem, Subscription } from '@/api/types';
import {
  deletePostFile,
  downloadPostFile,
  type DownloadProgressReport,
  type DownloadStartReport,
  fileExists,
  getFileDestination,
  getPostFsFile,
  type MediaPost,
  progressPercent,
} from '@/core/mediaFiles';
import type { AppThunk } from '@/core/store';
import { errorMessageOf, isRecord, toErrorRecord } from '@/data/helpers';
import { analytics } from '@/platform/analytics';

import { createJobQueue } from './downloadQueue';
import { listFrom, type ListPayload, type ListState } from './lists';
import { createSliceReducer } from './sliceReducer';
import { selectAutoDownloadSubscriptions, selectUserEmail } from './user';

export type { SavedItem, Subscription };

/** A post as it was held when its download finished. */
export type DownloadedPost = MediaPost & {
  id: string;
  duration?: number | null;
  author?: { name?: string | null; image?: string | null }[] | null;
  series?: { id?: string | null; name?: string | null } | null;
};

/**
 * The download list's answer when it was left as it was: nothing stored to read, the post already
 * listed, or nothing to remove.
 */
export class DownloadListUnchangedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadListUnchangedError';
  }
}

export interface MyQueueSlice {
  subscriptions: ListState<Subscription>;
  savedItems: ListState<SavedItem>;
  downloads: ListState<DownloadedPost>;
}

const firstList = <T>(): ListState<T> => ({ error: null, loading: true, list: [] });

export const initialMyQueueState = (): MyQueueSlice => ({
  subscriptions: firstList(),
  savedItems: firstList(),
  downloads: firstList(),
});

export const MYQUEUE_GET_SUBSCRIPTIONS = createAction<ListPayload<Subscription>>('MYQUEUE_GET_SUBSCRIPTIONS');
export const MYQUEUE_GET_SAVED_ITEM = createAction<ListPayload<SavedItem>>('MYQUEUE_GET_SAVED_ITEM');
export const MYQUEUE_GET_DOWNLOADS = createAction<ListPayload<DownloadedPost>>('MYQUEUE_GET_DOWNLOADS');
export const MYQUEUE_ADD_SUBSCRIPTION = createAction<{ data: unknown }>('MYQUEUE_ADD_SUBSCRIPTION');
export const MYQUEUE_ADD_SAVED_ITEM = createAction<{ data: unknown }>('MYQUEUE_ADD_SAVED_ITEM');
/** Payload: the post id. */
export const MYQUEUE_REMOVE_SAVED_ITEM = createAction<string | number>('MYQUEUE_REMOVE_SAVED_ITEM');
/** Payload: the series id. */
export const MYQUEUE_REMOVE_SUBSCRIPTION = createAction<string | number>('MYQUEUE_REMOVE_SUBSCRIPTION');

export const myQueueReducer = createSliceReducer(initialMyQueueState, (builder) => {
  builder
    .addCase(MYQUEUE_GET_SUBSCRIPTIONS, (state, { payload }) => {
      state.subscriptions = listFrom(payload);
    })
    .addCase(MYQUEUE_GET_SAVED_ITEM, (state, { payload }) => {
      state.savedItems = listFrom(payload);
    })
    .addCase(MYQUEUE_GET_DOWNLOADS, (state, { payload }) => {
      state.downloads = listFrom(payload);
    })
    .addCase(MYQUEUE_REMOVE_SAVED_ITEM, (state, { payload }) => {
      state.savedItems.list = state.savedItems.list.filter(({ post_id }) => post_id !== payload);
    })
    .addCase(MYQUEUE_REMOVE_SUBSCRIPTION, (state, { payload }) => {
      state.subscriptions.list = state.subscriptions.list.filter(({ series_id }) => series_id !== payload);
    });
});

// Saved items and subscriptions.

export const getSubscriptions =
  (): AppThunk<Promise<{ list: Subscription[] }>> => async (dispatch, getState) => {
    try {
      const list = (await fetchSubscriptions(selectUserEmail(getState()))) ?? [];
      dispatch(MYQUEUE_GET_SUBSCRIPTIONS({ list }));
      return { list };
    } catch (error) {
      dispatch(MYQUEUE_GET_SUBSCRIPTIONS({ error: toErrorRecord(error) }));
      throw error;
    }
  };

export const getSavedItems = (): AppThunk<Promise<SavedItem[]>> => async (dispatch, getState) => {
  try {
    const list = (await fetchSavedItems(selectUserEmail(getState()))) ?? [];
    dispatch(MYQUEUE_GET_SAVED_ITEM({ list }));
    return list;
  } catch (error) {
    dispatch(MYQUEUE_GET_SAVED_ITEM({ error: toErrorRecord(error) }));
    throw error;
  }
};

export const addSavedItem =
  (postId: string, email: string): AppThunk<Promise<unknown>> =>
  async (dispatch) => {
    const data = await sendAddSavedItem(postId, email);
    dispatch(MYQUEUE_ADD_SAVED_ITEM({ data }));
    return data;
  };

export const addSubscription =
  (
    post: MediaPost & { series?: { id?: string | number | null } | null },
    email: string,
  ): AppThunk<Promise<unknown>> =>
  async (dispatch, getState) => {
    const data = await sendAddSubscription(post.series?.id ?? '', email);
    dispatch(MYQUEUE_ADD_SUBSCRIPTION({ data }));
    if (selectAutoDownloadSubscriptions(getState())) void dispatch(checkSubscriptions([post]));
    return data;
  };

/** Removes the saved post here at once, then refetches; the refetch is not waited for. */
export const deleteSavedItem =
  (postId: string | number): AppThunk<Promise<unknown>> =>
  async (dispatch, getState) => {
    const data = await sendRemoveSavedItem(String(postId), selectUserEmail(getState()));
    dispatch(MYQUEUE_REMOVE_SAVED_ITEM(postId));
    dispatch(getSavedItems()).catch(() => undefined);
    return data;
  };

export const deleteSubscription =
  (seriesId: string | number): AppThunk<Promise<unknown>> =>
  async (dispatch, getState) => {
    const data = await sendRemoveSubscription(seriesId, selectUserEmail(getState()));
    dispatch(MYQUEUE_REMOVE_SUBSCRIPTION(seriesId));
    dispatch(getSubscriptions()).catch(() => undefined);
    return data;
  };

// The download list, kept on the device under DOWNLOADS_KEY.

export const NO_DOWNLOADS = 'No Downloads';

/** Entries a screen can show; anything else in a damaged list is passed over, never thrown on. */
const shownEntries = (list: unknown[]): DownloadedPost[] =>
  list.filter(
    (entry): entry is DownloadedPost =>
      isRecord(entry) &&
      (typeof entry.id === 'string' || typeof entry.id === 'number') &&
      (entry.title === undefined || entry.title === null || typeof entry.title === 'string'),
  );

const sameId = (entry: unknown, id: unknown) => isRecord(entry) && entry.id === id;

/**
 * Reads the list and shows it. Nothing stored shows "No Downloads" and fails with DownloadListUnchangedError; a stored value
 * that is no list shows its own error, fails with it and is left as it is.
 */
export const getDownloads = (): AppThunk<Promise<DownloadedPost[]>> => async (dispatch) => {
  let stored: unknown;
  try {
    stored = await storage.getItem<unknown>(storage.DOWNLOADS_KEY, true);
  } catch (error) {
    dispatch(MYQUEUE_GET_DOWNLOADS({ error: toErrorRecord(error) }));
    throw error;
  }
  if (stored === null || stored === undefined) {
    dispatch(MYQUEUE_GET_DOWNLOADS({ error: { message: NO_DOWNLOADS } }));
    throw new DownloadListUnchangedError(NO_DOWNLOADS);
  }
  if (!Array.isArray(stored)) {
    const error = new Error('The list of downloads could not be read.');
    dispatch(MYQUEUE_GET_DOWNLOADS({ error: toErrorRecord(error) }));
    throw error;
  }
  const list = shownEntries(stored);
  dispatch(MYQUEUE_GET_DOWNLOADS({ list }));
  return list;
};

class DamagedListError extends Error {
  constructor() {
    super('The list of downloads could not be read.');
    this.name = 'DamagedListError';
  }
}

/**
 * Appends the post when the list has no entry with its id, then shows the list; fails with
 * DownloadListUnchangedError, storing nothing, when it has one. Read and write are one step of the
 * storage, so two downloads finishing together both stay listed.
 */
export const addDownload =
  (post: DownloadedPost): AppThunk<Promise<true>> =>
  async (dispatch) => {
    let added = false;
    await storage.update<unknown[]>(storage.DOWNLOADS_KEY, (current) => {
      const list: unknown = current ?? [];
      if (!Array.isArray(list)) throw new DamagedListError();
      const entries: unknown[] = list;
      if (entries.some((entry) => sameId(entry, post.id))) return undefined;
      added = true;
      return [...entries, post];
    });
    if (!added) throw new DownloadListUnchangedError('The post is already listed.');
    await dispatch(getDownloads()).catch(() => undefined);
    return true;
  };

/** Removes the post's entry; fails with DownloadListUnchangedError when the list is missing or empty. */
export const deleteDownload =
  (post: { id: unknown }): AppThunk<Promise<true>> =>
  async () => {
    let changed = false;
    await storage.update<unknown[]>(storage.DOWNLOADS_KEY, (current) => {
      if (current === null) return undefined;
      if (!Array.isArray(current)) throw new DamagedListError();
      if (current.length === 0) return undefined;
      changed = true;
      return current.filter((entry) => !sameId(entry, post.id));
    });
    if (!changed) throw new DownloadListUnchangedError('There are no downloads to remove.');
    return true;
  };

// Automatic downloads of subscribed series.

export const MAX_CONCURRENT_DOWNLOADS = 250;

const downloadQueue = createJobQueue(MAX_CONCURRENT_DOWNLOADS);

/** Completes once every queued automatic download has ended. */
export const whenAutomaticDownloadsEnd = () => downloadQueue.whenIdle();

/** Queues each post whose file is not on the device for automatic download. */
export const checkSubscriptions =
  (posts: readonly MediaPost[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await Promise.all(
      posts.map(async (post) => {
        try {
          if (await fileExists(post)) return;
        } catch (error) {
          console.log('Could not check the downloaded file', errorMessageOf(error));
          return;
        }
        downloadQueue.push(getFileDestination(post), async () => {
          try {
            await downloadPostFile(post, undefined, (progress) =>
              console.log(`Downloading ${post.title ?? ''}, progress: (${progressPercent(progress)}%)...`),
            );
          } catch (error) {
            console.log(errorMessageOf(error));
            return;
          }
          await dispatch(addDownload(post as DownloadedPost)).catch(() => undefined);
          analytics.logEvent('downloaded_item', { title: post.title ?? null, id: String(post.id ?? '') });
        });
      }),
    );
  };

let subscriptionCheckRunning = false;

/**
 * For each subscribed series, fetches the series and queues its first post for automatic download. A
 * check asked for while another is still fetching does nothing: the one running covers the same series.
 */
export const checkSubscribedSeries =
  (subscriptions: readonly { series_id: string | number }[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (subscriptionCheckRunning) return;
    subscriptionCheckRunning = true;
    try {
      const results = await Promise.allSettled(
        subscriptions.map(async ({ series_id }) => {
          const series = await fetchSeries(String(series_id));
          const first = series?.posts?.[0];
          if (first) await dispatch(checkSubscriptions([first]));
        }),
      );
      results.forEach((result) => {
        if (result.status === 'rejected')
          console.log('Could not fetch a subscribed series', errorMessageOf(result.reason));
      });
    } finally {
      subscriptionCheckRunning = false;
    }
  };

// What the screens do with a post's file, each step in the order its screen takes them.

/**
 * The post screen's download: the file, then its local address, then the list entry (a post already
 * listed stays as it is) and the analytics event. Answers the local address.
 */
export const downloadPostForLearner =
  (
    post: DownloadedPost,
    onStart?: DownloadStartReport,
    onProgress?: DownloadProgressReport,
  ): AppThunk<Promise<string | false>> =>
  async (dispatch) => {
    await downloadPostFile(post, onStart, onProgress);
    const address = await getPostFsFile(post);
    await dispatch(addDownload(post)).catch((error: unknown) => {
      if (!(error instanceof DownloadListUnchangedError)) throw error;
    });
    analytics.logEvent('downloaded_item', { title: post.title ?? null, id: String(post.id) });
    return address;
  };

/** The post screen's delete: the file first, then the list entry, the refreshed list and the event. */
export const deletePostDownload =
  (post: DownloadedPost): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await deletePostFile(post);
    await dispatch(deleteDownload(post)).catch(() => undefined);
    await dispatch(getDownloads()).catch(() => undefined);
    analytics.logEvent('deleted_item', { title: post.title ?? null, id: String(post.id) });
  };

/**
 * My Queue's delete: the list entry first, then the refreshed list, then the file and the event. A file
 * already gone does not keep the entry listed.
 */
export const removeListedDownload =
  (post: DownloadedPost): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(deleteDownload(post));
    await dispatch(getDownloads()).catch(() => undefined);
    await deletePostFile(post);
    analytics.logEvent('deleted_item', { title: post.title ?? null, id: String(post.id) });
  };

/** Events of the shelf the screens log: saved_item, removed_saved_item, subscribed, unsubscribed. */
export const logQueueEvent = (name: string, params: Record<string, string | null>) =>
  analytics.logEvent(name, params);

type WithMyQueue = { myQueue: MyQueueSlice };
export const selectMyQueue = (state: WithMyQueue) => state.myQueue;
export const selectSubscriptions = (state: WithMyQueue) => state.myQueue.subscriptions;
export const selectSavedItems = (state: WithMyQueue) => state.myQueue.savedItems;
export const selectDownloads = (state: WithMyQueue) => state.myQueue.downloads;

/** Ids compare as texts, so a number and its text form are the same post or series. */
const sameIdText = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') &&
  (typeof b === 'string' || typeof b === 'number') &&
  String(a) === String(b);

export const selectIsSaved = (state: WithMyQueue, postId: unknown) =>
  state.myQueue.savedItems.list.some(({ post_id }) => sameIdText(post_id, postId));

export const selectIsSubscribed = (state: WithMyQueue, seriesId: unknown) =>
  state.myQueue.subscriptions.list.some(({ series_id }) => sameIdText(series_id, seriesId));
