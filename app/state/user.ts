// The signed-in learner (or a guest), the auto-download switch and the pop-ups waiting for the home screen.
import { createAction } from '@reduxjs/toolkit';

import { fetchCurrentUser } from '@/api/calls';
import { storage } from '@/api/storage';
import type { CurrentUser } from '@/api/types';
import { USER_LOGOUT } from '@/core/rootReducer';
import type { AppThunk } from '@/core/store';
import type { IdentityCredentials, IdentityProfile } from '@/platform/identity';

import { createSliceReducer } from './sliceReducer';

/** An in-app notification: a pop-up the home screen shows, with an optional button that opens a route. */
export interface LocalNotification {
  title?: string | null;
  desc?: string | null;
  image?: string | null;
  actionButton?: {
    title?: string | null;
    onPress?: {
      action?: string | null;
      routeName?: string | null;
      params?: Record<string, unknown> | null;
    } | null;
  } | null;
}

export type Credentials = Partial<IdentityCredentials> | Record<string, unknown>;

export interface UserSlice {
  isGuest: boolean;
  profile: IdentityProfile;
  credentials: Credentials;
  autoDownloadSubscriptions: boolean;
  localNotifications: LocalNotification[] | null;
}

export const initialUserState: UserSlice = {
  isGuest: true,
  profile: {},
  credentials: {},
  autoDownloadSubscriptions: false,
  localNotifications: [],
};

export const USER_SET_AUTH = createAction<{ credentials: Credentials; profile: IdentityProfile }>(
  'USER_SET_AUTH',
);
export const USER_SET_GUEST = createAction<{ isGuest: boolean }>('USER_SET_GUEST');
export const USER_SET_LOCAL_NOTIFICATIONS = createAction<{ localNotifications: LocalNotification[] | null }>(
  'USER_SET_LOCAL_NOTIFICATIONS',
);
export const USER_SET_AUTO_DOWNLOAD = createAction<{ autoDownloadSubscriptions: boolean }>(
  'USER_SET_AUTO_DOWNLOAD',
);

export const setAuth = ({ credentials, profile }: { credentials: Credentials; profile: IdentityProfile }) =>
  USER_SET_AUTH({ credentials, profile });
export const setGuest = (isGuest: boolean) => USER_SET_GUEST({ isGuest });
export const setLocalNotifications = (localNotifications: LocalNotification[] | null) =>
  USER_SET_LOCAL_NOTIFICATIONS({ localNotifications });

const isOn = (value: unknown) => value === true || (typeof value === 'number' && value > 0);

/** Stores the switch as "1" or "0", then shows it. */
export const setAutoDownloadSubscriptions =
  (flag: unknown): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await storage.setItem(storage.AUTO_DOWNLOAD_KEY, isOn(flag) ? '1' : '0');
    dispatch(USER_SET_AUTO_DOWNLOAD({ autoDownloadSubscriptions: isOn(flag) }));
  };

/** Reads the stored switch; nothing stored, or a failed read, leaves the slice as it is. */
export const getAutoDownload = (): AppThunk<Promise<void>> => async (dispatch) => {
  let stored: string | null;
  try {
    stored = await storage.getItem<string>(storage.AUTO_DOWNLOAD_KEY);
  } catch (error) {
    console.log('Could not read the auto-download setting', error);
    return;
  }
  if (stored === null) return;
  dispatch(USER_SET_AUTO_DOWNLOAD({ autoDownloadSubscriptions: parseInt(stored, 10) > 0 }));
};

/** Forgets the stored sign-in, then returns every slice but appState to its first state. */
export const logout = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    await storage.removeItem(storage.USER_KEY);
  } catch (error) {
    console.log('Could not remove the stored sign-in', error);
  }
  dispatch({ type: USER_LOGOUT });
};

/** The content server's record of the learner; a failure is only logged. */
export const getCurrentUser =
  ({ email }: { email: string }): AppThunk<Promise<CurrentUser | null | undefined>> =>
  async () => {
    try {
      return await fetchCurrentUser(email);
    } catch (error) {
      console.log('Fetching user failed', error);
      return undefined;
    }
  };

// Only its own action and logout change the pop-up list, so no other action can drop a pop-up unseen.
export const userReducer = createSliceReducer(initialUserState, (builder) => {
  builder
    .addCase(USER_SET_AUTH, (state, { payload }) => {
      state.credentials = payload.credentials;
      state.profile = payload.profile;
    })
    .addCase(USER_SET_GUEST, (state, { payload }) => {
      state.isGuest = payload.isGuest;
    })
    .addCase(USER_SET_LOCAL_NOTIFICATIONS, (state, { payload }) => {
      state.localNotifications = payload.localNotifications;
    })
    .addCase(USER_SET_AUTO_DOWNLOAD, (state, { payload }) => {
      state.autoDownloadSubscriptions = payload.autoDownloadSubscriptions;
    });
});

type WithUser = { user: UserSlice };
export const selectUser = (state: WithUser) => state.user;
export const selectIsGuest = (state: WithUser) => state.user.isGuest;
/** The learner's identity for the content server: the profile's e-mail, the empty text for a guest. */
export const selectUserEmail = (state: WithUser): string =>
  typeof state.user.profile.email === 'string' ? state.user.profile.email : '';
export const selectAccessToken = (state: WithUser): string | undefined =>
  typeof state.user.credentials.accessToken === 'string' ? state.user.credentials.accessToken : undefined;
export const selectLocalNotifications = (state: WithUser) => state.user.localNotifications;
export const selectAutoDownloadSubscriptions = (state: WithUser) => state.user.autoDownloadSubscriptions;
