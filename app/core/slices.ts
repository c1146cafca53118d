// The store's slices in their fixed order. A new slice is registered here and nowhere else.
import { appStateReducer } from '@/state/appState';
import { dafReducer } from '@/state/daf';

export const sliceReducers = {
  daf: dafReducer,
  appState: appStateReducer,
};
