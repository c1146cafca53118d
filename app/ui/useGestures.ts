// The gesture library once it is there (at once on phones); null until then.
import { useEffect, useState } from 'react';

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

// Asked for as soon as a screen with gestures is part of the app, so they are there when it shows.
if (loaded === null) load().catch(() => undefined);

export function useGestures(): Gestures | null {
  const [gestures, setGestures] = useState(loaded);
  useEffect(() => {
    if (gestures !== null) return;
    let live = true;
    load().then(
      (arrived) => {
        if (live) setGestures(arrived);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [gestures]);
  return gestures;
}
