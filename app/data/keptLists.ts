// The daf lists last seen, as kept on the device for a start without network: what is stored, how a
// stored value is read back (anything malformed is passed over), and the line that marks them as not fresh.
import { isValid } from 'date-fns/isValid';

import type { ExternalResource, PostListItem } from '@/api/types';

import { formatDate } from './dateText';
import { isRecord } from './helpers';

/** A post of a kept list; the first reference post carries its topic. */
export type KeptPost = PostListItem & { topic?: string };

export interface KeptList<T> {
  list: T[];
  /** When the list was answered (ISO). */
  at: string;
}

export interface KeptPagedList<T> extends KeptList<T> {
  page: number | null;
  total: number | null;
}

export interface KeptLists {
  mainPosts?: KeptList<KeptPost>;
  resources?: KeptList<KeptPost>;
  refMaterial?: KeptList<KeptPost>;
  externalResources?: KeptList<ExternalResource>;
  mostPopular?: KeptList<KeptPost>;
  onTheMasechtaPosts?: KeptPagedList<KeptPost>;
}

export type KeptListName = keyof KeptLists;

export interface KeptDaf {
  masechta: string;
  daf: number;
  lists: KeptLists;
}

/** The dapim kept, the latest first: today's, and the one or two the learner stepped to. */
export const KEPT_DAPIM = 3;
/** A longer list is not kept: a kept list is always whole, and the stored value stays small. */
export const KEPT_ITEMS_MAX = 200;

const isText = (value: unknown) => value === null || typeof value === 'string';
const isCount = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));
const isListOf = (check: (item: unknown) => boolean) => (value: unknown) =>
  value === null || (Array.isArray(value) && value.every(check));
const isNamed = (item: unknown) => isRecord(item) && typeof item.id === 'string' && isText(item.name ?? null);
const isMetadata = (item: unknown) =>
  isRecord(item) && typeof item.name === 'string' && isText(item.value ?? null);

/** How each field of a kept post must look; a missing field reads as none. */
const POST_FIELDS: Record<Exclude<keyof KeptPost, 'id' | 'topic'>, (value: unknown) => boolean> = {
  title: isText,
  status: isText,
  content: isText,
  excerpt: isText,
  videoType: isText,
  mediaType: isText,
  mediaId: isText,
  s3Url: isText,
  pdf: isText,
  image: isText,
  quizUrl: isText,
  duration: isCount,
  episodeNumber: isCount,
  topics: isListOf((topic) => typeof topic === 'string'),
  author: isListOf(isNamed),
  metadata: isListOf(isMetadata),
  series: (value) => value === null || isNamed(value),
};

function readPost(value: unknown): KeptPost | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const post: Record<string, unknown> = { id: value.id };
  for (const [field, check] of Object.entries(POST_FIELDS)) {
    const given = value[field] ?? null;
    if (!check(given)) return null;
    post[field] = given;
  }
  if (typeof value.topic === 'string') post.topic = value.topic;
  return post as unknown as KeptPost;
}

const RESOURCE_FIELDS = ['title', 'subTitle', 'author', 'content', 'topic', 'dafMasechta'] as const;

function readResource(value: unknown): ExternalResource | null {
  if (!isRecord(value)) return null;
  const resource: Record<string, unknown> = {};
  for (const field of RESOURCE_FIELDS) {
    const given = value[field] ?? null;
    if (!isText(given)) return null;
    resource[field] = given;
  }
  return resource as unknown as ExternalResource;
}

function readList<T>(value: unknown, readItem: (item: unknown) => T | null): KeptList<T> | undefined {
  if (!isRecord(value) || !Array.isArray(value.list) || typeof value.at !== 'string') return undefined;
  const at = new Date(value.at);
  if (!isValid(at) || value.list.length > KEPT_ITEMS_MAX) return undefined;
  const list = value.list.map(readItem).filter((item): item is T => item !== null);
  return list.length > 0 ? { list, at: at.toISOString() } : undefined;
}

function readLists(value: Record<string, unknown>): KeptLists {
  const lists: KeptLists = {};
  const put = <K extends KeptListName>(name: K, list: KeptLists[K] | undefined) => {
    if (list) lists[name] = list;
  };
  put('mainPosts', readList(value.mainPosts, readPost));
  put('resources', readList(value.resources, readPost));
  put('refMaterial', readList(value.refMaterial, readPost));
  put('externalResources', readList(value.externalResources, readResource));
  put('mostPopular', readList(value.mostPopular, readPost));
  const paged = readList(value.onTheMasechtaPosts, readPost);
  if (paged && isRecord(value.onTheMasechtaPosts)) {
    const { page, total } = value.onTheMasechtaPosts;
    lists.onTheMasechtaPosts = {
      ...paged,
      page: typeof page === 'number' && Number.isInteger(page) ? page : null,
      total: typeof total === 'number' && Number.isInteger(total) ? total : null,
    };
  }
  return lists;
}

/** The kept dapim in a stored value; an entry, list or post that is not as written is left out. */
export function readKeptDapim(value: unknown): KeptDaf[] {
  if (!Array.isArray(value)) return [];
  const dapim: KeptDaf[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.masechta !== 'string' || entry.masechta === '') continue;
    if (typeof entry.daf !== 'number' || !Number.isInteger(entry.daf) || !isRecord(entry.lists)) continue;
    const read = { masechta: entry.masechta, daf: entry.daf, lists: readLists(entry.lists) };
    if (Object.keys(read.lists).length > 0 && !dapim.some((kept) => sameDaf(kept, read))) dapim.push(read);
  }
  return dapim.slice(0, KEPT_DAPIM);
}

const sameDaf = (a: { masechta: string; daf: number }, b: { masechta: string; daf: number }) =>
  a.masechta === b.masechta && a.daf === b.daf;

/**
 * The kept dapim with `fresh` put first: its lists replace the ones kept for its daf, a list it lacks
 * stays as kept before, and the oldest daf goes beyond the limit.
 */
export function keepDaf(kept: readonly KeptDaf[], fresh: KeptDaf): KeptDaf[] {
  const before = kept.find((entry) => sameDaf(entry, fresh));
  const merged = { ...fresh, lists: { ...before?.lists, ...fresh.lists } };
  return [merged, ...kept.filter((entry) => !sameDaf(entry, fresh))].slice(0, KEPT_DAPIM);
}

export const keptFor = (kept: readonly KeptDaf[], masechta: string | null, daf: number | null) =>
  masechta === null || daf === null ? undefined : kept.find((entry) => sameDaf(entry, { masechta, daf }));

/** The mark over lists kept from an earlier answer: when they were had, and that they may be out of date. */
export function keptListsNote(at: string): string {
  const when = new Date(at);
  const since = isValid(when) ? ` from ${formatDate(when, 'd MMM yyyy, HH:mm')}` : '';
  return `Offline: showing what was saved on this device${since}. It may be out of date.`;
}
