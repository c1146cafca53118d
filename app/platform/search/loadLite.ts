// On phones the search service's client is part of the app itself.
import * as lite from 'algoliasearch/lite';

export const loadLite = (): Promise<typeof lite> => Promise.resolve(lite);
