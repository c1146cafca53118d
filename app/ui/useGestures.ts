// The gesture library once it is there (at once on phones); null until then. A browser fetches it when the
// page is first idle after a view that swipes has shown, so it does not hold up that view's first draw.
import { useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from './afterFirstPaint';
import { createGate } from './gate';
import { type Gestures, gesturesNow, loadGestures } from './loadGestures';
import { whenNoMediaStarting } from './mediaStarting';

let loading: Promise<Gestures> | undefined;

function load(): Promise<Gestures> {
  loading ??= loadGestures().then(undefined, (error: unknown) => {
    // Tried again by the next row that asks.
    loading = undefined;
    throw error;
  });
  return loading;
}

// Wrapping a row in its gesture draws the row's views anew. A mouse press whose element is replaced before
// its release makes no click on it (a tap on a card that opens nothing), so the library is applied only
// while nothing is pressed, and after the click that a release makes (in the release's own task: the work
// waits for the next one).
const presses = createGate((run) => setTimeout(run, 0));

export function watchPresses(target: Pick<Document, 'addEventListener'>) {
  target.addEventListener('pointerdown', presses.close, true);
  target.addEventListener('pointerup', presses.open, true);
  target.addEventListener('pointercancel', presses.open, true);
}
if (gesturesNow === null && typeof document !== 'undefined') watchPresses(document);

/**
 * Runs `callback` now when no pointer is pressed, else once the last one is released and its click made;
 * gives its cancel.
 */
export const whenNotPressed = (callback: () => void): (() => void) => presses.whenOpen(callback);

// What the rows show. Read through an external store, so that its change is drawn in the same task as the
// press check above (React renders such a change at once), and no press can begin in between.
let applied = gesturesNow;
const listeners = new Set<() => void>();

function apply(gestures: Gestures) {
  if (applied === gestures) return;
  applied = gestures;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => applied;

export function useGestures(): Gestures | null {
  const gestures = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (gestures !== null) return;
    let live = true;
    let cancelApply = () => undefined as void;
    const cancel = whenIdle(() => {
      load().then(
        (arrived) => {
          if (!live) return;
          // Not while a tapped lesson's media starts either: drawing the rows anew would hold it back.
          let cancelPress = () => undefined as void;
          const cancelMedia = whenNoMediaStarting(() => {
            cancelPress = whenNotPressed(() => apply(arrived));
          });
          cancelApply = () => {
            cancelMedia();
            cancelPress();
          };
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
