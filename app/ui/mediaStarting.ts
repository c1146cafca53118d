// Media started at a tap needs the page's one thread for its own steps until it sounds: work that can wait
// (rows drawn anew in their gestures, the lesson screen's part below its player, its lists and its usage
// reports) waits for it, at most a moment.
import { createGate } from './gate';

const starting = createGate();

/** The hold on waiting work while media starts; gives its release, which may be called more than once. */
export const holdWhileMediaStarts = (): (() => void) => starting.hold();

/** Runs `callback` now when no media is starting, else once it has; gives its cancel. */
export const whenNoMediaStarting = (callback: () => void): (() => void) => starting.whenOpen(callback);
