// Writes the settings: the sorting orders.
import { sortingOrders } from './data';
import type { Rows } from './rows';

export function writeSettings(rows: Rows): void {
  rows.add('settings', { key: 'sortingOrders', value: JSON.stringify(sortingOrders()) });
}
