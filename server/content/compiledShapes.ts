// Statements of one shape (the columns they filter and how they order) differ only in their values, so
// the query builder's SQL text is made once per shape and later calls send just the values.
import { type Compilable, CompiledQuery } from 'kysely';

import type { Db } from './db';

/** Shapes come from a fixed list of columns and orders; past this many, a statement is compiled each time. */
const MAX_SHAPES = 1000;

export class CompiledShapes {
  /** The SQL text by shape, or null for a shape whose parameters are not just the values given. */
  private readonly texts = new Map<string, string | null>();

  constructor(private readonly db: Db) {}

  /**
   * Runs the statement `build` makes, whose parameters are `values` in order. `shape` must name every
   * part of the statement other than those values.
   */
  async run<Row>(
    shape: string,
    values: readonly unknown[],
    build: () => Compilable<unknown>,
  ): Promise<Row[]> {
    const text = this.texts.get(shape);
    if (text === undefined) {
      const compiled = build().compile();
      const same =
        compiled.parameters.length === values.length &&
        compiled.parameters.every((parameter, i) => Object.is(parameter, values[i]));
      if (this.texts.size < MAX_SHAPES) this.texts.set(shape, same ? compiled.sql : null);
      return (await this.db.executeQuery(compiled)).rows as Row[];
    }
    const query = text === null ? build().compile() : CompiledQuery.raw(text, [...values]);
    return (await this.db.executeQuery(query)).rows as Row[];
  }
}
