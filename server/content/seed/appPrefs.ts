// Writes the app's records: the home screen's links.
import type { Db } from '../db';
import { HOME_LINKS } from './data';

export function writeAppPrefs(db: Db): void {
  db.prepare('INSERT INTO app_prefs (type, platform, value) VALUES (?, ?, ?)').run(
    'homescreen',
    'Velmora',
    JSON.stringify(HOME_LINKS),
  );
}
