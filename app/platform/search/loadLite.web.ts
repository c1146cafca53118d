// In a browser the search service's client is a chunk of its own, fetched with the first search.
import type * as lite from 'algoliasearch/lite';

export const loadLite = (): Promise<typeof lite> => import('algoliasearch/lite');
