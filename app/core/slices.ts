// The store's slices in their fixed order. A new slice is registered here and nowhere else.
import { appStateReducer } from '@/state/appState';
import { dafReducer } from '@/state/daf';
import { preferencesReducer } from '@/state/preferences';
import { userReducer } from '@/state/user';

export const sliceReducers = {
  user: userReducer,
  daf: dafReducer,
  preferences: preferencesReducer,
  appState: appStateReducer,
};
