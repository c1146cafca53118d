// Work that waits while something holds the page (a press, a starting media): a count of holds and the
// work waiting for the last to go.

export interface Gate {
  /** One hold more. */
  close: () => void;
  /** One hold less; a release without its hold (begun before anyone counted) leaves the count at none. */
  open: () => void;
  /** A hold with its own release, which counts once however often it is called. */
  hold: () => () => void;
  /** Runs `callback` now when nothing holds, else once the last hold is gone; gives its cancel. */
  whenOpen: (callback: () => void) => () => void;
}

/**
 * A gate whose waiting work runs at the last release, or, with `settle`, when that calls back and still
 * nothing holds (a hold taken meanwhile keeps the work waiting for its own release).
 */
export function createGate(settle?: (run: () => void) => void): Gate {
  let holds = 0;
  let settling = false;
  let waiting: (() => void)[] = [];

  const run = () => {
    settling = false;
    if (holds > 0) return;
    const ready = waiting;
    waiting = [];
    for (const callback of ready) callback();
  };

  const open = () => {
    holds = Math.max(0, holds - 1);
    if (holds > 0) return;
    if (!settle) return run();
    if (settling) return;
    settling = true;
    settle(run);
  };

  return {
    close: () => {
      holds += 1;
    },
    open,
    hold: () => {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        open();
      };
    },
    whenOpen: (callback) => {
      if (holds === 0 && !settling) {
        callback();
        return () => undefined;
      }
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((held) => held !== callback);
      };
    },
  };
}
