// Connectivity and screen orientation, the one slice that survives logout.
import { createAction } from '@reduxjs/toolkit';

import { orientations } from '@/data/talmud';

import { createSliceReducer } from './sliceReducer';

export interface AppStateSlice {
  isInternetReachable: boolean;
  orientation: string;
}

export const initialAppState: AppStateSlice = {
  isInternetReachable: true,
  orientation: orientations.unknown,
};

export const APP_SET_INTERNET_STATE = createAction<{ newInternetState?: boolean | null }>(
  'APP_SET_INTERNET_STATE',
);
export const APP_SET_ORIENTATION = createAction<{ orientation: string }>('APP_SET_ORIENTATION');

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
    });
});

export const selectIsInternetReachable = (state: { appState: AppStateSlice }) =>
  state.appState.isInternetReachable;
export const selectOrientation = (state: { appState: AppStateSlice }) => state.appState.orientation;
