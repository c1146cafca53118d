// The gesture library once it is there (at once on phones); null until then. A browser fetches it when the
// page is first idle after a view that swipes has shown, so it does not hold up that view's first draw.
import { useEffect, useState } from 'react';

import { whenIdle } from './afterFirstPaint';
import { type Gestures, gesturesNow, loadGestures } from './loadGestures';

let loaded = gesturesNow;
let loading: Promise<Gestures> | undefined;

function load(): Promise<Gestures> {
  loading ??= loadGestures().then(
    (gestures) => (loaded = gestures),
    (error: unknown) => {
      // Tried again by the next row that asks.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Pointers pressed on the page now. Wrapping a row in its gesture draws the row's views anew; done between a
// press and its release, the press would be lost (a tap on a card that opens nothing).
let pressed = 0;
let released: (() => void)[] = [];
export function watchPresses(target: Pick<Document, 'addEventListener'>) {
  const release = () => {
    pressed = Math.max(0, pressed - 1);
    if (pressed > 0) return;
    const waiting = released;
    released = [];
    for (const callback of waiting) callback();
  };
  target.addEventListener('pointerdown', () => (pressed += 1), true);
  target.addEventListener('pointerup', release, true);
  target.addEventListener('pointercancel', release, true);
}
if (loaded === null && typeof document !== 'undefined') watchPresses(document);

/** Runs `callback` now when no pointer is pressed, or at the release of the last one; gives its cancel. */
export function whenNotPressed(callback: () => void): () => void {
  if (pressed === 0) {
    callback();
    return () => undefined;
  }
  released.push(callback);
  return () => {
    released = released.filter((waiting) => waiting !== callback);
  };
}

export function useGestures(): Gestures | null {
  const [gestures, setGestures] = useState(loaded);
  useEffect(() => {
    if (gestures !== null) return;
    let live = true;
    let cancelApply = () => undefined as void;
    const cancel = whenIdle(() => {
      load().then(
        (arrived) => {
          if (live) cancelApply = whenNotPressed(() => setGestures(arrived));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
      cancelApply();
    };
  }, [gestures]);
  return gestures;
}
