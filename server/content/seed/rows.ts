// The generated rows, gathered by table and then written in large batches, so that either engine takes the
// whole catalogue in a few statements per table.
import type { Insertable, Transaction } from 'kysely';

import type { TableName, Tables } from '../db';

/** Bound values per statement, under SQLite's limit of 32766. */
const MAX_VALUES = 30_000;

export class Rows {
  private readonly byTable = new Map<TableName, unknown[]>();

  add<T extends TableName>(table: T, row: Insertable<Tables[T]>): void {
    let rows = this.byTable.get(table);
    if (!rows) {
      rows = [];
      this.byTable.set(table, rows);
    }
    rows.push(row);
  }

  of<T extends TableName>(table: T): Insertable<Tables[T]>[] {
    return (this.byTable.get(table) ?? []) as Insertable<Tables[T]>[];
  }

  async writeTo(trx: Transaction<Tables>): Promise<void> {
    for (const [table, rows] of this.byTable) {
      const columns = Object.keys(rows[0] ?? {}).length || 1;
      const batch = Math.max(1, Math.floor(MAX_VALUES / columns));
      for (let start = 0; start < rows.length; start += batch)
        await trx
          .insertInto(table)
          .values(rows.slice(start, start + batch))
          .execute();
    }
    this.byTable.clear();
  }
}
