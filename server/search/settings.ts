import { processCountFromSetting } from '../processCount';

// The stand-in's index name and search-only keys: by default the values the app is built with.
export interface SearchSettings {
  indexName: string;
  appId: string;
  apiKey: string;
}

export function searchSettingsFromEnv(env: Record<string, string | undefined> = process.env): SearchSettings {
  return {
    indexName: env.SEARCH_POSTS_INDEX || 'velmora_posts',
    appId: env.SEARCH_APP_ID || 'VLMR4DAF27',
    apiKey: env.SEARCH_API_KEY || '3f9c1a7e5b2d4c8e9a0b6d1f2e4c7a95',
  };
}

/**
 * How many processes answer queries (`SEARCH_WORKERS`; 0 answers in the stack's own process): by default
 * a few, leaving a core to the rest of the stack.
 */
export function searchWorkersFromEnv(
  env: Record<string, string | undefined> = process.env,
  cores?: number,
): number {
  return processCountFromSetting(env.SEARCH_WORKERS, { least: 0, cap: 4 }, cores);
}
