/*
 * Checks the web frame-size module at three levels: the plain store, the React provider with its
 * hook, and the names it shares with the library module it replaces. The store tests run on fake
 * timers, so throttle periods pass only when a test advances them. The provider tests swap in a
 * recording ResizeObserver and feed sizes through it or through onLayout; both end in the same
 * store, and a small component shows the width that comes out. The last test reads the installed
 * library's source as text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFrameStore, type Frame, FrameSizeProvider, useFrameSize } from './frameSize.web';

/**
 * Two folders up from app/platform is the folder that holds app, where node_modules is expected.
 */
const LIBRARY_MODULE = path.join(
  __dirname,
  '../../node_modules/@react-navigation/elements/lib/module/useFrameSize.js',
);

describe('the frame store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells its listeners of a new size only', () => {
    const store = createFrameStore({ width: 390, height: 844 });
    const listener = jest.fn();
    store.subscribe(listener);
    // A new object with equal numbers: the store compares width and height, not identity, so
    // nobody is told.
    store.set({ width: 390, height: 844 });
    expect(listener).not.toHaveBeenCalled();
    store.set({ width: 390, height: 700 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getCurrent()).toEqual({ width: 390, height: 700 });
  });

  it('throttled: the first change at once, the last of a burst at the end of the period', () => {
    const store = createFrameStore({ width: 100, height: 100 });
    const heard: Frame[] = [];
    const stop = store.subscribeThrottled(() => heard.push(store.getCurrent()));
    store.set({ width: 200, height: 100 });
    store.set({ width: 300, height: 100 });
    store.set({ width: 400, height: 100 });
    expect(heard).toEqual([{ width: 200, height: 100 }]);
    jest.advanceTimersByTime(100);
    expect(heard).toEqual([
      { width: 200, height: 100 },
      { width: 400, height: 100 },
    ]);
    // The delivery at 100 ms opened a second period. It has to run out with nothing waiting before
    // 500 can be heard at once; otherwise 500 would be held back and the count would stay at 2.
    jest.advanceTimersByTime(100);
    store.set({ width: 500, height: 100 });
    expect(heard).toHaveLength(3);
    // A change still waiting when the listener leaves is not delivered.
    store.set({ width: 600, height: 100 });
    stop();
    jest.advanceTimersByTime(200);
    expect(heard).toHaveLength(3);
  });
});

describe('the frame provider', () => {
  let observers: { callback: ResizeObserverCallback; observed?: unknown; disconnected: boolean }[];
  const box = { getBoundingClientRect: jest.fn() };

  beforeEach(() => {
    observers = [];
    box.getBoundingClientRect.mockClear();
    // Must be in place before a render, because the provider creates its observer in a layout
    // effect. Each instance leaves its callback and state in the list for the tests to drive.
    globalThis.ResizeObserver = class {
      private entry: (typeof observers)[number];
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe(element: unknown) {
        this.entry.observed = element;
      }
      unobserve() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    };
  });

  const report = (width: number, height: number) =>
    act(() => {
      for (const { callback } of observers)
        callback([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
    });

  function Width() {
    const width = useFrameSize((frame) => frame.width);
    return <Text>{`width ${width}`}</Text>;
  }

  // Filled in when the provider calls its render prop, so it can be used only after the page has
  // rendered.
  let layout: ((width: number, height: number) => void) | undefined;
  const page = (
    <FrameSizeProvider
      initialFrame={{ width: 390, height: 844 }}
      render={({ onLayout }) => {
        layout = (width, height) =>
          onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as Parameters<
            typeof onLayout
          >[0]);
        return <Width />;
      }}
    />
  );
  // The listener's box is a DOM element in a browser.
  const createNodeMock = () => box;

  it('starts at the given size without reading the layout, then follows the observer and onLayout', () => {
    // Without the node mock the box's ref would be null, the effect would return early and no
    // observer would be created.
    render(page, { createNodeMock });
    expect(screen.getByText('width 390')).toBeTruthy();
    expect(box.getBoundingClientRect).not.toHaveBeenCalled();
    expect(observers.map((one) => one.observed)).toEqual([box]);
    report(360, 700);
    expect(screen.getByText('width 360')).toBeTruthy();
    act(() => layout?.(320, 600));
    expect(screen.getByText('width 320')).toBeTruthy();
  });

  it('stops observing when the navigator goes', () => {
    render(page, { createNodeMock }).unmount();
    expect(observers.every((one) => one.disconnected)).toBe(true);
  });

  it('needs a provider above it', () => {
    // React logs an error thrown during render; the mock keeps that expected noise out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Width />)).toThrow(/within a FrameSizeProvider/);
    error.mockRestore();
  });
});

// The web build swaps this module in for the library's by its path: a new version of the library that moves
// the module or changes what it exports must change the stand-in too.
it('stands in for a library module with the same exports', () => {
  const library = fs.readFileSync(LIBRARY_MODULE, 'utf8');
  // With the m flag, ^ matches at each line start, so only functions and constants exported where
  // they are declared are found. Sorting makes their order in the source irrelevant.
  const exported = [...library.matchAll(/^export (?:function|const) (\w+)/gm)].map((match) => match[1]);
  expect(exported.sort()).toEqual(['FrameSizeProvider', 'useFrameSize']);
});
