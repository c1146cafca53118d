// The short road for queries: a document checked once by its text (parsed, validated, and its largest
// possible cost found under every variable), then executed directly, without the framework's per-request
// work. Anything this road cannot answer cleanly (a document it has not checked, an error of any kind, a
// mutation, a field outside the catalogue and learners' data) goes the framework's way, which answers it
// exactly as before.
import {
  type DocumentNode,
  execute,
  type ExecutionResult,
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
import {
  type BudgetContext,
  budgetFieldResolver,
  LIMIT_RULES,
  MAX_COST,
  overBudget,
  parseLimited,
  worstCaseCost,
} from './limits';
import { CATALOGUE_FIELDS, USER_FIELDS } from './schema';

/** Checked documents kept by their text; the app sends a few dozen. */
const MAX_DOCUMENTS = 500;

/** What an operation's root fields read; 'other' when any is outside both. */
type Reads = 'catalogue' | 'learners' | 'other';

interface Checked {
  document: DocumentNode;
  /** What each operation by name (and the only operation, under '') reads. */
  operations: Map<string, Reads>;
}

export interface FastAnswer {
  status: number;
  body: string;
  /** Whether the answer holds learners' data, so that it lasts only until their next write. */
  readsLearners: boolean;
}

/** Who asks, as the resolvers read it from their context. */
export interface Asker {
  caller?: string;
  address: string;
}

function readsOf(operation: OperationDefinitionNode): Reads {
  if (operation.operation !== OperationTypeNode.QUERY) return 'other';
  let reads: Reads = 'catalogue';
  for (const selection of operation.selectionSet.selections) {
    if (selection.kind !== Kind.FIELD) return 'other';
    if (USER_FIELDS.has(selection.name.value)) reads = 'learners';
    else if (!CATALOGUE_FIELDS.has(selection.name.value)) return 'other';
  }
  return reads;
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
      if (errors.length === 0 && worstCaseCost(this.schema, document) <= MAX_COST) {
        const operations = new Map<string, Reads>();
        const definitions = document.definitions.filter(
          (node): node is OperationDefinitionNode => node.kind === Kind.OPERATION_DEFINITION,
        );
        for (const operation of definitions) {
          if (operation.name) operations.set(operation.name.value, readsOf(operation));
          if (definitions.length === 1) operations.set('', readsOf(operation));
        }
        checked = { document, operations };
      }
    } catch {
      checked = null;
    }
    if (this.documents.size >= MAX_DOCUMENTS) this.documents.delete(this.documents.keys().next().value!);
    this.documents.set(text, checked);
    return checked;
  }

  /** The answer's JSON when this road can give it whole and without errors; otherwise null. */
  answer(request: unknown, asker: Asker): FastAnswer | null {
    if (!isRecord(request) || typeof request.query !== 'string') return null;
    const { variables, operationName } = request;
    if (variables !== undefined && variables !== null && !isRecord(variables)) return null;
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
      return null;
    if (request.extensions !== undefined && request.extensions !== null) return null;
    const checked = this.check(request.query);
    const reads = checked?.operations.get(operationName ?? '');
    if (!checked || (reads !== 'catalogue' && reads !== 'learners')) return null;
    const readsLearners = reads === 'learners';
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
      if (executed instanceof Promise) return null;
      result = executed;
    } catch (error) {
      if (error instanceof GraphQLError) return null;
      throw error;
    }
    // Stopped by its budget: answered as the framework would, without running it a second time.
    if (context.overBudget) {
      const error = overBudget();
      return {
        status: 503,
        readsLearners,
        body: JSON.stringify({
          errors: [{ message: error.message, extensions: { code: error.extensions.code } }],
        }),
      };
    }
    if (result.errors?.length) return null;
    return { status: 200, readsLearners, body: JSON.stringify({ data: result.data }) };
  }
}
