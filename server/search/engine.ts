// The index of posts and its queries: full-text ranking by MiniSearch (prefix on the word being typed,
// one typo in longer words, tractate spellings as synonyms), facet filters and optional filters as the
// hosted index applies them. What a learner types is only ever split into words: there is no syntax.
import { type Options } from 'minisearch';

import { ScoredEngine, Tally, type WordHits } from './scoredTerms';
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
/** Hits kept, over all words, of the words asked last (12 bytes each). */
export const KEPT_WORD_HITS = 1_000_000;

export interface Kept {
  /** Ranked lists of whole queries; 0 ranks every query afresh. */
  rankedQueries?: number;
  /** Hits of single words; 0 scores every word afresh. */
  wordHits?: number;
}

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

export const ENGINE_OPTIONS: Options<IndexRecord> = {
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
 * those of the filters asked last are kept, up to a number of posts over all of them.
 */
const SMALL_SET = 6000;
const KEPT_NARROWED_POSTS = 48_000;
const KEPT_NARROWED = 2000;

export class FilterSyntaxError extends Error {}

/** The first hits of a query in rank order, and how many it has. */
interface Ranking {
  hits: IndexRecord[];
  total: number;
}

/** Hits ranked at the least, a few pages, whatever page was asked. */
const FIRST_RANKED = 100;

/** Words' hits kept for the words asked last, up to a number of hits over all of them. */
class WordStore {
  private readonly kept = new Map<string, WordHits>();
  private hits = 0;

  constructor(private readonly maxHits: number) {}

  get(key: string): WordHits | undefined {
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
    }
    return kept;
  }

  keep(key: string, hits: WordHits): void {
    if (hits.posts.length === 0 || hits.posts.length > this.maxHits) return;
    this.kept.set(key, hits);
    this.hits += hits.posts.length;
    for (const [oldKey, old] of this.kept) {
      if (this.hits <= this.maxHits) break;
      this.kept.delete(oldKey);
      this.hits -= old.posts.length;
    }
  }
}

/**
 * An engine whose words' scored hits are kept: a new query of words asked before scores no posting
 * again (speakers' and tractates' names come back in query after query). Words are combined as the
 * engine's own AND does, scores summed in the query's order and ties left in the last word's order, so
 * the ranking is the engine's to the bit.
 */
class KeptWords {
  constructor(
    private readonly engine: ScoredEngine<IndexRecord>,
    private readonly store: WordStore,
    /** Tells this engine's words from another's in the store. */
    private readonly name: string,
    private readonly tally: Tally,
  ) {}

  private hitsOf(word: string, prefix: boolean): WordHits {
    const key = `${this.name}${prefix ? '*' : '='}${word}`;
    const kept = this.store.get(key);
    if (kept) return kept;
    const hits = this.engine.wordHits(word, prefix);
    this.store.keep(key, hits);
    return hits;
  }

  /**
   * The posts that match every word (processed as the engine does) and pass the filter, with their
   * scores, in the engine's order before its sort: a stable sort by score gives its ranking.
   */
  matches(terms: readonly string[], allowed: ((post: number) => boolean) | null): WordHits {
    const { sums, marks } = this.tally;
    const base = this.tally.start(terms.length);
    // Summed left to right, as the engine does, so that equal sums stay equal.
    for (let position = 0; position < terms.length - 1; position++) {
      const { posts, scores } = this.hitsOf(terms[position]!, false);
      let matched = 0;
      for (let i = 0; i < posts.length; i++) {
        const post = posts[i]!;
        if (position === 0) sums[post] = scores[i]!;
        else if (marks[post] === base + position - 1) sums[post]! += scores[i]!;
        else continue;
        marks[post] = base + position;
        matched += 1;
      }
      if (matched === 0) return { posts: new Int32Array(0), scores: new Float64Array(0) };
    }
    // The word being typed is the last one, and matches as a prefix.
    const last = this.hitsOf(terms.at(-1) ?? '', true);
    if (terms.length === 1 && allowed === null) return last;
    // The engine's weight for hits that match more of the query's words: here all of them.
    const quality = new Set(terms).size;
    const posts = new Int32Array(last.posts.length);
    const scores = new Float64Array(last.posts.length);
    let kept = 0;
    for (let i = 0; i < last.posts.length; i++) {
      const post = last.posts[i]!;
      const alone = terms.length === 1;
      if (!alone && marks[post] !== base + terms.length - 2) continue;
      if (allowed !== null && !allowed(post)) continue;
      posts[kept] = post;
      scores[kept] = (alone ? last.scores[i]! : sums[post]! + last.scores[i]!) * quality;
      kept += 1;
    }
    return { posts: posts.subarray(0, kept), scores: scores.subarray(0, kept) };
  }
}

/**
 * The first `k` of the items 0..n-1 in the order `before` gives (a strict total order), through a heap
 * of the `k` best so far: the rest of the items are never sorted.
 */
export function firstInOrder(n: number, k: number, before: (a: number, b: number) => boolean): number[] {
  // The root is the last in order of the items kept, the first to give way.
  const heap: number[] = [];
  const swap = (i: number, j: number) => {
    const item = heap[i]!;
    heap[i] = heap[j]!;
    heap[j] = item;
  };
  const up = (i: number) => {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[parent]!, heap[i]!)) return;
      swap(i, parent);
      i = parent;
    }
  };
  const down = (i: number) => {
    for (;;) {
      let later = i;
      const left = 2 * i + 1;
      if (left < heap.length && before(heap[later]!, heap[left]!)) later = left;
      if (left + 1 < heap.length && before(heap[later]!, heap[left + 1]!)) later = left + 1;
      if (later === i) return;
      swap(i, later);
      i = later;
    }
  };
  if (k <= 0) return [];
  for (let item = 0; item < n; item++) {
    if (heap.length < k) {
      heap.push(item);
      up(heap.length - 1);
    } else if (before(item, heap[0]!)) {
      heap[0] = item;
      down(0);
    }
  }
  return heap.sort((a, b) => (before(a, b) ? -1 : 1));
}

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
  private readonly engine: ScoredEngine<IndexRecord>;
  private readonly records = new Map<string, IndexRecord>();
  /** Records in their order without a query: newest first. */
  private readonly ordered: IndexRecord[];
  private readonly facets = new Map<string, Map<string, Set<string>>>();
  private readonly ranked = new Map<string, Ranking>();
  private readonly narrowed = new Map<string, { index: KeptWords; posts: number }>();
  private narrowedPosts = 0;
  private narrowedMade = 0;
  private readonly wordStore: WordStore;
  private readonly positions = new Map<string, number>();
  private readonly tally: Tally;
  private readonly wordTally: Tally;
  private readonly whole: KeptWords;
  private readonly rankedQueries: number;
  /** Each record written out once, so that an answer is put together without writing its hits again. */
  private readonly written = new Map<string, string>();

  /** An index built in slices, so a server keeps answering from its old index meanwhile. */
  static async build(records: readonly IndexRecord[], kept: Kept = {}): Promise<SearchIndex> {
    const index = new SearchIndex(records, kept, false);
    await index.engine.addAllAsync(index.ordered, { chunkSize: 500 });
    await index.engine.scoreAllTerms();
    return index;
  }

  constructor(records: readonly IndexRecord[], kept: Kept = {}, fillNow = true) {
    this.rankedQueries = kept.rankedQueries ?? RANKED_CACHE_SIZE;
    this.ordered = [...records].sort(
      (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || Number(b.id) - Number(a.id),
    );
    for (const [position, record] of this.ordered.entries()) this.positions.set(record.objectID, position);
    this.wordTally = new Tally(this.ordered.length);
    this.engine = new ScoredEngine<IndexRecord>(ENGINE_OPTIONS, this.positions, this.wordTally);
    if (fillNow) {
      this.engine.addAll(this.ordered);
      this.engine.scoreAllTermsNow();
    }
    this.wordStore = new WordStore(kept.wordHits ?? KEPT_WORD_HITS);
    this.tally = new Tally(this.ordered.length);
    this.whole = new KeptWords(this.engine, this.wordStore, 'whole', this.tally);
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
  private allowed(filters: Filter[][]): ReadonlySet<string> | null {
    let allowed = null as ReadonlySet<string> | null;
    for (const anyOf of filters) {
      // A lone filter's own set, read and never changed: its order is the one a copy would have.
      let union: ReadonlySet<string>;
      if (anyOf.length === 1) union = this.matching(anyOf[0]!);
      else {
        const ids = new Set<string>();
        for (const filter of anyOf) for (const id of this.matching(filter)) ids.add(id);
        union = ids;
      }
      const before: ReadonlySet<string> | null = allowed;
      allowed = before === null ? union : new Set([...before].filter((id) => union.has(id)));
    }
    return allowed;
  }

  private narrowedIndex(key: string, allowed: ReadonlySet<string>): KeptWords {
    const kept = this.narrowed.get(key);
    if (kept) {
      this.narrowed.delete(key);
      this.narrowed.set(key, kept);
      return kept.index;
    }
    // Its terms are scored as queries first ask for them: most of them never are.
    const engine = new ScoredEngine<IndexRecord>(ENGINE_OPTIONS, this.positions, this.wordTally);
    engine.addAll([...allowed].flatMap((id) => this.records.get(id) ?? []));
    const index = new KeptWords(engine, this.wordStore, `${this.narrowedMade++}`, this.tally);
    this.narrowed.set(key, { index, posts: allowed.size });
    this.narrowedPosts += allowed.size;
    for (const [oldKey, old] of this.narrowed) {
      if (this.narrowedPosts <= KEPT_NARROWED_POSTS && this.narrowed.size <= KEPT_NARROWED) break;
      this.narrowed.delete(oldKey);
      this.narrowedPosts -= old.posts;
    }
    return index;
  }

  /** The first `want` hits of a query in rank order (or all, when fewer), and how many there are. */
  private ranking(query: string, facetFilters: unknown, optionalFilters: unknown, want: number): Ranking {
    const facets = parseFilters(facetFilters);
    const optionals = parseFilters(optionalFilters);
    const typed = words(query);
    const key = JSON.stringify([typed, facets, optionals]);
    const cached = this.ranked.get(key);
    if (cached && (cached.hits.length >= want || cached.hits.length === cached.total)) {
      this.ranked.delete(key);
      this.ranked.set(key, cached);
      return cached;
    }

    const allowed = this.allowed(facets);
    const optional = optionals.map((anyOf) => new Set(anyOf.flatMap((filter) => [...this.matching(filter)])));
    const terms = typed.flatMap((word) => keepWord(word) ?? []);
    let found: WordHits | { posts: Int32Array; scores: null };
    if (terms.length > 0) {
      // The whole index would score every post the words match before the filter drops most of them.
      found =
        allowed && allowed.size <= SMALL_SET
          ? this.narrowedIndex(JSON.stringify(facets), allowed).matches(terms, null)
          : this.whole.matches(terms, allowed && ((post) => allowed.has(this.ordered[post]!.objectID)));
    } else if (typed.length === 0) {
      const posts = this.ordered.flatMap((record, post) =>
        !allowed || allowed.has(record.objectID) ? [post] : [],
      );
      found = { posts: Int32Array.from(posts), scores: null };
    } else {
      found = { posts: new Int32Array(0), scores: null };
    }

    // Optional filters only lift: hits matching more of them come first, the rest keep their order.
    const { posts, scores } = found;
    let lifted: Uint32Array | null = null;
    if (optional.length > 0) {
      lifted = new Uint32Array(posts.length);
      for (let item = 0; item < posts.length; item++) {
        const id = this.ordered[posts[item]!]!.objectID;
        for (const set of optional) if (set.has(id)) lifted[item]! += 1;
      }
    }
    const before = (a: number, b: number) => {
      if (lifted && lifted[a] !== lifted[b]) return lifted[a]! > lifted[b]!;
      if (scores && scores[a] !== scores[b]) return scores[a]! > scores[b]!;
      return a < b;
    };
    // A few pages at once, so that paging on reads the kept ranking.
    const k = Math.max(want, FIRST_RANKED);
    const first =
      lifted || scores
        ? firstInOrder(posts.length, k, before)
        : Array.from({ length: Math.min(k, posts.length) }, (_, item) => item);
    const ranking = { hits: first.map((item) => this.ordered[posts[item]!]!), total: posts.length };

    if (this.rankedQueries > 0) this.ranked.set(key, ranking);
    if (this.ranked.size > this.rankedQueries) this.ranked.delete(this.ranked.keys().next().value!);
    return ranking;
  }

  search(params: SearchParams): SearchAnswer {
    const hitsPerPage = Math.min(
      MAX_HITS_PER_PAGE,
      Math.max(0, whole(params.hitsPerPage, DEFAULT_HITS_PER_PAGE)),
    );
    const page = Math.max(0, whole(params.page, 0));
    const start = page * hitsPerPage;
    const want = Math.min(start + hitsPerPage, PAGINATION_LIMIT);
    const found = this.ranking(params.query ?? '', params.facetFilters, params.optionalFilters, want);
    const reachable = Math.min(found.total, PAGINATION_LIMIT);
    return {
      hits: hitsPerPage === 0 ? [] : found.hits.slice(start, Math.min(start + hitsPerPage, reachable)),
      nbHits: found.total,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(reachable / hitsPerPage),
      hitsPerPage,
    };
  }
}
