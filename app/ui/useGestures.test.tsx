import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Gestures } from './loadGestures';
import { useGestures, watchPresses, whenNotPressed } from './useGestures';

// A browser's page: the library comes later, when the page is idle (here at once).
let mockDeliver: (gestures: Gestures) => void = () => undefined;
jest.mock('./loadGestures', () => ({
  gesturesNow: null,
  loadGestures: () => new Promise((resolve) => (mockDeliver = resolve)),
}));
jest.mock('./afterFirstPaint', () => ({
  whenIdle: (callback: () => void) => {
    callback();
    return () => undefined;
  },
}));

const page = new EventTarget() as unknown as Document;
watchPresses(page);
const send = (type: string) => page.dispatchEvent(new Event(type));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenNotPressed', () => {
  it('runs at once when nothing is pressed', () => {
    const callback = jest.fn();
    whenNotPressed(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('waits for the release of the last pointer pressed and the click it makes; a cancelled wait never runs', () => {
    const callback = jest.fn();
    const cancelled = jest.fn();
    send('pointerdown');
    send('pointerdown');
    whenNotPressed(callback);
    whenNotPressed(cancelled)();
    send('pointerup');
    send('pointercancel');
    // The click of that release is dispatched in the same task, to the views the press began on.
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // A stray release (its press began before the page listened) leaves nothing pressed.
    send('pointerup');
    jest.runOnlyPendingTimers();
    whenNotPressed(callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('keeps waiting when a new press begins before the released one is done', () => {
    const callback = jest.fn();
    send('pointerdown');
    whenNotPressed(callback);
    send('pointerup');
    send('pointerdown');
    jest.runOnlyPendingTimers();
    expect(callback).not.toHaveBeenCalled();
    send('pointerup');
    // Nothing pressed, but the click of that release is still to come.
    const late = jest.fn();
    whenNotPressed(late);
    expect(late).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('useGestures in a browser', () => {
  // The work, then the promise jobs it queued, then React's drawing of what changed.
  const settle = (work: () => void = () => undefined) =>
    act(async () => {
      work();
      await Promise.resolve();
    });
  function Row() {
    return <Text>{useGestures() ? 'swipes' : 'buttons'}</Text>;
  }

  it('wraps the row once a press held while the library came is released and its click made', async () => {
    render(<Row />);
    send('pointerdown');
    await settle(() => mockDeliver({} as Gestures));
    expect(screen.getByText('buttons')).toBeTruthy();
    send('pointerup');
    await settle();
    expect(screen.getByText('buttons')).toBeTruthy();
    await settle(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('swipes')).toBeTruthy();
  });
});
