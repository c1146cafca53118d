// The navigation state as React Navigation stores and restores it: plain values only.
import { navigationRef } from '@/core/navigation/navigator';

/** Where in a value a function sits, as dotted paths; none for plain data. */
export function functionPaths(value: unknown, path = 'state'): string[] {
  if (typeof value === 'function') return [path];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, member]) => functionPaths(member, `${path}.${key}`));
}

/** The functions held in the app's navigation state now. */
export const functionsInNavigationState = () => functionPaths(navigationRef.getRootState());
