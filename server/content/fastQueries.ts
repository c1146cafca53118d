// The short road for queries and writes: a document checked once by its text (parsed, validated, and its
// largest possible cost found under every variable), then executed directly, without the framework's
// per-request work. What this road cannot answer cleanly (a document that fails a check, a read with
// errors, a field outside the catalogue and learners' data) goes the framework's way, which answers it
// exactly as before; a write that ends in errors is not run again, its result is handed to the framework
// to put into words.
import {
  type DocumentNode,
  execute,
  type ExecutionResult,
  getArgumentValues,
  getVariableValues,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  type OperationDefinitionNode,
  OperationTypeNode,
  specifiedRules,
  validate,
  type ValidationRule,
} from 'graphql';

import { isRecord } from '../../app/data/helpers';
import { learnerOfField } from './callerCheck';
import {
  type BudgetContext,
  budgetFieldResolver,
  documentCost,
  LIMIT_RULES,
  MAX_COST,
  overBudget,
  parseLimited,
  worstCaseCost,
} from './limits';
import { CATALOGUE_FIELDS, USER_FIELDS } from './schema';

/** Checked documents kept by their text; the app sends a few dozen. */
const MAX_DOCUMENTS = 500;

/** What an operation's root fields read, or that it writes; 'other' when any is outside these. */
type Reads = 'catalogue' | 'learners' | 'write' | 'other';

interface Checked {
  document: DocumentNode;
  /** Each operation by name (and the only operation, under ''), with what it reads. */
  operations: Map<string, { node: OperationDefinitionNode; reads: Reads }>;
  /** Whether no variables can make it cost more than the limit, so its cost is not worked out again. */
  alwaysAffordable: boolean;
}

/**
 * What the short road did: answered (the answer's JSON, and what it read, so that an answer on learners'
 * data lasts only until their next write); or ran a write that ended in errors, whose result the
 * framework is to put into words, since a write must not run twice.
 */
export type FastOutcome =
  | {
      kind: 'answer';
      status: number;
      body: string;
      reads: 'catalogue' | 'learners' | 'write';
      /** The one learner whose data alone it read or wrote, when there is one. */
      learner?: string;
    }
  | { kind: 'written'; result: ExecutionResult; learner?: string };

/** Who asks, as the resolvers read it from their context. */
export interface Asker {
  caller?: string;
  address: string;
}

function readsOf(operation: OperationDefinitionNode): Reads {
  if (operation.operation === OperationTypeNode.MUTATION) return 'write';
  if (operation.operation !== OperationTypeNode.QUERY) return 'other';
  let reads: Reads = 'catalogue';
  for (const selection of operation.selectionSet.selections) {
    if (selection.kind !== Kind.FIELD) return 'other';
    if (USER_FIELDS.has(selection.name.value)) reads = 'learners';
    else if (!CATALOGUE_FIELDS.has(selection.name.value)) return 'other';
  }
  return reads;
}

/** The one learner every learners' field of the operation names, with the variables given; else undefined. */
function soleLearner(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  variables: Record<string, unknown>,
): string | undefined {
  const kind = operation.operation === OperationTypeNode.MUTATION ? 'mutation' : 'query';
  const root = kind === 'mutation' ? schema.getMutationType() : schema.getQueryType();
  const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], variables);
  if (!root || coerced.errors) return undefined;
  let learner: string | undefined;
  for (const selection of operation.selectionSet.selections) {
    if (selection.kind !== Kind.FIELD) return undefined;
    const name = selection.name.value;
    if (CATALOGUE_FIELDS.has(name)) continue;
    const field = root.getFields()[name];
    if (!field) return undefined;
    const named = learnerOfField(kind, name, getArgumentValues(field, selection, coerced.coerced));
    if (named === null || (learner !== undefined && named !== learner)) return undefined;
    learner = named;
  }
  return learner;
}

export class FastQueries {
  private readonly documents = new Map<string, Checked | null>();

  constructor(
    private readonly schema: GraphQLSchema,
    private readonly extraRules: readonly ValidationRule[],
    private readonly timeBudgetMs: number,
  ) {}

  /** Whether a document text passed every check before, so its text needs no second reading. */
  known(text: string): boolean {
    return Boolean(this.documents.get(text));
  }

  private check(text: string): Checked | null {
    if (this.documents.has(text)) return this.documents.get(text) ?? null;
    let checked: Checked | null = null;
    try {
      const document = parseLimited(text);
      const errors = validate(this.schema, document, [...specifiedRules, ...LIMIT_RULES, ...this.extraRules]);
      if (errors.length === 0) {
        const operations: Checked['operations'] = new Map();
        const definitions = document.definitions.filter(
          (node): node is OperationDefinitionNode => node.kind === Kind.OPERATION_DEFINITION,
        );
        for (const operation of definitions) {
          const entry = { node: operation, reads: readsOf(operation) };
          if (operation.name) operations.set(operation.name.value, entry);
          if (definitions.length === 1) operations.set('', entry);
        }
        checked = {
          document,
          operations,
          alwaysAffordable: worstCaseCost(this.schema, document) <= MAX_COST,
        };
      }
    } catch {
      checked = null;
    }
    if (this.documents.size >= MAX_DOCUMENTS) this.documents.delete(this.documents.keys().next().value!);
    this.documents.set(text, checked);
    return checked;
  }

  /** What this road did with the request; null when it did nothing, and the framework is to answer. */
  async answer(
    request: unknown,
    asker: Asker,
    /** Runs just before the operation does, knowing what it reads and whose data. */
    before?: (reads: 'catalogue' | 'learners' | 'write', learner: string | undefined) => Promise<void>,
  ): Promise<FastOutcome | null> {
    if (!isRecord(request) || typeof request.query !== 'string') return null;
    const { variables, operationName } = request;
    if (variables !== undefined && variables !== null && !isRecord(variables)) return null;
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      return null;
    if (request.extensions !== undefined && request.extensions !== null) return null;
    const checked = this.check(request.query);
    const operation = checked?.operations.get(operationName ?? '');
    if (!checked || operation === undefined || operation.reads === 'other') return null;
    const { reads } = operation;
    if (!checked.alwaysAffordable) {
      // Refused, or variables that are not valid, are the framework's to answer: nothing has run yet.
      try {
        const cost = documentCost(this.schema, checked.document, variables ?? {}, operationName);
        if (cost > MAX_COST) return null;
      } catch {
        return null;
      }
    }
    const learner =
      reads === 'catalogue' ? undefined : soleLearner(this.schema, operation.node, variables ?? {});
    if (before) await before(reads, learner);
    const context: BudgetContext & Asker = { ...asker, deadline: performance.now() + this.timeBudgetMs };
    let result: ExecutionResult;
    try {
      const executed = execute({
        schema: this.schema,
        document: checked.document,
        variableValues: variables ?? undefined,
        operationName: operationName ?? undefined,
        contextValue: context,
        fieldResolver: budgetFieldResolver,
      });
      result = await executed;
    } catch (error) {
      // Thrown before any field ran (the variables did not fit the document).
      if (error instanceof GraphQLError) return null;
      throw error;
    }
    // Stopped by its budget: answered as the framework would, without running it a second time.
    if (context.overBudget) {
      const error = overBudget();
      return {
        kind: 'answer',
        status: 503,
        reads,
        learner,
        body: JSON.stringify({
          errors: [{ message: error.message, extensions: { code: error.extensions.code } }],
        }),
      };
    }
    // A read with errors runs again the framework's way, which words them; a write does not run again.
    if (result.errors?.length) return reads === 'write' ? { kind: 'written', result, learner } : null;
    return { kind: 'answer', status: 200, reads, learner, body: JSON.stringify({ data: result.data }) };
  }
}
