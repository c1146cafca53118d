// Writes the settings: the sorting orders.
import type { Db } from '../db';
import { sortingOrders } from './data';

export function writeSettings(db: Db): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(
    'sortingOrders',
    JSON.stringify(sortingOrders()),
  );
}
