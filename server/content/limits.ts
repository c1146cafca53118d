// What a single GraphQL request may ask of the content server. Checked in order of cost: the raw text
// (size, token count and nesting, read with the GraphQL lexer before anything recursive runs), then the
// parsed document (depth, aliases, directives, fields), then, with its variables, the largest answer it
// can produce: list sizes multiplied through the nesting. What passes runs under a time budget.
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesRule } from '@escape.tech/graphql-armor-max-directives';
import {
  defaultFieldResolver,
  type DocumentNode,
  type ExecutionArgs,
  type FragmentDefinitionNode,
  getNamedType,
  getNullableType,
  GraphQLError,
  type GraphQLFieldResolver,
  type GraphQLInputType,
  type GraphQLSchema,
  isEnumType,
  isInputObjectType,
  isInputType,
  isLeafType,
  isListType,
  isNonNullType,
  Kind,
  Lexer,
  parse,
  type ParseOptions,
  type SelectionSetNode,
  Source,
  specifiedRules,
  TokenKind,
  typeFromAST,
  validate,
  type ValidationRule,
  visit,
} from 'graphql';
import { type ComplexityEstimator, getComplexity } from 'graphql-query-complexity';
import type { Plugin } from 'graphql-yoga';

import { learnerPage, LIST_LIMITS, MAX_PAGE_SIZE, pageWindow, WHOLE_LIST_LIMIT } from './listLimits';

export const MAX_DOCUMENT_BYTES = 16 * 1024;
export const MAX_TOKENS = 2000;
export const MAX_DEPTH = 12;
/** Brackets of list and object values, and of variables' JSON, nest at most this deep. */
export const MAX_VALUE_DEPTH = 32;
export const MAX_FIELDS = 500;
export const MAX_ROOT_FIELDS = 30;
export const MAX_ALIASES = 30;
export const MAX_DIRECTIVES = 20;
/** Each field answered once costs 1; a list multiplies what it holds by how long it can be. */
export const MAX_COST = 100_000;
export const TIME_BUDGET_MS = 2000;

/** A request refused before it reached the GraphQL layer, answered with HTTP 400. */
export class RequestLimitError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Reads the document with the GraphQL lexer, which works in a loop: refuses it when it is too long, has
 * too many tokens or nests its braces, brackets or parentheses too deeply, before the parser (which
 * recurses) sees it. A lexing error is left to the parser to report.
 */
export function checkDocumentText(text: string): void {
  if (Buffer.byteLength(text, 'utf8') > MAX_DOCUMENT_BYTES)
    throw new RequestLimitError(
      `The document is larger than ${MAX_DOCUMENT_BYTES} bytes.`,
      'DOCUMENT_TOO_LARGE',
    );
  const lexer = new Lexer(new Source(text));
  let tokens = 0;
  let depth = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      tokens += 1;
      if (tokens > MAX_TOKENS)
        throw new RequestLimitError(`The document has more than ${MAX_TOKENS} tokens.`, 'DOCUMENT_TOO_LARGE');
      if (
        token.kind === TokenKind.BRACE_L ||
        token.kind === TokenKind.BRACKET_L ||
        token.kind === TokenKind.PAREN_L
      ) {
        depth += 1;
        if (depth > MAX_DEPTH + MAX_VALUE_DEPTH)
          throw new RequestLimitError(
            `The document is nested deeper than ${MAX_DEPTH} levels.`,
            'QUERY_TOO_DEEP',
          );
      } else if (
        token.kind === TokenKind.BRACE_R ||
        token.kind === TokenKind.BRACKET_R ||
        token.kind === TokenKind.PAREN_R
      ) {
        depth -= 1;
      }
    }
  } catch (error) {
    if (error instanceof RequestLimitError) throw error;
  }
}

/** Refuses JSON text (a request body, GET variables) whose arrays and objects nest too deeply. */
export function checkJsonDepth(text: string, what: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      // The body itself and its variables object are two levels.
      if (depth > MAX_VALUE_DEPTH + 2)
        throw new RequestLimitError(
          `The ${what} nests deeper than ${MAX_VALUE_DEPTH} levels.`,
          'VALUE_TOO_DEEP',
        );
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
}

/**
 * Refuses a parsed document selecting too many fields (fragments counted where spread) or root fields,
 * before validation: GraphQL's own check that fields merge grows with the square of their number.
 */
function checkFieldCount(document: DocumentNode): void {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions)
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  const memo = new Map<string, number>();
  const count = (set: SelectionSetNode, visiting: Set<string>): number => {
    let fields = 0;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        fields += 1 + (selection.selectionSet ? count(selection.selectionSet, visiting) : 0);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        fields += count(selection.selectionSet, visiting);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (!fragment || visiting.has(name)) continue;
        let inner = memo.get(name);
        if (inner === undefined) {
          visiting.add(name);
          inner = count(fragment.selectionSet, visiting);
          visiting.delete(name);
          memo.set(name, inner);
        }
        fields += inner;
      }
    }
    return fields;
  };
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    if (definition.selectionSet.selections.length > MAX_ROOT_FIELDS)
      throw new GraphQLError(`An operation may select at most ${MAX_ROOT_FIELDS} root fields.`);
    if (count(definition.selectionSet, new Set()) > MAX_FIELDS)
      throw new GraphQLError(`The operation selects more than ${MAX_FIELDS} fields.`);
  }
}

type Bound = (args: Record<string, unknown>) => number;
const filterOf = (args: Record<string, unknown>) => args.filter ?? null;
const fixed =
  (n: number): Bound =>
  () =>
    n;

/** How many items each list field can answer, from its arguments; the same bounds the resolvers keep. */
const LIST_BOUNDS: Record<string, Bound> = {
  'Query.posts': (args) => pageWindow(filterOf(args), false).limit,
  'Query.mostPopularPosts': (args) => pageWindow({ size: 10, ...filterOf(args) }, false).limit,
  'Query.featuredPosts': fixed(LIST_LIMITS.featured),
  'Query.authors': fixed(LIST_LIMITS.authors),
  'Query.allSeries': fixed(LIST_LIMITS.allSeries),
  'Query.externalResources': fixed(LIST_LIMITS.externalResources),
  'Query.sponsorships': fixed(LIST_LIMITS.sponsorships),
  'Query.blogs': fixed(LIST_LIMITS.blogs),
  'Query.velmoraSubscriptions': fixed(LIST_LIMITS.subscriptions),
  'Query.velmoraPlayHistory': (args) =>
    Math.min(Array.isArray(args.posts) ? args.posts.length : 0, MAX_PAGE_SIZE),
  'Query.velmoraPlayHistoryAll': (args) => learnerPage(args, LIST_LIMITS.history).limit,
  'Query.velmoraSavedItems': (args) => learnerPage(args, LIST_LIMITS.savedItems).limit,
  'Query.velmoraNotes': (args) => learnerPage(args, LIST_LIMITS.notes).limit,
  'Query.velmoraQnas': (args) => learnerPage(args, LIST_LIMITS.questions).limit,
  'Series.posts': (args) => pageWindow(filterOf(args), true).limit,
  'Author.posts': (args) => pageWindow(filterOf(args), true).limit,
  'Author.series': fixed(LIST_LIMITS.authorSeries),
  'Post.author': fixed(LIST_LIMITS.postAuthors),
  'Post.metadata': fixed(LIST_LIMITS.postMetadata),
  // Its length is counted on the root field that takes the filter.
  'PostList.posts': fixed(1),
};
/** The most each bound that reads its arguments can give, whatever they are. */
const LARGEST_BOUNDS: Record<string, number> = {
  'Query.posts': WHOLE_LIST_LIMIT,
  'Query.mostPopularPosts': WHOLE_LIST_LIMIT,
  'Query.velmoraPlayHistory': MAX_PAGE_SIZE,
  'Query.velmoraPlayHistoryAll': LIST_LIMITS.history.max,
  'Query.velmoraSavedItems': LIST_LIMITS.savedItems.max,
  'Query.velmoraNotes': LIST_LIMITS.notes.max,
  'Query.velmoraQnas': LIST_LIMITS.questions.max,
  'Series.posts': MAX_PAGE_SIZE,
  'Author.posts': MAX_PAGE_SIZE,
};
/** A list of objects this table does not know is costed as a full page. */
const UNKNOWN_LIST_BOUND = MAX_PAGE_SIZE;

const estimator =
  (largest: boolean): ComplexityEstimator =>
  ({ type, field, args, childComplexity }) => {
    const name = `${type.name}.${field.name}`;
    const bound = LIST_BOUNDS[name];
    const fieldType = getNullableType(field.type);
    const objectList = isListType(fieldType) && !isLeafType(getNamedType(fieldType));
    const items = bound
      ? largest
        ? (LARGEST_BOUNDS[name] ?? bound(args))
        : bound(args)
      : objectList
        ? UNKNOWN_LIST_BOUND
        : 1;
    return items * (1 + childComplexity);
  };
const listEstimator = estimator(false);

/** The largest answer a document can produce with these variables, in fields answered. */
export function documentCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown> = {},
  operationName?: string | null,
): number {
  return getComplexity({
    schema,
    query: document,
    variables,
    operationName: operationName ?? undefined,
    estimators: [listEstimator],
  });
}

/**
 * The cost of a document under the largest lists any variables could ask for: at most MAX_COST means no
 * variables can make it too costly. Infinity when it cannot be worked out without variables.
 */
export function worstCaseCost(schema: GraphQLSchema, document: DocumentNode): number {
  // A condition on a variable would be costed by the stand-in's value, not by the larger case.
  let conditional = false;
  visit(document, {
    Directive(node) {
      if ((node.name.value === 'include' || node.name.value === 'skip') && node.arguments?.length)
        conditional ||= node.arguments.some((argument) => argument.value.kind !== Kind.BOOLEAN);
    },
  });
  if (conditional) return Infinity;
  // The largest lists never depend on the values, but the variables an operation requires must be there.
  const variables: Record<string, unknown> = {};
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const variable of definition.variableDefinitions ?? []) {
      const type = typeFromAST(schema, variable.type);
      if (type === undefined || !isInputType(type)) return Infinity;
      variables[variable.variable.name.value] = standInValue(type);
    }
  }
  try {
    return getComplexity({ schema, query: document, variables, estimators: [estimator(true)] });
  } catch {
    return Infinity;
  }
}

/** A value a variable of the type takes: null where it may be, else the simplest there is. */
export function standInValue(type: GraphQLInputType): unknown {
  if (!isNonNullType(type)) return null;
  const inner = type.ofType;
  if (isListType(inner)) return [];
  if (isInputObjectType(inner))
    return Object.fromEntries(
      Object.values(inner.getFields())
        .filter((field) => isNonNullType(field.type) && field.defaultValue === undefined)
        .map((field) => [field.name, standInValue(field.type)]),
    );
  if (isEnumType(inner)) return inner.getValues()[0]?.name;
  if (inner.name === 'Int' || inner.name === 'Float') return 1;
  if (inner.name === 'Boolean') return false;
  return '1';
}

export interface BudgetContext {
  deadline?: number;
  overBudget?: boolean;
}

export const overBudget = () =>
  new GraphQLError('The request took longer than its time budget and was stopped.', {
    extensions: { code: 'TIME_BUDGET_EXCEEDED', http: { status: 503 } },
  });

/** Every field checks the clock: past the deadline the rest of the answer is abandoned. */
function checkBudget(context: BudgetContext) {
  if (context.deadline !== undefined && performance.now() >= context.deadline) {
    context.overBudget = true;
    throw overBudget();
  }
}

export const budgetFieldResolver: GraphQLFieldResolver<unknown, BudgetContext> = (
  source,
  args,
  context,
  info,
) => {
  checkBudget(context);
  return defaultFieldResolver(source, args, context, info);
};

/** Resolvers of the schema's own fields keep the budget too. */
export function withTimeBudget<R extends Record<string, unknown>>(resolvers: R): R {
  const wrapped: Record<string, unknown> = {};
  for (const [typeName, fields] of Object.entries(resolvers)) {
    if (typeof fields !== 'object' || fields === null || !(typeName === 'Query' || typeName === 'Mutation')) {
      wrapped[typeName] = fields;
      continue;
    }
    wrapped[typeName] = Object.fromEntries(
      Object.entries(fields as Record<string, GraphQLFieldResolver<unknown, BudgetContext>>).map(
        ([name, resolve]) => [
          name,
          ((source, args, context, info) => {
            checkBudget(context);
            return resolve(source, args, context, info);
          }) as GraphQLFieldResolver<unknown, BudgetContext>,
        ],
      ),
    );
  }
  return wrapped as R;
}

/** The rules a parsed document must pass, beside GraphQL's own. */
export const LIMIT_RULES: ValidationRule[] = [
  maxDepthRule({ n: MAX_DEPTH, flattenFragments: true }),
  maxAliasesRule({ n: MAX_ALIASES }),
  maxDirectivesRule({ n: MAX_DIRECTIVES }),
];

export function parseLimited(source: string | Source, options?: ParseOptions): DocumentNode {
  const document = parse(source, { ...options, maxTokens: MAX_TOKENS });
  checkFieldCount(document);
  return document;
}

/** Every limit in turn, for a document and its variables: the messages of those it breaks. */
export function limitsBroken(
  schema: GraphQLSchema,
  text: string,
  variables: Record<string, unknown> = {},
): string[] {
  try {
    checkDocumentText(text);
    const document = parseLimited(text);
    const errors = validate(schema, document, [...specifiedRules, ...LIMIT_RULES]);
    if (errors.length > 0) return errors.map((error) => error.message);
    const cost = documentCost(schema, document, variables);
    return cost > MAX_COST ? [`cost ${cost} is over ${MAX_COST}`] : [];
  } catch (error) {
    return [(error as Error).message];
  }
}

export function limitsPlugins(timeBudgetMs = TIME_BUDGET_MS): Plugin[] {
  const plugin: Plugin<BudgetContext> = {
    onParse({ setParseFn }) {
      setParseFn(parseLimited);
    },
    onValidate({ addValidationRule }) {
      for (const rule of LIMIT_RULES) addValidationRule(rule);
    },
    onExecute({ args: given, executeFn, setExecuteFn, setResultAndStopExecution }) {
      const args = given as ExecutionArgs;
      let cost: number;
      try {
        cost = documentCost(args.schema, args.document, args.variableValues ?? {}, args.operationName);
      } catch (error) {
        setResultAndStopExecution({
          errors: [error instanceof GraphQLError ? error : new GraphQLError('The variables are not valid.')],
        });
        return;
      }
      if (cost > MAX_COST) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError(
              `The operation could answer ${cost} fields, more than ${MAX_COST}: ask for smaller pages or fewer nested lists.`,
              { extensions: { code: 'QUERY_TOO_COSTLY', cost, maxCost: MAX_COST, http: { status: 400 } } },
            ),
          ],
        });
        return;
      }
      const context = args.contextValue as BudgetContext;
      context.deadline = performance.now() + timeBudgetMs;
      const execute = executeFn as (executeArgs: ExecutionArgs) => unknown;
      setExecuteFn((executeArgs: ExecutionArgs) =>
        execute({ ...executeArgs, fieldResolver: budgetFieldResolver }),
      );
      return {
        onExecuteDone({ setResult }) {
          if (context.overBudget) setResult({ errors: [overBudget()] });
        },
      };
    },
  };
  return [plugin];
}
