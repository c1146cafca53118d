// Care of the downloads on the device: the sizes My Queue shows, whether the learner has heard each one
// through, and the settings of automatic downloads (Wi-Fi only, a storage limit), kept on the device.
import { createAction } from '@reduxjs/toolkit';

import { fetchPlayHistory } from '@/api/calls';
import { storage } from '@/api/storage';
import { fileSize } from '@/core/mediaFiles';
import { addSlice, type AppThunk, type RootState } from '@/core/store';
import {
  DEFAULT_STORAGE_LIMIT,
  type KeptDownload,
  type StorageLimit,
  usableStorageLimit,
} from '@/data/downloads';
import { isRecord } from '@/data/helpers';
import { heardThrough } from '@/data/listening';
import { connectivity } from '@/platform/connectivity';

import { readPositions } from './guestPositions';
import type { DisplayPost } from './posts';
import { createSliceReducer } from './sliceReducer';
import { selectUserEmail } from './user';

export interface DownloadSettings {
  /** Automatic downloads wait for Wi-Fi. */
  wifiOnly: boolean;
  /** Automatic downloads keep the downloads within this many bytes; null for no limit. */
  storageLimit: StorageLimit;
}

export interface DownloadCareSlice extends DownloadSettings {
  /** Bytes of each listed download's file by post id; null when the file is missing. */
  sizes: Record<string, number | null>;
  loaded: boolean;
}

const DEFAULT_SETTINGS: DownloadSettings = { wifiOnly: true, storageLimit: DEFAULT_STORAGE_LIMIT };
const initialState: DownloadCareSlice = { ...DEFAULT_SETTINGS, sizes: {}, loaded: false };

export const DOWNLOAD_CARE_SET_SETTINGS = createAction<DownloadSettings>('DOWNLOAD_CARE_SET_SETTINGS');
export const DOWNLOAD_CARE_SET_SIZES = createAction<Record<string, number | null>>('DOWNLOAD_CARE_SET_SIZES');

export function downloadSettingsFrom(stored: unknown): DownloadSettings {
  const record = isRecord(stored) ? stored : {};
  return {
    wifiOnly: typeof record.wifiOnly === 'boolean' ? record.wifiOnly : DEFAULT_SETTINGS.wifiOnly,
    storageLimit: 'storageLimit' in record ? usableStorageLimit(record.storageLimit) : DEFAULT_STORAGE_LIMIT,
  };
}

export const loadDownloadSettings = (): AppThunk<Promise<DownloadSettings>> => async (dispatch, getState) => {
  if (getState().downloadCare.loaded) return settingsOf(getState());
  const stored = await storage.getItem(storage.DOWNLOAD_SETTINGS_KEY, true).catch((error: unknown) => {
    console.log('Could not read the download settings', error);
    return null;
  });
  dispatch(DOWNLOAD_CARE_SET_SETTINGS(downloadSettingsFrom(stored)));
  return settingsOf(getState());
};

const changeSettings =
  (change: Partial<DownloadSettings>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    await dispatch(loadDownloadSettings());
    dispatch(DOWNLOAD_CARE_SET_SETTINGS({ ...settingsOf(getState()), ...change }));
    await storage
      .setItem(storage.DOWNLOAD_SETTINGS_KEY, settingsOf(getState()), true)
      .catch((error: unknown) => console.log('Could not keep the download settings', error));
  };

export const setWifiOnly = (wifiOnly: boolean) => changeSettings({ wifiOnly });
export const setStorageLimit = (storageLimit: StorageLimit) => changeSettings({ storageLimit });

/** Whether an automatic download may start now: with "Wi-Fi only", not on a known mobile connection. */
export const automaticDownloadAllowed = (): AppThunk<Promise<boolean>> => async (dispatch) => {
  const { wifiOnly } = await dispatch(loadDownloadSettings());
  if (!wifiOnly) return true;
  const type = await connectivity.connectionType().catch(() => 'unknown' as const);
  // A browser that cannot tell counts as allowed: the setting is for phones.
  return type === 'wifi' || type === 'unknown';
};

/** Reads the file size of each download for My Queue to show. */
export const readDownloadSizes =
  (posts: readonly DisplayPost[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const sizes: Record<string, number | null> = {};
    await Promise.all(
      posts.map(async (post) => {
        sizes[String(post.id)] = await fileSize(post).catch(() => null);
      }),
    );
    dispatch(DOWNLOAD_CARE_SET_SIZES(sizes));
  };

/** Where the learner stopped each post: a learner's from the server, a guest's from the device. */
const stopPositions =
  (postIds: readonly string[]): AppThunk<Promise<Record<string, number>>> =>
  async (_dispatch, getState) => {
    const email = selectUserEmail(getState());
    if (email === '') return readPositions();
    const numeric = postIds.filter((id) => /^\d+$/.test(id));
    const entries = numeric.length > 0 ? ((await fetchPlayHistory(email, numeric)) ?? []) : [];
    const positions: Record<string, number> = {};
    for (const entry of entries) {
      if (entry.post?.id && typeof entry.stopPlayTime === 'number')
        positions[entry.post.id] = entry.stopPlayTime;
    }
    return positions;
  };

/** The downloads in their order with their sizes and whether each was heard through; fails with the history. */
export const keptDownloads =
  (posts: readonly DisplayPost[]): AppThunk<Promise<KeptDownload[]>> =>
  async (dispatch) => {
    const ids = posts.map((post) => String(post.id));
    const [positions, sizes] = await Promise.all([
      dispatch(stopPositions(ids)),
      Promise.all(posts.map((post) => fileSize(post).catch(() => null))),
    ]);
    return posts.map((post, index) => ({
      id: String(post.id),
      bytes: sizes[index] ?? null,
      heardThrough: heardThrough(positions[String(post.id)], post.duration),
    }));
  };

export const downloadCareReducer = createSliceReducer(initialState, (builder) => {
  builder
    .addCase(DOWNLOAD_CARE_SET_SETTINGS, (state, { payload }) => ({ ...state, ...payload, loaded: true }))
    .addCase(DOWNLOAD_CARE_SET_SIZES, (state, { payload }) => {
      state.sizes = payload;
    });
});
addSlice('downloadCare', downloadCareReducer);

const settingsOf = ({ downloadCare }: RootState): DownloadSettings => ({
  wifiOnly: downloadCare.wifiOnly,
  storageLimit: downloadCare.storageLimit,
});

export const selectDownloadCare = (state: RootState) => state.downloadCare;
