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

export function createSliceReducer<S extends object>(
  initialState: S,
  build: (builder: ActionReducerMapBuilder<S>) => void,
): Reducer<S, UnknownAction, Partial<S> | undefined> {
  const reducer = createReducer(initialState, build);
  return (state, action) => reducer(withInitialFields(initialState, state), action);
}
