// A page's orientation is its window's, as the `orientation` media feature has it: a 390-wide window on a
// landscape screen lays out as portrait. The screen's own orientation tells only which way round. Browsers
// rotate pages freely and refuse locks outside full screen, so locking is a no-op here.
import { type Orientation, orientations } from '@/data/talmud';

import type { OrientationFacility } from './index';

/** A window taller than wide is portrait; the screen's orientation type says which way up. */
export function orientationOfWindow(portrait: boolean, screenType: string | undefined): Orientation {
  if (portrait)
    return screenType === 'portrait-secondary' ? orientations.portraitUpsideDown : orientations.portrait;
  return screenType === 'landscape-secondary' ? orientations.landscapeRight : orientations.lanscapeLeft;
}

const portraitQuery = (): MediaQueryList | undefined =>
  typeof matchMedia === 'undefined' ? undefined : matchMedia('(orientation: portrait)');

const screenType = (): string | undefined =>
  typeof screen === 'undefined' ? undefined : screen.orientation?.type;

function current(query: MediaQueryList | undefined): Orientation {
  return query ? orientationOfWindow(query.matches, screenType()) : orientations.unknown;
}

export const orientation = {
  getOrientation() {
    return Promise.resolve(current(portraitQuery()));
  },
  unlockAll() {
    return Promise.resolve();
  },
  lockPortrait() {
    return Promise.resolve();
  },
  addChangeListener(listener) {
    const query = portraitQuery();
    if (!query) return () => undefined;
    const onChange = () => listener(current(query));
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
} satisfies OrientationFacility;
