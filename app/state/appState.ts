// Connectivity and screen orientation, the one slice that survives logout.
import { createAction } from '@reduxjs/toolkit';

import { orientations } from '@/data/talmud';

import { createSliceReducer } from './sliceReducer';

export interface AppStateSlice {
  isInternetReachable: boolean;
  orientation: string;
  /** The home screen is built: its reactions to a new daf, preferences or connection apply. */
  homeShown: boolean;
}

export const initialAppState: AppStateSlice = {
  isInternetReachable: true,
  orientation: orientations.unknown,
  homeShown: false,
};

export const APP_SET_INTERNET_STATE = createAction<{ newInternetState?: boolean | null }>(
  'APP_SET_INTERNET_STATE',
);
export const APP_SET_ORIENTATION = createAction<{ orientation: string }>('APP_SET_ORIENTATION');
export const APP_SET_HOME_SHOWN = createAction<boolean>('APP_SET_HOME_SHOWN');

export const setInternetState = (newInternetState: boolean | null | undefined) =>
  APP_SET_INTERNET_STATE({ newInternetState });

export const setOrientation = (orientation: string) => APP_SET_ORIENTATION({ orientation });

export const appStateReducer = createSliceReducer(initialAppState, (builder) => {
  builder
    .addCase(APP_SET_INTERNET_STATE, (state, { payload }) => {
      state.isInternetReachable = Boolean(payload?.newInternetState);
    })
    .addCase(APP_SET_ORIENTATION, (state, { payload }) => {
      state.orientation = payload.orientation;
    })
    .addCase(APP_SET_HOME_SHOWN, (state, { payload }) => {
      state.homeShown = payload;
    });
});

export const selectIsInternetReachable = (state: { appState: AppStateSlice }) =>
  state.appState.isInternetReachable;
export const selectOrientation = (state: { appState: AppStateSlice }) => state.appState.orientation;
export const selectHomeShown = (state: { appState: AppStateSlice }) => state.appState.homeShown;
