// Writes the app's records: the home screen's links.
import { HOME_LINKS } from './data';
import type { Rows } from './rows';

export function writeAppPrefs(rows: Rows): void {
  rows.add('app_prefs', { type: 'homescreen', platform: 'Velmora', value: JSON.stringify(HOME_LINKS) });
}
