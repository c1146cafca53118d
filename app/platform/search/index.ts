// The hosted search index: one query of the posts index with its page and filters.
import { searchIndex as implementation } from './client';

export interface SearchRequest {
  query: string;
  page: number;
  /** Filters of the form "attribute:value" that must all hold. */
  facetFilters: string[];
  /** Filters of the same form that only raise the hits matching them. */
  optionalFilters: string[];
}

/** A record of the index, as it returns it. */
export type SearchHitRecord = Record<string, unknown>;

/** The index's answer for one query: its hits, the page returned (from 0), and what else it carries. */
export interface SearchAnswer extends Record<string, unknown> {
  hits: SearchHitRecord[];
  page: number;
  nbPages?: number;
  hitsPerPage?: number;
  nbHits?: number;
}

export interface SearchFacility {
  /** Rejects with an Error when the index cannot be reached or refuses. */
  search(request: SearchRequest): Promise<SearchAnswer>;
}

export const searchIndex: SearchFacility = implementation;
