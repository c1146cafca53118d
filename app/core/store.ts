// The application store: one per process, reachable from code that is not a screen.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { LOGGING_ON } from '@/api/settings';

import { makeListenerMiddleware } from './listeners';
import { redact } from './redact';
import { makeRootReducer } from './rootReducer';
import { sliceReducers } from './slices';

export const rootReducer = makeRootReducer(sliceReducers);

export type RootState = ReturnType<typeof rootReducer>;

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

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
