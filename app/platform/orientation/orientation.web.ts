// Browsers rotate pages freely and refuse locks outside full screen, so locking is a no-op here.
import { type Orientation, orientations } from '@/data/talmud';

import type { OrientationFacility } from './index';

export function orientationFromScreenType(type: string | undefined): Orientation {
  switch (type) {
    case 'portrait-primary':
      return orientations.portrait;
    case 'portrait-secondary':
      return orientations.portraitUpsideDown;
    case 'landscape-primary':
      return orientations.lanscapeLeft;
    case 'landscape-secondary':
      return orientations.landscapeRight;
    default:
      return orientations.unknown;
  }
}

const screenOrientation = (): ScreenOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : screen.orientation;

export const orientation = {
  getOrientation() {
    return Promise.resolve(orientationFromScreenType(screenOrientation()?.type));
  },
  unlockAll() {
    return Promise.resolve();
  },
  lockPortrait() {
    return Promise.resolve();
  },
  addChangeListener(listener) {
    const target = screenOrientation();
    if (!target) return () => undefined;
    const onChange = () => listener(orientationFromScreenType(target.type));
    target.addEventListener('change', onChange);
    return () => target.removeEventListener('change', onChange);
  },
} satisfies OrientationFacility;
