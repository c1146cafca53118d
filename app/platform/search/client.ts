// The official lite client, pointed at SEARCH_URL when one is set, else at the service's own hosts.
import type { liteClient } from 'algoliasearch/lite';

import { ALGOLIO_CREDENTIALS, ALGOLIO_POSTS_INDEX, SEARCH_URL } from '@/api/settings';
import { isRecord } from '@/data/helpers';

import type { SearchAnswer, SearchFacility } from './index';
import { loadLite } from './loadLite';

type Host = { url: string; protocol: 'http' | 'https'; accept: 'readWrite' };

/** The client's host entry for an address such as "http://127.0.0.1:4003"; none for an empty one. */
export function hostsOf(address: string): Host[] | undefined {
  if (address.trim() === '') return undefined;
  const url = new URL(address);
  return [{ url: url.host, protocol: url.protocol === 'http:' ? 'http' : 'https', accept: 'readWrite' }];
}

/** The first result of a multi-query answer, checked: an answer of another shape is a failure. */
export function answerOf(response: unknown): SearchAnswer {
  const result: unknown = isRecord(response) && Array.isArray(response.results) ? response.results[0] : null;
  if (!isRecord(result) || !Array.isArray(result.hits))
    throw new Error('The search service sent an answer that could not be read.');
  return {
    ...result,
    hits: result.hits.filter(isRecord),
    page: typeof result.page === 'number' ? result.page : 0,
  };
}

export const SEARCH_UNREACHABLE =
  'Search is not available right now. Please check your connection and try again.';

/**
 * What a failed search says: the service's own message when it answered (a refused key, a bad filter),
 * a plain sentence when no host could be reached or the client gave up.
 */
export function failureMessage(error: unknown): string {
  if (
    isRecord(error) &&
    typeof error.status === 'number' &&
    error.status > 0 &&
    typeof error.message === 'string'
  )
    return error.message;
  return SEARCH_UNREACHABLE;
}

let client: ReturnType<typeof liteClient> | null = null;
const clientNow = async () => {
  const { liteClient: create } = await loadLite();
  const hosts = hostsOf(SEARCH_URL);
  client ??= create(ALGOLIO_CREDENTIALS.appKey, ALGOLIO_CREDENTIALS.password, hosts ? { hosts } : {});
  return client;
};

export const searchIndex = {
  async search({ query, page, facetFilters, optionalFilters }) {
    let response: unknown;
    try {
      const index = await clientNow();
      response = await index.search({
        requests: [{ indexName: ALGOLIO_POSTS_INDEX, query, page, facetFilters, optionalFilters }],
      });
    } catch (error) {
      throw new Error(failureMessage(error));
    }
    return answerOf(response);
  },
} satisfies SearchFacility;
