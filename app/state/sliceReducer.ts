// Every slice's update function first fills fields missing from its state with the initial values.
import {
  type ActionReducerMapBuilder,
  createReducer,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';

export function withInitialFields<S extends object>(initialState: S, state: Partial<S> | undefined): S {
  if (state === undefined || state === null) return initialState;
  const missing = (Object.keys(initialState) as (keyof S)[]).some((key) => !(key in state));
  return missing ? { ...initialState, ...state } : (state as S);
}

/**
 * `initialState` may be a function, for a slice whose initial values depend on the moment it is
 * (re)created, as after logout.
 */
export function createSliceReducer<S extends object>(
  initialState: S | (() => S),
  build: (builder: ActionReducerMapBuilder<S>) => void,
): Reducer<S, UnknownAction, Partial<S> | undefined> {
  const initial = typeof initialState === 'function' ? initialState : () => initialState;
  const keys = Object.keys(initial());
  const reducer = createReducer(initial, build);
  return (state, action) => {
    const complete = state !== undefined && state !== null && keys.every((key) => key in state);
    return reducer(complete ? (state as S) : withInitialFields(initial(), state), action);
  };
}
