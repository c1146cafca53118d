// The home screen's configured links.
import type { AppPref } from '../types';
import { operation } from './fields';

/**
 * The TypeScript types require both variables, although the query would accept null; the answer
 * itself may be null.
 */
export const APPPREF = operation<{ apppref: AppPref | null }, { type: string; platform: string }>(`
  query apppref($type: String, $platform: String) {
    apppref(type: $type, platform: $platform) {
      type
      value
      platform
    }
  }
`);
