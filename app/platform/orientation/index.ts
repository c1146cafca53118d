// Screen orientation: the current value and, where the device allows, locking and change reports.
import type { Orientation } from '@/data/talmud';

import { orientation as implementation } from './orientation';

export interface OrientationFacility {
  getOrientation(): Promise<Orientation>;
  unlockAll(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Returns the function that removes the listener. */
  addChangeListener(listener: (orientation: Orientation) => void): () => void;
}

export const orientation: OrientationFacility = implementation;
