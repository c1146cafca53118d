// The store's reactions to its own changes: each rule watches the state and acts when what it watches
// changes, so no screen keeps previous values to compare. Made once per store, like the store itself.
import { createListenerMiddleware, type TypedStartListening } from '@reduxjs/toolkit';

import { listenForGuestPositions } from '@/state/guestPositions';
import { listenForHome } from '@/state/home';
import { listenForKeptLists } from '@/state/keptLists';
import { listenForPreferences } from '@/state/preferences';
import { listenForProgress } from '@/state/progress';
import { listenForUpNext } from '@/state/upNext';

import type { AppDispatch, RootState } from './store';

export type AppStartListening = TypedStartListening<RootState, AppDispatch>;

/** Every slice module that reacts to changes registers its rules here. */
const REACTIONS: ((start: AppStartListening) => void)[] = [
  listenForHome,
  listenForProgress,
  listenForPreferences,
  listenForGuestPositions,
  listenForKeptLists,
  listenForUpNext,
];

export function makeListenerMiddleware() {
  const listeners = createListenerMiddleware();
  const start = listeners.startListening as AppStartListening;
  REACTIONS.forEach((register) => register(start));
  return listeners.middleware;
}
