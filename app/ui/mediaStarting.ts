// Media started at a tap needs the page's one thread for its own steps until it sounds: work that can wait
// (rows drawn anew in their gestures) waits for it, at most a moment.
let holds = 0;
let waiting: (() => void)[] = [];

/** The hold on waiting work while media starts; gives its release, which may be called more than once. */
export function holdWhileMediaStarts(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const ready = waiting;
    waiting = [];
    for (const callback of ready) callback();
  };
}

/** Runs `callback` now when no media is starting, else once it has; gives its cancel. */
export function whenNoMediaStarting(callback: () => void): () => void {
  if (holds === 0) {
    callback();
    return () => undefined;
  }
  waiting.push(callback);
  return () => {
    waiting = waiting.filter((held) => held !== callback);
  };
}
