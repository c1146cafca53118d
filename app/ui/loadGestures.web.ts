// In a browser the gesture library is a chunk of its own: rows work by their buttons until it arrives.
import type * as gestures from './gestures';

export type Gestures = typeof gestures;

export const gesturesNow: Gestures | null = null;

export const loadGestures = (): Promise<Gestures> => import('./gestures');
