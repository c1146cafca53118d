// The one GraphQL client of the process, and the two calls everything else goes through. The client's
// library is loaded with the first call (loadApollo).
import type { ApolloClient, OperationVariables } from '@apollo/client';
import { ServerError } from '@apollo/client/errors';

import { connectivity } from '@/platform/connectivity';

import { loadApollo } from './loadApollo';
import type { Operation } from './operations/fields';
import { IS_LOCAL, LOCAL_API_ENDPOINT, VELMORA_ENDPOINT } from './settings';

/** The only policy a call ever names: always ask the server and keep nothing. */
export type FetchPolicy = 'no-cache';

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

let client: Promise<ApolloClient> | undefined;

export function getClient(): Promise<ApolloClient> {
  client ??= loadApollo().then(({ createClient }) =>
    createClient(
      apiEndpoint({ isLocal: IS_LOCAL, localEndpoint: LOCAL_API_ENDPOINT, prodEndpoint: VELMORA_ENDPOINT }),
    ),
  );
  // A failed load (the chunk did not come) is tried again by the next call.
  client.catch(() => {
    client = undefined;
  });
  return client;
}

/** Thrown when the server answers without any data for an operation. */
export class EmptyAnswerError extends Error {
  constructor(operation: string) {
    super(`The server gave no data for ${operation}`);
    this.name = 'EmptyAnswerError';
  }
}

/**
 * The answer as the document selects it: the cache's `__typename` fields left out, and a fresh copy,
 * so callers may sort or change what they get without touching the cache's frozen records.
 */
function asSelected(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asSelected);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key !== '__typename') copy[key] = asSelected(member);
  }
  return copy;
}

/**
 * A refusal that came with a status other than 200 (a write limit's 429) carries the server's own words
 * in its body; the client only names the status. The server's first message is given in its place.
 */
export function withServerMessage(error: unknown): unknown {
  if (!ServerError.is(error)) return error;
  try {
    const body = JSON.parse(error.bodyText) as { errors?: { message?: unknown }[] } | null;
    const message = body?.errors?.[0]?.message;
    return typeof message === 'string' && message !== '' ? new Error(message, { cause: error }) : error;
  } catch {
    return error;
  }
}

const operationName = (operation: Operation<unknown, never>): string =>
  /\b(?:query|mutation)\s+([_A-Za-z]\w*)/.exec(operation.source)?.[1] ?? 'an operation';

/**
 * Runs a query and gives its `data`. Without a fetch policy an earlier answer to the same operation
 * and variables may come from the cache; with "no-cache" the server is always asked.
 */
export async function query<TData, TVariables extends OperationVariables>(
  operation: Operation<TData, TVariables>,
  variables: TVariables,
  fetchPolicy?: FetchPolicy,
  apollo?: ApolloClient,
): Promise<TData> {
  const { documentOf } = await loadApollo();
  const result = await (apollo ?? (await getClient()))
    .query<TData, TVariables>({
      query: documentOf(operation),
      variables,
      ...(fetchPolicy ? { fetchPolicy } : {}),
    } as ApolloClient.QueryOptions<TData, TVariables>)
    .catch((error: unknown) => {
      throw withServerMessage(error);
    });
  if (result.data === undefined || result.data === null) throw new EmptyAnswerError(operationName(operation));
  return asSelected(result.data) as TData;
}

/** Runs a mutation and gives its `data`. */
export async function mutate<TData, TVariables extends OperationVariables>(
  operation: Operation<TData, TVariables>,
  variables: TVariables,
  apollo?: ApolloClient,
): Promise<TData> {
  const { documentOf } = await loadApollo();
  const result = await (apollo ?? (await getClient()))
    .mutate<TData, TVariables>({
      mutation: documentOf(operation),
      variables,
    } as ApolloClient.MutateOptions<TData, TVariables>)
    .catch((error: unknown) => {
      throw withServerMessage(error);
    });
  if (result.data === undefined || result.data === null) throw new EmptyAnswerError(operationName(operation));
  return asSelected(result.data) as TData;
}
