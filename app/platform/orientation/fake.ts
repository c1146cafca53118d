// Test double: records calls and lets a test report orientation changes.
import { type Orientation, orientations } from '@/data/talmud';

import type { OrientationFacility } from './index';

const listeners = new Set<(orientation: Orientation) => void>();

export const fakeOrientation = {
  initial: orientations.portrait as Orientation,
  calls: [] as string[],
  emit(value: Orientation) {
    listeners.forEach((listener) => listener(value));
  },
  listenerCount: () => listeners.size,
  reset() {
    fakeOrientation.initial = orientations.portrait;
    fakeOrientation.calls = [];
    listeners.clear();
  },
};

export const orientation = {
  getOrientation() {
    fakeOrientation.calls.push('getOrientation');
    return Promise.resolve(fakeOrientation.initial);
  },
  unlockAll() {
    fakeOrientation.calls.push('unlockAll');
    return Promise.resolve();
  },
  lockPortrait() {
    fakeOrientation.calls.push('lockPortrait');
    return Promise.resolve();
  },
  addChangeListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies OrientationFacility;
