// Building a search from the slice's filters and sort, merging its pages, and the search screens' rules.
import type { FilterRecord, SortRecord } from '@/api/types';

import { getUniquesArray, isRecord } from './helpers';
import { dafBlat, dafMasechtaNames } from './talmud';

/** What a selection list is opened with. */
export type OptionsParams =
  | {
      attribute?: string;
      selected?: string | null;
      /** For the daf list: the tractate whose dapim are offered. */
      masechta?: string | null;
      /** For the tractate list: the daf chosen with the selected tractate, kept when it is chosen again. */
      selectedDaf?: string | null;
      /** The route key of the screen the choice goes back to. */
      returnKey?: string;
    }
  | undefined;

/** A hit as the index returns it; `id` is the post's id. */
export type SearchHit = Record<string, unknown> & { id?: unknown };

const isSet = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

export const dafMasechtaFilter = (masechta: string, daf: string | number) => `dafMasechta:${masechta} ${daf}`;

/** The hard filters in their fixed order; a tractate without a daf adds nothing. */
export function buildFacetFilters(
  filters: (Partial<FilterRecord> & { date?: string | null }) | null | undefined,
): string[] {
  if (!filters) return [];
  const facets: string[] = [];
  if (isSet(filters.masechta) && isSet(filters.daf))
    facets.push(dafMasechtaFilter(filters.masechta, filters.daf));
  if (isSet(filters.author)) facets.push(`author:${filters.author}`);
  if (isSet(filters.series)) facets.push(`series:${filters.series}`);
  if (isSet(filters.date)) facets.push(`date:${filters.date}`);
  return facets;
}

/** The preferred daf raises its hits; the sort's alphabet and date flags are not sent. */
export function buildOptionalFilters(sort: Partial<SortRecord> | null | undefined): string[] {
  return sort && isSet(sort.masechta) && isSet(sort.daf) ? [dafMasechtaFilter(sort.masechta, sort.daf)] : [];
}

/** Page 0 starts the list again; a later page adds the hits not listed yet, after the others. */
export function mergeHits(
  list: readonly SearchHit[] | null,
  hits: readonly SearchHit[],
  page: number,
): SearchHit[] {
  if (page === 0 || list === null) return [...hits];
  return getUniquesArray<SearchHit>(list, hits, 'id');
}

/** Whether an answer was the last page there is: short of a full page, or the last of its pages. */
export function isLastPage(answer: {
  hits: readonly unknown[];
  page: number;
  nbPages?: unknown;
  hitsPerPage?: unknown;
}) {
  if (answer.hits.length === 0) return true;
  if (typeof answer.nbPages === 'number' && answer.page >= answer.nbPages - 1) return true;
  return typeof answer.hitsPerPage === 'number' && answer.hits.length < answer.hitsPerPage;
}

/** "Showing N results" over the list; nothing for an empty one. */
export function showingLine(count: number): string | null {
  if (count <= 0) return null;
  return `Showing ${count} ${count === 1 ? 'result' : 'results'}`;
}

/**
 * The results screen's next search: a new text starts from page 0; the same text asks for the page after
 * the last one returned, or for nothing once the last page came back.
 */
export function nextSearchPage(
  text: string,
  lastText: string,
  results: { page?: unknown },
  atEnd: boolean,
): number | null {
  if (text !== lastText) return 0;
  if (typeof results.page !== 'number') return 0;
  return atEnd ? null : results.page + 1;
}

/** The texts a selection list offers for the tractate and daf attributes; null for the others. */
export function fixedOptions(
  attribute: string | undefined,
  masechta: string | null | undefined,
): string[] | null {
  if (attribute === 'masechta') return [...dafMasechtaNames];
  if (attribute === 'daf') {
    const index = dafMasechtaNames.findIndex((name) => name === masechta);
    if (index < 0) return [];
    return Array.from({ length: dafBlat[index] ?? 0 }, (_, i) => String(i + 2));
  }
  return null;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : typeof value === 'string'
      ? [value]
      : [];

/**
 * A hit in the form the post screen reads a post: speakers and series as records. The index keeps them
 * as names with their pictures beside them.
 */
export function hitAsPost(hit: SearchHit): SearchHit {
  const authorImages = texts(hit.authorImage);
  const author =
    Array.isArray(hit.author) && hit.author.every(isRecord)
      ? hit.author
      : texts(hit.author).map((name, index) => ({ name, image: authorImages[index] ?? null }));
  const series = isRecord(hit.series)
    ? hit.series
    : typeof hit.series === 'string'
      ? {
          id: typeof hit.seriesId === 'string' ? hit.seriesId : null,
          name: hit.series,
          image: texts(hit.seriesImage)[0] ?? null,
        }
      : null;
  return {
    ...hit,
    author,
    series,
    seriesImage: texts(hit.seriesImage)[0] ?? null,
    id: typeof hit.id === 'number' ? String(hit.id) : hit.id,
  };
}

type TractateAndDaf = { masechta?: string | null; daf?: string | number | null };

/** The tractate row: the tractate and its daf when both are chosen, otherwise the two words. */
export function dafRowLabel({ masechta, daf }: TractateAndDaf): string {
  return isSet(masechta) && isSet(daf) ? `${masechta} ${daf}` : 'masechta / daf';
}

export const canClearFilters = (filters: Partial<FilterRecord>) =>
  isSet(filters.series) || isSet(filters.author) || (isSet(filters.masechta) && isSet(filters.daf));

export const canClearSort = (sort: Partial<SortRecord>) =>
  sort.alphabet === false || sort.date === false || (isSet(sort.masechta) && isSet(sort.daf));

/**
 * A value chosen in a selection list, stored in the working copy. A new tractate drops the daf chosen
 * with the old one; the same tractate chosen again keeps it.
 */
export function withChoice<T extends TractateAndDaf>(working: T, attribute: string, value: string): T {
  if (attribute === 'masechta')
    return { ...working, masechta: value, daf: value === working.masechta ? (working.daf ?? null) : null };
  if (attribute === 'daf') return { ...working, daf: Number(value) };
  return { ...working, [attribute]: value };
}

/** The names of a fetched list of series or speakers, in their order. */
export const namesOf = (list: readonly { name?: string | null }[] | null | undefined): string[] =>
  (list ?? []).flatMap((item) => (typeof item.name === 'string' && item.name !== '' ? [item.name] : []));
