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

export function useGestures(): Gestures | null {
  const [gestures, setGestures] = useState(loaded);
  useEffect(() => {
    if (gestures !== null) return;
    let live = true;
    const cancel = whenIdle(() => {
      load().then(
        (arrived) => {
          if (live) setGestures(arrived);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [gestures]);
  return gestures;
}
