// The index of posts and its queries: full-text ranking by MiniSearch (prefix on the word being typed,
// one typo in longer words, tractate spellings as synonyms), facet filters and optional filters as the
// hosted index applies them. What a learner types is only ever split into words: there is no syntax.
import MiniSearch, { type Options, type SearchResult } from 'minisearch';

import { spellingGroups } from './synonyms';

/** One record of the index: what a hit carries. */
export interface IndexRecord {
  objectID: string;
  id: string;
  title: string;
  mediaType: string;
  mediaId: string;
  author: string[];
  authorImage: string[];
  series: string;
  seriesId: string;
  seriesImage: string[];
  image: string;
  /** Length in seconds. */
  time: number;
  duration: number | null;
  dafMasechta: string;
  masechta: string;
  date: string;
  topics: string[];
  velmoraType: string;
  excerpt: string;
  content: string;
  pdf: string;
  s3Url: string;
  quizUrl: string;
  metadata: unknown[];
}

/** Attributes a facet filter may name; any other attribute matches nothing, as an undeclared facet does. */
export const FACET_ATTRIBUTES = [
  'dafMasechta',
  'masechta',
  'author',
  'series',
  'date',
  'mediaType',
  'topics',
  'velmoraType',
] as const;
type FacetAttribute = (typeof FACET_ATTRIBUTES)[number];

/** A list of filters that must all hold; a nested list holds when any of its filters does. */
export type FacetFilters = readonly (string | readonly string[])[];

export interface SearchParams {
  query?: string;
  page?: number;
  hitsPerPage?: number;
  facetFilters?: FacetFilters;
  optionalFilters?: FacetFilters;
}

export interface SearchAnswer {
  hits: IndexRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

export const DEFAULT_HITS_PER_PAGE = 20;
export const MAX_HITS_PER_PAGE = 1000;
/** Hits past this position are never returned, however the pages are cut (the hosted default). */
export const PAGINATION_LIMIT = 1000;
/** Ranked lists kept for the queries asked last, so paging and repeated queries skip the ranking. */
export const RANKED_CACHE_SIZE = 500;

// Words that say nothing about a lesson; "the shiur on agency" looks for "shiur" and "agency".
const STOP_WORDS = new Set([
  'a',
  'an',
  'and',
  'are',
  'as',
  'at',
  'by',
  'for',
  'from',
  'in',
  'is',
  'it',
  'of',
  'on',
  'or',
  'the',
  'to',
  'with',
]);

const SPELLINGS = spellingGroups();

/** Lower case, accents and apostrophes dropped ("Ta'anit" is "taanit"), split at anything else. */
export function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['\u2019\u02bc`]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

const keepWord = (word: string): string | null => (STOP_WORDS.has(word) ? null : word);

// Indexed under every spelling, so that each spelling, and the prefix of each, finds the tractate.
const indexWord = (word: string): string | string[] | null =>
  STOP_WORDS.has(word) ? null : (SPELLINGS.get(word)?.slice() ?? word);

const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' ');

const TEXT_FIELDS = ['title', 'author', 'series', 'masechta', 'topics', 'excerpt', 'content'] as const;

function fieldText(record: IndexRecord, field: string): string {
  switch (field) {
    case 'author':
    case 'topics':
      return record[field].join(' ');
    case 'content':
      return stripTags(record.content);
    case 'id':
      return record.objectID;
    default: {
      const value = (record as unknown as Record<string, unknown>)[field];
      return typeof value === 'string' ? value : '';
    }
  }
}

function facetValues(record: IndexRecord, attribute: FacetAttribute): readonly string[] {
  const value = record[attribute];
  return Array.isArray(value) ? value : [value];
}

const whole = (value: number | undefined, fallback: number) =>
  value !== undefined && Number.isFinite(value) ? Math.floor(value) : fallback;

const ENGINE_OPTIONS: Options<IndexRecord> = {
  idField: 'objectID',
  fields: [...TEXT_FIELDS],
  extractField: fieldText,
  tokenize: words,
  processTerm: indexWord,
  searchOptions: {
    tokenize: words,
    processTerm: keepWord,
    combineWith: 'AND',
    // The word still being typed matches as a prefix; one typo is forgiven from five letters on.
    prefix: (_term, index, terms) => index === terms.length - 1,
    fuzzy: (term) => (term.length >= 5 ? 1 : false),
    boost: { title: 3, author: 3, series: 2, masechta: 2, topics: 1.5, excerpt: 1, content: 0.5 },
  },
};

/**
 * Filters that leave at most this many posts rank them in an index of their own, not the whole one;
 * the largest of these are kept for the filters asked last (a speaker's or a series' posts).
 */
const SMALL_SET = 6000;
const KEPT_SET = 500;
const KEPT_INDEXES = 8;

export class FilterSyntaxError extends Error {}

interface Filter {
  attribute: string;
  value: string;
}

function parseFilter(text: unknown): Filter {
  if (typeof text !== 'string')
    throw new FilterSyntaxError('filters must be texts of the form attribute:value');
  const colon = text.indexOf(':');
  if (colon <= 0) throw new FilterSyntaxError(`filter ${JSON.stringify(text)} has no attribute`);
  return { attribute: text.slice(0, colon).trim(), value: text.slice(colon + 1).trim() };
}

/** Each entry: the filters of which any one must hold. */
function parseFilters(filters: unknown): Filter[][] {
  if (filters === undefined || filters === null) return [];
  const list: unknown[] = typeof filters === 'string' ? [filters] : Array.isArray(filters) ? filters : [null];
  return list.map((entry) => (Array.isArray(entry) ? entry.map(parseFilter) : [parseFilter(entry)]));
}

export class SearchIndex {
  private readonly engine: MiniSearch<IndexRecord>;
  private readonly records = new Map<string, IndexRecord>();
  /** Records in their order without a query: newest first. */
  private readonly ordered: IndexRecord[];
  private readonly facets = new Map<string, Map<string, Set<string>>>();
  private readonly ranked = new Map<string, IndexRecord[]>();
  private readonly narrowed = new Map<string, MiniSearch<IndexRecord>>();
  /** Each record written out once, so that an answer is put together without writing its hits again. */
  private readonly written = new Map<string, string>();

  /** An index built in slices, so a server keeps answering from its old index meanwhile. */
  static async build(records: readonly IndexRecord[], cacheSize = RANKED_CACHE_SIZE): Promise<SearchIndex> {
    const index = new SearchIndex(records, cacheSize, false);
    await index.engine.addAllAsync(index.ordered, { chunkSize: 500 });
    return index;
  }

  constructor(
    records: readonly IndexRecord[],
    private readonly cacheSize = RANKED_CACHE_SIZE,
    fillNow = true,
  ) {
    this.ordered = [...records].sort(
      (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || Number(b.id) - Number(a.id),
    );
    this.engine = new MiniSearch<IndexRecord>(ENGINE_OPTIONS);
    if (fillNow) this.engine.addAll(this.ordered);
    for (const attribute of FACET_ATTRIBUTES) this.facets.set(attribute, new Map());
    for (const record of this.ordered) {
      this.records.set(record.objectID, record);
      this.written.set(record.objectID, JSON.stringify(record));
      for (const attribute of FACET_ATTRIBUTES) {
        const byValue = this.facets.get(attribute)!;
        for (const value of facetValues(record, attribute)) {
          if (value === '') continue;
          let ids = byValue.get(value);
          if (!ids) byValue.set(value, (ids = new Set()));
          ids.add(record.objectID);
        }
      }
    }
  }

  /** The hits as the JSON list an answer carries. */
  hitsJson(hits: readonly IndexRecord[]): string {
    return `[${hits.map((hit) => this.written.get(hit.objectID) ?? JSON.stringify(hit)).join(',')}]`;
  }

  get size(): number {
    return this.records.size;
  }

  private matching(filter: Filter): ReadonlySet<string> {
    return this.facets.get(filter.attribute)?.get(filter.value) ?? new Set();
  }

  /** The ids every facet filter lets through; null when there are no filters. */
  private allowed(filters: Filter[][]): Set<string> | null {
    let allowed = null as Set<string> | null;
    for (const anyOf of filters) {
      const union = new Set<string>();
      for (const filter of anyOf) for (const id of this.matching(filter)) union.add(id);
      const before: Set<string> | null = allowed;
      allowed = before === null ? union : new Set([...before].filter((id) => union.has(id)));
    }
    return allowed;
  }

  private narrowedIndex(key: string, allowed: ReadonlySet<string>): MiniSearch<IndexRecord> {
    const kept = this.narrowed.get(key);
    if (kept) {
      this.narrowed.delete(key);
      this.narrowed.set(key, kept);
      return kept;
    }
    const index = new MiniSearch<IndexRecord>(ENGINE_OPTIONS);
    index.addAll([...allowed].flatMap((id) => this.records.get(id) ?? []));
    if (allowed.size > KEPT_SET) {
      this.narrowed.set(key, index);
      if (this.narrowed.size > KEPT_INDEXES) this.narrowed.delete(this.narrowed.keys().next().value!);
    }
    return index;
  }

  /** Every hit of a query in rank order. */
  private ranking(query: string, facetFilters: unknown, optionalFilters: unknown): IndexRecord[] {
    const facets = parseFilters(facetFilters);
    const optionals = parseFilters(optionalFilters);
    const key = JSON.stringify([words(query), facets, optionals]);
    const cached = this.ranked.get(key);
    if (cached) {
      this.ranked.delete(key);
      this.ranked.set(key, cached);
      return cached;
    }

    const allowed = this.allowed(facets);
    const optional = optionals.map((anyOf) => new Set(anyOf.flatMap((filter) => [...this.matching(filter)])));
    let found: IndexRecord[];
    if (words(query).some((word) => keepWord(word) !== null)) {
      let results: SearchResult[];
      if (allowed && allowed.size <= SMALL_SET) {
        // The whole index would score every post the words match before the filter drops most of them.
        results = this.narrowedIndex(JSON.stringify(facets), allowed).search(query);
      } else {
        results = this.engine.search(
          query,
          allowed ? { filter: (result) => allowed.has(result.id as string) } : {},
        );
      }
      found = results.map((result) => this.records.get(result.id as string)!);
    } else if (words(query).length === 0) {
      found = allowed ? this.ordered.filter((record) => allowed.has(record.objectID)) : this.ordered;
    } else {
      found = [];
    }

    // Optional filters only lift: hits matching more of them come first, the rest keep their order.
    if (optional.length > 0) {
      const buckets: IndexRecord[][] = Array.from({ length: optional.length + 1 }, () => []);
      for (const record of found) {
        const matched = optional.filter((ids) => ids.has(record.objectID)).length;
        buckets[optional.length - matched]?.push(record);
      }
      found = buckets.flat();
    }

    if (this.cacheSize > 0) this.ranked.set(key, found);
    if (this.ranked.size > this.cacheSize) this.ranked.delete(this.ranked.keys().next().value!);
    return found;
  }

  search(params: SearchParams): SearchAnswer {
    const hitsPerPage = Math.min(
      MAX_HITS_PER_PAGE,
      Math.max(0, whole(params.hitsPerPage, DEFAULT_HITS_PER_PAGE)),
    );
    const page = Math.max(0, whole(params.page, 0));
    const found = this.ranking(params.query ?? '', params.facetFilters, params.optionalFilters);
    const reachable = Math.min(found.length, PAGINATION_LIMIT);
    const start = page * hitsPerPage;
    return {
      hits: hitsPerPage === 0 ? [] : found.slice(start, Math.min(start + hitsPerPage, reachable)),
      nbHits: found.length,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(reachable / hitsPerPage),
      hitsPerPage,
    };
  }
}
