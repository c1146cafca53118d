import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeCrashReports } from '@/platform/crashReports/fake';
import { fakeDevWarnings } from '@/platform/devWarnings/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeUpdates } from '@/platform/updates/fake';

import { createAppStateHandler, openTodayDaf } from './appLifecycle';
import { silenceConsole } from './consoleSilencing';
import { fatalErrorMessage, handleNativeError, handleUncaughtError } from './errorHandlers';
import { handleInitialOrientation, subscribeOrientation, unsubscribeOrientationHandler } from './orientation';
import { getStore, makeStore } from './store';

beforeEach(() => {
  fakeAlerts.reset();
  fakeAnalytics.reset();
  fakeCrashReports.reset();
  fakeOrientation.reset();
  fakeUpdates.reset();
});

describe('uncaught errors', () => {
  test('a fatal error shows the restart alert and is recorded', () => {
    const error = new TypeError('x is undefined');
    handleUncaughtError(error, true);
    const shown = fakeAlerts.last();
    expect(shown?.title).toBe('Unexpected error occurred');
    expect(shown?.message).toBe(
      '\n        Error: Fatal: TypeError x is undefined\n\n        We will need to restart the app.\n        ',
    );
    expect(shown?.buttons?.map((button) => button.text)).toEqual(['Restart']);
    shown?.buttons?.[0]?.onPress?.();
    expect(fakeUpdates.restarts).toBe(1);
    expect(fakeCrashReports.recorded).toEqual([error]);
  });

  test('a non-fatal error is only recorded', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handleUncaughtError(new Error('minor'), false);
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeCrashReports.recorded.map((e) => e.message)).toEqual(['minor']);
  });

  test('a native-layer message becomes a recorded error and shows nothing', () => {
    handleNativeError('native crash');
    expect(fakeCrashReports.recorded[0]?.message).toBe('native crash');
    expect(fakeAlerts.shown).toEqual([]);
    expect(fatalErrorMessage(new Error('m'))).toContain('Error: Fatal: Error m');
  });
});

describe('app-state changes', () => {
  test.each([
    [['background', 'active'], 1],
    [['inactive', 'active'], 0],
    [['active'], 0],
    [['background', 'inactive', 'active'], 0],
    [['background', 'active', 'background', 'active'], 2],
  ] as const)('%j re-opens today %i times', (states, opened) => {
    const open = jest.fn();
    const handle = createAppStateHandler(open);
    states.forEach((state) => handle(state));
    expect(open).toHaveBeenCalledTimes(opened);
    expect(fakeAnalytics.events.filter((event) => event.name === 'app_became_active')).toHaveLength(
      states.filter((state) => state === 'active').length,
    );
    expect(fakeUpdates.checks).toBe(states.filter((state) => state === 'active').length);
  });

  test('openTodayDaf moves to the daf of the day only in Daf Yomi mode', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 9) });
    try {
      const store = makeStore();
      store.dispatch({ type: 'DAF_SET_DAF_MASECHTA', payload: { currentMasechta: 'Yoma', currentDaf: 40 } });
      const specific = {
        ...store.getState(),
        preferences: {
          ...store.getState().preferences,
          values: { ...store.getState().preferences.values, learnMode: 'A Specific Masechta' },
        },
      };
      openTodayDaf()(store.dispatch, () => specific);
      expect(store.getState().daf.currentMasechta).toBe('Yoma');
      openTodayDaf()(store.dispatch, store.getState);
      expect(store.getState().daf).toMatchObject({ currentMasechta: 'Erchin', currentDaf: 30 });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('orientation', () => {
  afterEach(unsubscribeOrientationHandler);

  test('the initial orientation is stored', async () => {
    fakeOrientation.initial = 'LANDSCAPE-RIGHT';
    await handleInitialOrientation();
    expect(getStore().getState().appState.orientation).toBe('LANDSCAPE-RIGHT');
  });

  test.each([
    ['android', true],
    ['android', false],
    ['ios', false],
  ])('%s (tablet %p) is locked to portrait and not listened to', async (os, isTablet) => {
    await subscribeOrientation({ os, isTablet });
    expect(fakeOrientation.calls).toEqual(['lockPortrait']);
    expect(fakeOrientation.listenerCount()).toBe(0);
  });

  test.each([
    ['an iOS tablet', 'ios', true],
    ['a browser', 'web', false],
  ])('%s rotates freely and reports only changes', async (_name, os, isTablet) => {
    await subscribeOrientation({ os, isTablet });
    expect(fakeOrientation.calls).toEqual(['unlockAll']);
    const store = getStore();
    const dispatch = jest.spyOn(store, 'dispatch');
    fakeOrientation.emit('LANDSCAPE-LEFT');
    fakeOrientation.emit('LANDSCAPE-LEFT');
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(store.getState().appState.orientation).toBe('LANDSCAPE-LEFT');
    unsubscribeOrientationHandler();
    expect(fakeOrientation.listenerCount()).toBe(0);
  });
});

describe('console silencing', () => {
  const fakeConsole = () =>
    ({
      log: jest.fn(),
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
      debug: jest.fn(),
    }) as unknown as Console;

  test('with logging off nothing reaches the console', () => {
    const target = fakeConsole();
    const originals = { ...target };
    silenceConsole(false, target);
    target.log('a');
    target.info('b');
    target.warn('c');
    target.error('d');
    target.debug('e');
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      expect(originals[method]).not.toHaveBeenCalled();
    }
    expect(fakeDevWarnings.hidden).toBe(true);
  });

  test('with logging on the console is kept', () => {
    const target = fakeConsole();
    const log = target.log;
    silenceConsole(true, target);
    expect(target.log).toBe(log);
  });
});
