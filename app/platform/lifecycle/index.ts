// App-state changes: "active" in the foreground, "background" when the learner leaves the app.
import { lifecycle as implementation } from './lifecycle';

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface LifecycleFacility {
  /** Returns the function that removes the listener. */
  addChangeListener(listener: (state: LifecycleState) => void): () => void;
}

export const lifecycle: LifecycleFacility = implementation;
