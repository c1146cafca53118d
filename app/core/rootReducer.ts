// Root update rule: logout keeps only the appState slice, then every slice rebuilds from its initial values.
import { combineSlices, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

export const USER_LOGOUT = 'USER_LOGOUT';

type SliceMap = Record<string, Reducer>;
export type StateOf<M extends SliceMap> = { [K in keyof M]: ReturnType<M[K]> };

export type RootReducer<S> = Reducer<S, UnknownAction, Partial<S> | undefined> & {
  /** Adds a slice's update function under `path` from the next action on; an added path is kept as it is. */
  add(path: string, reducer: Reducer): void;
};

/** `S` is the whole state, with the slices added later (`add`) beside the ones given at the start. */
export function makeRootReducer<
  M extends SliceMap & { appState: Reducer },
  S extends StateOf<M> = StateOf<M>,
>(slices: M): RootReducer<S> {
  const combined = combineSlices(slices);
  // The combined update function cannot see that each slice's update function completes a partial state.
  const update = combined as unknown as Reducer<S, UnknownAction, Partial<S> | undefined>;
  const root: Reducer<S, UnknownAction, Partial<S> | undefined> = (state, action) => {
    if (action.type === USER_LOGOUT) {
      return update({ appState: state?.appState } as Partial<S>, action);
    }
    return update(state, action);
  };
  return Object.assign(root, {
    add(path: string, reducer: Reducer) {
      combined.inject({ reducerPath: path, reducer });
    },
  });
}
