// Every operation document the app sends is valid against the server's schema, so a change on either
// side that breaks the wire format fails here.
import { buildSchema, type DocumentNode, Kind, validate } from 'graphql';

import * as operations from '@/api/operations';

import { typeDefs } from './schema';

const schema = buildSchema(typeDefs);
const documents = Object.entries(operations).filter(
  (entry): entry is [string, DocumentNode] =>
    typeof entry[1] === 'object' &&
    entry[1] !== null &&
    (entry[1] as { kind?: unknown }).kind === Kind.DOCUMENT,
);

test('the app exports its operation documents', () => {
  expect(documents.length).toBeGreaterThan(25);
});

test.each(documents)('%s is valid against the schema', (_name, document) => {
  expect(validate(schema, document).map((error) => error.message)).toEqual([]);
});
