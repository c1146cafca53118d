// Root update rule: logout keeps only the appState slice, then every slice rebuilds from its initial values.
import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

export const USER_LOGOUT = 'USER_LOGOUT';

type SliceMap = Record<string, Reducer>;
type StateOf<M extends SliceMap> = { [K in keyof M]: ReturnType<M[K]> };

export function makeRootReducer<M extends SliceMap & { appState: Reducer }>(
  slices: M,
): Reducer<StateOf<M>, UnknownAction, Partial<StateOf<M>> | undefined> {
  // combineReducers cannot see that each slice's update function completes a partial stored state.
  const combined = combineReducers(slices) as unknown as Reducer<
    StateOf<M>,
    UnknownAction,
    Partial<StateOf<M>> | undefined
  >;
  return (state, action) => {
    if (action.type === USER_LOGOUT) {
      return combined({ appState: state?.appState } as Partial<StateOf<M>>, action);
    }
    return combined(state, action);
  };
}
