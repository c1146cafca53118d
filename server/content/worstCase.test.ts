// The cost a document is checked at once, before any variables are known: never below what some
// variables could make it cost.
import { buildSchema, parse } from 'graphql';

import { documentCost, MAX_COST, worstCaseCost } from './limits';
import { typeDefs } from './schema';

const schema = buildSchema(typeDefs);
const costly = '{ allSeries { posts { author { posts { id } } } } }';

// Whether it counts as affordable whatever its variables.
test.each([
  [
    'a write that requires an input object',
    'mutation ($input: VelmoraPlayHistoryInput!) { velmoraAddPlayHistory(input: $input) { id stopPlayTime } }',
    true,
  ],
  ['a read that requires an id', 'query ($id: ID!) { post(id: $id) { id title } }', true],
  ['a costly read', costly, false],
  // A variable's default would otherwise cost it as left out.
  [
    'a costly read included by a variable',
    `query ($more: Boolean = false) { dafDate(masechta: "Berachos", daf: "2") ${costly.replace('{ allSeries', 'allSeries @include(if: $more)').slice(0, -1)} }`,
    false,
  ],
  [
    'a costly read skipped by a variable',
    `query ($less: Boolean = true) { dafDate(masechta: "Berachos", daf: "2") ${costly.replace('{ allSeries', 'allSeries @skip(if: $less)').slice(0, -1)} }`,
    false,
  ],
])('%s', (_label, text, affordable) => {
  expect(worstCaseCost(schema, parse(text)) <= MAX_COST).toBe(affordable);
});

test('a page size from a variable is costed at the largest page', () => {
  const document = parse('query ($size: Int!) { posts(filter: { size: $size, page: 1 }) { posts { id } } }');
  expect(worstCaseCost(schema, document)).toBeGreaterThanOrEqual(
    documentCost(schema, document, { size: 100 }),
  );
});
