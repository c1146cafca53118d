// The application store: one per process, reachable from code that is not a screen.
import {
  configureStore,
  createAction,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { LOGGING_ON } from '@/api/settings';

import { makeListenerMiddleware } from './listeners';
import { redact } from './redact';
import { makeRootReducer, type StateOf } from './rootReducer';
import { type LaterSlices, sliceReducers } from './slices';

export type RootState = StateOf<typeof sliceReducers> & LaterSlices;

export const rootReducer = makeRootReducer<typeof sliceReducers, RootState>(sliceReducers);

export const SLICE_ADDED = createAction<string>('SLICE_ADDED');

/** Prints each action collapsed, never with its credentials or tokens. */
export function createActionLogger(output: Pick<Console, 'groupCollapsed' | 'log' | 'groupEnd'>): Middleware {
  return () => (next) => (action) => {
    const { type } = action as { type?: unknown };
    output.groupCollapsed(`action ${String(type)}`);
    output.log(redact(action));
    output.groupEnd();
    return next(action);
  };
}

export function makeStore(preloadedState?: Partial<RootState>, options: { logging?: boolean } = {}) {
  const logging = options.logging ?? LOGGING_ON;
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => {
      // Every action and state is plain data (failures as error records, dates as texts), and the
      // serialisability check keeps it so; the immutability check costs too much on large lists.
      const chain = getDefault({ immutableCheck: false }).prepend(makeListenerMiddleware());
      return logging ? chain.concat(createActionLogger(console)) : chain;
    },
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

let currentStore: AppStore | undefined;

/** The process-wide store, created on first use. */
export function getStore(): AppStore {
  currentStore ??= makeStore();
  return currentStore;
}

/**
 * Adds a slice of `LaterSlices` when its module is loaded. The process-wide store holds it from that moment
 * (an action makes the update functions run), a store made later from its start.
 */
export function addSlice<K extends keyof LaterSlices>(
  path: K,
  reducer: Reducer<LaterSlices[K], UnknownAction, Partial<LaterSlices[K]> | undefined>,
): void {
  rootReducer.add(path, reducer as Reducer);
  currentStore?.dispatch(SLICE_ADDED(path));
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
