// The home screen's configured links.
import { query } from '../client';
import { APPPREF } from '../operations';
import type { AppPref } from '../types';

export async function fetchHomeLinks(): Promise<AppPref | null> {
  // Both variables are fixed, so a second call is answered from the cache.
  const data = await query(APPPREF, { type: 'homescreen', platform: 'Velmora' });
  return data.apppref;
}
