// GraphQL over HTTP: each call one POST of the operation's text and variables as JSON, and a store of
// earlier answers keyed by that text and those variables. Nothing here parses the query language, so
// the web app's first load carries no parser.
import { isRecord } from '@/data/helpers';

import type { Operation, OperationVariables } from './operations/fields';

/** The only policy a call ever names: always ask the server and keep nothing. */
export type FetchPolicy = 'no-cache';

/** The server refused the call, or gave an answer that is not a GraphQL answer. */
export class ServerAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ServerAnswerError';
  }
}

interface Wire {
  text: string;
  operationName: string | undefined;
}

const wires = new WeakMap<object, Wire>();

/**
 * What travels for an operation: its text with comments dropped and runs of white space made one
 * space (strings kept as written), and the name of its operation, read from the text outside braces.
 */
export function wireOf(operation: Operation<unknown, never>): Wire {
  let wire = wires.get(operation);
  if (wire === undefined) {
    const text = operation.source
      .replace(/"(?:[^"\\]|\\.)*"|#[^\n\r]*|\s+/g, (match) => (match.startsWith('"') ? match : ' '))
      .trim();
    let depth = 0;
    let outside = '';
    for (const char of text.replace(/"(?:[^"\\]|\\.)*"/g, '""')) {
      if (char === '{') depth += 1;
      else if (char === '}') depth -= 1;
      else if (depth === 0) outside += char;
    }
    const operationName = /(?:^|[^$\w])(?:query|mutation|subscription)\s+([_A-Za-z]\w*)/.exec(outside)?.[1];
    wire = { text, operationName };
    wires.set(operation, wire);
  }
  return wire;
}

/** The JSON body of a request, as the server receives it. */
export function requestBody(operation: Operation<unknown, never>, variables: unknown): string {
  const { text, operationName } = wireOf(operation);
  return JSON.stringify({ operationName, variables, query: text });
}

/** Variables as text, members in name order, so equal variables make one key. */
function keyOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(keyOf).join(',')}]`;
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  const members = Object.entries(value)
    .filter(([, member]) => member !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${keyOf(member)}`).join(',')}}`;
}

/** The messages of an answer's `errors`, or none when it has none. */
function errorMessages(body: unknown): string[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.errors) || body.errors.length === 0) return undefined;
  return body.errors.map((error: unknown) =>
    isRecord(error) && typeof error.message === 'string' && error.message !== ''
      ? error.message
      : 'The server gave an error without a message.',
  );
}

/** The answer's `data`; any error in it, a status of 300 or more, or a body that is no answer fails. */
async function dataOf(response: Response, operationName: string): Promise<unknown> {
  const text = await response.text();
  let body: unknown;
  let unreadable: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    unreadable = error;
  }
  // A refusal with another status (a write limit's 429) still carries the server's own words.
  const messages = errorMessages(body);
  if (messages) throw new ServerAnswerError(messages.join('\n'), response.status);
  if (response.status >= 300)
    throw new ServerAnswerError(
      `Response not successful: Received status code ${response.status}`,
      response.status,
    );
  if (!isRecord(body) || !('data' in body))
    throw new ServerAnswerError(
      `The server's answer to ${operationName} could not be read`,
      response.status,
      unreadable === undefined ? undefined : { cause: unreadable },
    );
  return body.data;
}

export class GraphQLClient {
  /** Earlier answers by operation text and variables; kept for the life of the process. */
  private readonly answers = new Map<string, unknown>();
  /** Counts `clearStore` calls, so a query asked before one is not answered after it. */
  private cleared = 0;

  constructor(
    private readonly uri: string,
    private readonly fetchImpl: typeof fetch,
  ) {}

  /**
   * An answer's `data`, as the server gave it: callers copy it before handing it on. Without a fetch
   * policy an earlier answer to the same text and variables is given, and a new one kept.
   */
  async query<TData, TVariables extends OperationVariables>(
    operation: Operation<TData, TVariables>,
    variables: TVariables,
    fetchPolicy?: FetchPolicy,
  ): Promise<TData | null | undefined> {
    const cached = fetchPolicy === undefined;
    const key = cached ? `${wireOf(operation).text}\n${keyOf(variables)}` : '';
    if (cached && this.answers.has(key)) return this.answers.get(key) as TData;
    const asked = this.cleared;
    const data = await this.send(operation, variables);
    if (asked !== this.cleared)
      throw new Error('The kept answers were cleared while the query was in flight');
    if (cached && isRecord(data)) this.answers.set(key, data);
    return data as TData | null | undefined;
  }

  async mutate<TData, TVariables extends OperationVariables>(
    operation: Operation<TData, TVariables>,
    variables: TVariables,
  ): Promise<TData | null | undefined> {
    return (await this.send(operation, variables)) as TData | null | undefined;
  }

  /**
   * Forgets every kept answer and fails the queries in flight, as a new process would start with none;
   * the app itself never does.
   */
  clearStore(): void {
    this.answers.clear();
    this.cleared += 1;
  }

  private async send(operation: Operation<unknown, never>, variables: unknown): Promise<unknown> {
    const response = await this.fetchImpl(this.uri, {
      method: 'POST',
      headers: {
        accept: 'application/graphql-response+json,application/json;q=0.9',
        'content-type': 'application/json',
      },
      body: requestBody(operation, variables),
    });
    return dataOf(response, wireOf(operation).operationName ?? 'an operation');
  }
}
