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
  progressPercent,
} from '@/core/mediaFiles';
import { addSlice, type AppThunk } from '@/core/store';
import { downloadsToFree } from '@/data/downloads';
import { attempt, errorMessageOf, isRecord, type Outcome } from '@/data/helpers';
import { seriesRecordOf } from '@/data/postFields';
import { analytics } from '@/platform/analytics';

import { automaticDownloadAllowed, keptDownloads, loadDownloadSettings } from './downloadCare';
import { createJobQueue } from './downloadQueue';
import { listFrom, type ListPayload, type ListState } from './lists';
import type { DisplayPost } from './posts';
import { createSliceReducer } from './sliceReducer';
import { selectAutoDownloadSubscriptions, selectUserEmail } from './user';

export type { SavedItem, Subscription };

/** A post as it was held when its download finished. */
export type DownloadedPost = DisplayPost;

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
addSlice('myQueue', myQueueReducer);

// Saved items and subscriptions.

export const getSubscriptions =
  (): AppThunk<Promise<Outcome<Subscription[]>>> => async (dispatch, getState) => {
    const outcome = await attempt(async () => (await fetchSubscriptions(selectUserEmail(getState()))) ?? []);
    dispatch(MYQUEUE_GET_SUBSCRIPTIONS(outcome.ok ? { list: outcome.data } : { error: outcome.error }));
    return outcome;
  };

export const getSavedItems = (): AppThunk<Promise<Outcome<SavedItem[]>>> => async (dispatch, getState) => {
  const outcome = await attempt(async () => (await fetchSavedItems(selectUserEmail(getState()))) ?? []);
  dispatch(MYQUEUE_GET_SAVED_ITEM(outcome.ok ? { list: outcome.data } : { error: outcome.error }));
  return outcome;
};

export const addSavedItem =
  (postId: string, email: string): AppThunk<Promise<Outcome<unknown>>> =>
  async (dispatch) => {
    const outcome = await attempt(() => sendAddSavedItem(postId, email));
    if (outcome.ok) dispatch(MYQUEUE_ADD_SAVED_ITEM({ data: outcome.data }));
    return outcome;
  };

export const addSubscription =
  (post: DisplayPost, email: string): AppThunk<Promise<Outcome<unknown>>> =>
  async (dispatch, getState) => {
    const outcome = await attempt(() => sendAddSubscription(seriesRecordOf(post)?.id ?? '', email));
    if (!outcome.ok) return outcome;
    dispatch(MYQUEUE_ADD_SUBSCRIPTION({ data: outcome.data }));
    if (selectAutoDownloadSubscriptions(getState())) void dispatch(checkSubscriptions([post]));
    return outcome;
  };

/** Removes the saved post here at once, then refetches; the refetch is not waited for. */
export const deleteSavedItem =
  (postId: string | number): AppThunk<Promise<Outcome<unknown>>> =>
  async (dispatch, getState) => {
    const outcome = await attempt(() => sendRemoveSavedItem(String(postId), selectUserEmail(getState())));
    if (!outcome.ok) return outcome;
    dispatch(MYQUEUE_REMOVE_SAVED_ITEM(postId));
    void dispatch(getSavedItems());
    return outcome;
  };

export const deleteSubscription =
  (seriesId: string | number): AppThunk<Promise<Outcome<unknown>>> =>
  async (dispatch, getState) => {
    const outcome = await attempt(() => sendRemoveSubscription(seriesId, selectUserEmail(getState())));
    if (!outcome.ok) return outcome;
    dispatch(MYQUEUE_REMOVE_SUBSCRIPTION(seriesId));
    void dispatch(getSubscriptions());
    return outcome;
  };

// The download list, kept on the device under DOWNLOADS_KEY.

export const NO_DOWNLOADS = 'No Downloads';
export const DAMAGED_DOWNLOADS = 'The list of downloads could not be read.';
export const NOTHING_TO_REMOVE = 'There are no downloads to remove.';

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
 * Reads the list and shows it. Nothing stored shows (and fails with) "No Downloads"; a stored value that
 * is no list shows its own failure and is left as it is.
 */
export const getDownloads = (): AppThunk<Promise<Outcome<DownloadedPost[]>>> => async (dispatch) => {
  const outcome = await attempt(async () => {
    const stored = await storage.getItem<unknown>(storage.DOWNLOADS_KEY, true);
    if (stored === null || stored === undefined) throw new Error(NO_DOWNLOADS);
    if (!Array.isArray(stored)) throw new Error(DAMAGED_DOWNLOADS);
    return shownEntries(stored);
  });
  dispatch(MYQUEUE_GET_DOWNLOADS(outcome.ok ? { list: outcome.data } : { error: outcome.error }));
  return outcome;
};

/**
 * Appends the post when the list has no entry with its id, then shows the list; answers whether it was
 * added (a post already listed is left as it is). Read and write are one step of the storage, so two
 * downloads finishing together both stay listed.
 */
export const addDownload =
  (post: DownloadedPost): AppThunk<Promise<Outcome<boolean>>> =>
  async (dispatch) => {
    const outcome = await attempt(async () => {
      let added = false;
      await storage.update<unknown[]>(storage.DOWNLOADS_KEY, (current) => {
        const list: unknown = current ?? [];
        if (!Array.isArray(list)) throw new Error(DAMAGED_DOWNLOADS);
        const entries: unknown[] = list;
        if (entries.some((entry) => sameId(entry, post.id))) return undefined;
        added = true;
        return [...entries, post];
      });
      return added;
    });
    if (outcome.ok && outcome.data) await dispatch(getDownloads());
    return outcome;
  };

/** Removes the post's entry; fails with "There are no downloads to remove." when the list is missing or empty. */
export const deleteDownload =
  (post: { id: unknown }): AppThunk<Promise<Outcome<true>>> =>
  () =>
    attempt(async () => {
      let changed = false;
      await storage.update<unknown[]>(storage.DOWNLOADS_KEY, (current) => {
        if (current === null) return undefined;
        if (!Array.isArray(current)) throw new Error(DAMAGED_DOWNLOADS);
        if (current.length === 0) return undefined;
        changed = true;
        return current.filter((entry) => !sameId(entry, post.id));
      });
      if (!changed) throw new Error(NOTHING_TO_REMOVE);
      return true as const;
    });

// Automatic downloads of subscribed series.

export const MAX_CONCURRENT_DOWNLOADS = 250;

const downloadQueue = createJobQueue(MAX_CONCURRENT_DOWNLOADS);

/** Completes once every queued automatic download has ended. */
export const whenAutomaticDownloadsEnd = () => downloadQueue.whenIdle();

/** Queues each post whose file is not on the device for automatic download. */
export const checkSubscriptions =
  (posts: readonly DisplayPost[]): AppThunk<Promise<void>> =>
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
          if (!(await dispatch(automaticDownloadAllowed()))) {
            console.log(`Not downloading ${post.title ?? ''}: automatic downloads wait for Wi-Fi`);
            return;
          }
          if (!(await dispatch(makeRoom(post.id)))) {
            console.log(`Not downloading ${post.title ?? ''}: the storage limit is reached`);
            return;
          }
          try {
            await downloadPostFile(post, undefined, (progress) =>
              console.log(`Downloading ${post.title ?? ''}, progress: (${progressPercent(progress)}%)...`),
            );
          } catch (error) {
            console.log(errorMessageOf(error));
            return;
          }
          await dispatch(addDownload(post));
          analytics.logEvent('downloaded_item', { title: post.title ?? null, id: String(post.id ?? '') });
          await dispatch(makeRoom(post.id));
        });
      }),
    );
  };

/**
 * Removes downloads heard through, the oldest first, until the downloads fit the storage limit of
 * automatic downloads (never the post given); answers whether they fit. An unreadable history answers no.
 */
const makeRoom =
  (keep: string | number): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const { storageLimit } = await dispatch(loadDownloadSettings());
    if (storageLimit === null) return true;
    const listed = await storage.getItem<unknown>(storage.DOWNLOADS_KEY, true).catch(() => null);
    const posts = Array.isArray(listed) ? shownEntries(listed) : [];
    const kept = await dispatch(keptDownloads(posts)).catch(() => null);
    const freed = kept && downloadsToFree(kept, storageLimit, 0, String(keep));
    if (!freed) return false;
    for (const id of freed) {
      const post = posts.find((entry) => String(entry.id) === id);
      if (post) await dispatch(removeListedDownload(post));
    }
    return true;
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
  ): AppThunk<Promise<Outcome<string | false>>> =>
  async (dispatch) => {
    const downloaded = await attempt(async () => {
      await downloadPostFile(post, onStart, onProgress);
      return getPostFsFile(post);
    });
    if (!downloaded.ok) return downloaded;
    const listed = await dispatch(addDownload(post));
    if (!listed.ok) return listed;
    analytics.logEvent('downloaded_item', { title: post.title ?? null, id: String(post.id) });
    return downloaded;
  };

/** The post screen's delete: the file first, then the list entry, the refreshed list and the event. */
export const deletePostDownload =
  (post: DownloadedPost): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch) => {
    const deleted = await attempt(() => deletePostFile(post));
    if (!deleted.ok) return deleted;
    await dispatch(deleteDownload(post));
    await dispatch(getDownloads());
    analytics.logEvent('deleted_item', { title: post.title ?? null, id: String(post.id) });
    return deleted;
  };

/**
 * My Queue's delete: the list entry first, then the refreshed list, then the file and the event. A file
 * already gone does not keep the entry listed.
 */
export const removeListedDownload =
  (post: DownloadedPost): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch) => {
    const unlisted = await dispatch(deleteDownload(post));
    if (!unlisted.ok) return unlisted;
    await dispatch(getDownloads());
    const deleted = await attempt(() => deletePostFile(post));
    if (!deleted.ok) return deleted;
    analytics.logEvent('deleted_item', { title: post.title ?? null, id: String(post.id) });
    return deleted;
  };

/** My Queue's "Delete all listened": every download heard through; answers how many went. */
export const deleteListenedDownloads = (): AppThunk<Promise<Outcome<number>>> => async (dispatch, getState) =>
  attempt(async () => {
    const posts = getState().myQueue.downloads.list;
    const kept = await dispatch(keptDownloads(posts));
    const listened = posts.filter((_post, index) => kept[index]?.heardThrough);
    for (const post of listened) {
      const removed = await dispatch(removeListedDownload(post));
      if (!removed.ok) throw new Error(removed.error.message);
    }
    return listened.length;
  });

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
