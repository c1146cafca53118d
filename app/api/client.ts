// The one GraphQL client of the process, and the two calls everything else goes through.

import { connectivity } from '@/platform/connectivity';

import { type FetchPolicy, GraphQLClient, wireOf } from './graphqlClient';
import type { Operation, OperationVariables } from './operations/fields';
import { IS_LOCAL, LOCAL_API_ENDPOINT, VELMORA_ENDPOINT } from './settings';

export { type FetchPolicy, ServerAnswerError } from './graphqlClient';

export interface EndpointSettings {
  isLocal: boolean;
  localEndpoint: string;
  prodEndpoint: string;
}

/** The production address is taken exactly as configured; only the local one gets "/graphql". */
export function apiEndpoint({ isLocal, localEndpoint, prodEndpoint }: EndpointSettings): string {
  return isLocal ? `${localEndpoint}/graphql` : prodEndpoint;
}

/** Who is calling: the signed-in learner's access token, and what to do when the server refuses it. */
export interface CallerHooks {
  accessToken(): string | undefined;
  /** The server refused the token ("expired" or "invalid"); the call itself fails as well. */
  onRejected(reason: 'expired' | 'invalid', token: string): void;
}

let caller: CallerHooks = { accessToken: () => undefined, onRejected: () => undefined };

export function setCaller(hooks: CallerHooks): void {
  caller = hooks;
}

const addressOf = (input: Parameters<typeof fetch>[0]): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** Every request carries the learner's token, so the server answers user data only to its owner. */
export async function fetchAsCaller(
  fetchImpl: typeof fetch,
  input: Parameters<typeof fetch>[0],
  init?: RequestInit,
): Promise<Response> {
  const token = caller.accessToken();
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  if (token) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetchImpl(input, { ...init, headers });
  } catch (error) {
    // No answer at all (not one the caller gave up on): the device may have lost the network.
    if ((error as { name?: unknown } | null)?.name !== 'AbortError')
      connectivity.requestFailed(addressOf(input));
    throw error;
  }
  if (response.status === 401 && token) {
    const challenge = response.headers.get('www-authenticate') ?? '';
    caller.onRejected(/expired/i.test(challenge) ? 'expired' : 'invalid', token);
  }
  return response;
}

let client: GraphQLClient | undefined;

/** The one client of the process, made on first use. */
export function getClient(): GraphQLClient {
  client ??= new GraphQLClient(
    apiEndpoint({ isLocal: IS_LOCAL, localEndpoint: LOCAL_API_ENDPOINT, prodEndpoint: VELMORA_ENDPOINT }),
    // Read at call time, so a test may replace the global fetch after the client exists.
    (input, init) => fetchAsCaller((...args) => fetch(...args), input, init),
  );
  return client;
}

/** Thrown when the server answers without any data for an operation. */
export class EmptyAnswerError extends Error {
  constructor(operation: string) {
    super(`The server gave no data for ${operation}`);
    this.name = 'EmptyAnswerError';
  }
}

/** A fresh copy of an answer, so callers may sort or change it without touching the kept one. */
function freshCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(freshCopy);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = freshCopy(member);
  return copy;
}

const operationName = (operation: Operation<unknown, never>): string =>
  wireOf(operation).operationName ?? 'an operation';

/**
 * Runs a query and gives its `data`. Without a fetch policy an earlier answer to the same operation
 * and variables may come from the cache; with "no-cache" the server is always asked.
 */
export async function query<TData, TVariables extends OperationVariables>(
  operation: Operation<TData, TVariables>,
  variables: TVariables,
  fetchPolicy?: FetchPolicy,
): Promise<TData> {
  const data = await getClient().query(operation, variables, fetchPolicy);
  if (data === undefined || data === null) throw new EmptyAnswerError(operationName(operation));
  return freshCopy(data) as TData;
}

/** Runs a mutation and gives its `data`. */
export async function mutate<TData, TVariables extends OperationVariables>(
  operation: Operation<TData, TVariables>,
  variables: TVariables,
): Promise<TData> {
  const data = await getClient().mutate(operation, variables);
  if (data === undefined || data === null) throw new EmptyAnswerError(operationName(operation));
  return freshCopy(data) as TData;
}
