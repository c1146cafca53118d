import { createAction } from '@reduxjs/toolkit';

import { setInternetState, setOrientation } from '@/state/appState';
import type * as NotesModule from '@/state/notes';
import { createSliceReducer } from '@/state/sliceReducer';

import { redact, REDACTED } from './redact';
import { makeRootReducer, USER_LOGOUT } from './rootReducer';
import type * as StoreModule from './store';
import { createActionLogger, makeStore } from './store';

const bump = createAction('TEST_BUMP');
const counter = createSliceReducer({ count: 0, label: 'start' }, (builder) => {
  builder.addCase(bump, (state) => {
    state.count += 1;
  });
});

const counterAppState = createSliceReducer({ isInternetReachable: true }, () => undefined);

describe('root update rule', () => {
  const store = () => makeStore();

  test('logout keeps appState and resets every other slice', () => {
    const s = store();
    s.dispatch(setInternetState(false));
    s.dispatch(setOrientation('LANDSCAPE-LEFT'));
    s.dispatch({ type: 'DAF_SET_DAF_MASECHTA', payload: { currentMasechta: 'Yoma', currentDaf: 40 } });
    const before = s.getState();
    s.dispatch({ type: USER_LOGOUT });
    const after = s.getState();
    expect(after.appState).toMatchObject({ isInternetReachable: false, orientation: 'LANDSCAPE-LEFT' });
    expect(after.daf.currentMasechta).not.toBe('Yoma');
    expect(before.daf.currentMasechta).toBe('Yoma');
  });

  test('a slice registered later resets on logout without touching the rule', () => {
    const reducer = makeRootReducer({ counter, appState: counterAppState });
    let state = reducer(undefined, { type: 'init' });
    state = reducer(state, bump());
    state = reducer(state, bump());
    expect(state.counter.count).toBe(2);
    state = reducer(state, { type: USER_LOGOUT });
    expect(state.counter).toEqual({ count: 0, label: 'start' });
  });

  test('logging out the next day shows the daf of that day', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 22) });
    try {
      const s = store();
      expect(s.getState().daf).toMatchObject({ currentMasechta: 'Erchin', currentDaf: 30 });
      jest.setSystemTime(new Date(2026, 11, 18, 8));
      s.dispatch({ type: USER_LOGOUT });
      expect(s.getState().daf).toMatchObject({ currentMasechta: 'Erchin', currentDaf: 31 });
    } finally {
      jest.useRealTimers();
    }
  });

  test('unknown actions change nothing', () => {
    const s = store();
    const before = s.getState();
    s.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    expect(s.getState()).toBe(before);
  });

  test('a slice fills fields missing from stored state', () => {
    const s = makeStore({ appState: { isInternetReachable: false } as never });
    expect(s.getState().appState).toEqual({
      isInternetReachable: false,
      orientation: 'UNKNOWN',
      homeShown: false,
    });
    expect(counter({ count: 5 }, { type: 'x' })).toEqual({ count: 5, label: 'start' });
  });

  test.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('internet state %p is stored as %p', (value, stored) => {
    const s = store();
    s.dispatch(setInternetState(value));
    expect(s.getState().appState.isInternetReachable).toBe(stored);
  });
});

describe('slices added when their code loads', () => {
  test('an added slice runs from the next action and rebuilds on logout', () => {
    const reducer = makeRootReducer<
      { appState: typeof counterAppState },
      { appState: { isInternetReachable: boolean }; counter?: { count: number } }
    >({ appState: counterAppState });
    let state = reducer(undefined, { type: 'init' });
    expect(state.counter).toBeUndefined();
    reducer.add('counter', counter);
    state = reducer(state, bump());
    expect(state.counter).toEqual({ count: 1, label: 'start' });
    state = reducer(state, { type: USER_LOGOUT });
    expect(state.counter).toEqual({ count: 0, label: 'start' });
  });

  test('the process-wide store holds a slice the moment its module loads; a store made later starts with it', () => {
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof StoreModule>('./store');
      const shown = isolated.getStore();
      expect('notes' in shown.getState()).toBe(false);
      const notes = jest.requireActual<typeof NotesModule>('@/state/notes');
      expect(shown.getState().notes).toEqual(notes.initialNotesState);
      expect(isolated.makeStore().getState().notes).toEqual(notes.initialNotesState);
    });
  });
});

describe('action logger', () => {
  test('prints actions without credentials or tokens', () => {
    const lines: unknown[] = [];
    const output = {
      groupCollapsed: jest.fn(),
      groupEnd: jest.fn(),
      log: (value: unknown) => lines.push(value),
    };
    const s = makeStore(undefined, { logging: false });
    const logger = createActionLogger(output)({ dispatch: s.dispatch, getState: s.getState });
    logger(() => undefined)({
      type: 'USER_SET_USER',
      payload: {
        credentials: { accessToken: 'abc', idToken: 'def' },
        profile: { email: 'a@b.c' },
        password: 'x',
      },
    });
    const printed = JSON.stringify(lines);
    expect(printed).not.toMatch(/abc|def|"x"/);
    expect(printed).toContain('a@b.c');
    expect(output.groupCollapsed).toHaveBeenCalledWith('action USER_SET_USER');
  });

  test('redact keeps the shape and copes with cycles', () => {
    const value: Record<string, unknown> = { access_token: 't', list: [{ refreshToken: 'r', ok: 1 }] };
    value.self = value;
    expect(redact(value)).toEqual({
      access_token: REDACTED,
      list: [{ refreshToken: REDACTED, ok: 1 }],
      self: '[circular]',
    });
  });
});
