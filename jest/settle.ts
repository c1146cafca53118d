// A screen test ends when its screen has settled: the frames and timers it started (a card's transition, work
// put off until after the first paint) run inside act before the screen is taken down, instead of landing
// between the test's end and the clean-up as updates React cannot attribute to the test. Registered before
// the testing library's own clean-up (this file comes first), so it runs first.
import { act, screen } from '@testing-library/react-native/pure';

/** Longer than a transition's end (16 ms under the preset), a frame and a timer queued from it. */
const SETTLE_MS = 50;

// A test on fake timers moves the clock itself, and settles what it started that way.
const fakeTimers = () => jest.isMockFunction(setTimeout) || Object.hasOwn(setTimeout, 'clock');

afterEach(async () => {
  if (screen.isDetached || fakeTimers()) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)));
});
