// What the resolvers of every domain share: the JSON scalar, stored JSON read safely, learners'
// addresses in their normal form, and timestamps that only grow.
import { GraphQLScalarType, Kind, type ValueNode } from 'graphql';

import { normalEmail } from '../../email';
import type { Catalogue } from '../catalogue';
import type { Db, Engine } from '../db';

function literalValue(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.LIST:
      return node.values.map(literalValue);
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((field) => [field.name.value, literalValue(field.value)]));
    default:
      return null;
  }
}

export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: literalValue,
});

export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Learners' data is kept by the normal form of their address, the one their token's account owns. */
export const email = (value: string | null | undefined): string =>
  typeof value === 'string' ? normalEmail(value) : '';
export const iso = (ms: number): string => new Date(ms).toISOString();

export type Args<T> = Record<string, T>;
export type PageArgs = { offset?: number | null; limit?: number | null };

/** What every domain's resolvers are made from. */
export interface ResolverDeps {
  db: Db;
  engine: Engine;
  catalogue: Catalogue;
  now: () => number;
  /** A timestamp greater than every one given before. */
  stamp: () => number;
}
