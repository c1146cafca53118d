// Every operation document the app sends is valid against the server's schema and stays under the
// server's limits, so a change on either side that breaks the wire format, or a screen that asks for
// more than the server answers, fails here.
import {
  buildSchema,
  type DocumentNode,
  isInputType,
  isNonNullType,
  Kind,
  type OperationDefinitionNode,
  parse,
  print,
  typeFromAST,
  validate,
} from 'graphql';

import { wireOf } from '@/api/graphqlClient';
import * as operations from '@/api/operations';

import { documentCost, limitsBroken, MAX_COST, standInValue } from './limits';
import { typeDefs } from './schema';

const schema = buildSchema(typeDefs);
const documents: [string, DocumentNode][] = Object.entries(operations).map(([name, operation]) => [
  name,
  parse(wireOf(operation).text),
]);

/** Values for the variables a document requires; optional ones are left out, so defaults apply. */
function requiredVariables(document: DocumentNode): Record<string, unknown> {
  const operation = document.definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION,
  );
  const values: Record<string, unknown> = {};
  for (const definition of operation?.variableDefinitions ?? []) {
    const type = typeFromAST(schema, definition.type);
    if (!type || !isInputType(type) || !isNonNullType(type)) continue;
    values[definition.variable.name.value] = standInValue(type);
  }
  return values;
}

test('the app exports its operation documents', () => {
  expect(documents.length).toBeGreaterThan(25);
});

test.each(documents)('%s is valid against the schema', (_name, document) => {
  expect(validate(schema, document).map((error) => error.message)).toEqual([]);
});

test.each(documents)('%s stays under every limit, with room to spare', (_name, document) => {
  const variables = requiredVariables(document);
  expect(limitsBroken(schema, print(document), variables)).toEqual([]);
  // Room for a screen to select a few more fields before it meets the limit.
  expect(documentCost(schema, document, variables)).toBeLessThan(MAX_COST / 1.5);
});
