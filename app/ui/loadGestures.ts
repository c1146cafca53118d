// On phones the gesture library is part of the app itself, there from the first render.
import * as gestures from './gestures';

export type Gestures = typeof gestures;

export const gesturesNow: Gestures | null = gestures;

export const loadGestures = (): Promise<Gestures> => Promise.resolve(gestures);
