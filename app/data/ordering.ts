// Orders a daf's lists for the learner. Every ordering gives a new list and keeps the input as it
// was; without a sorting-orders record a list keeps the server's order.
import { stableSortBy } from './helpers';
import { refMaterialsInterestGroups, type SortingOrders } from './sortingOrders';

export interface OrderedPost {
  author?: readonly { id?: string | null }[] | null;
  series?: { id?: string | null } | null;
}

export interface ReferenceItem {
  topic?: string | null;
}

type Orders = SortingOrders | null | undefined;

const UNRANKED_AUTHOR = 100;
const UNSELECTED_AUTHOR = 100;
const UNRANKED_SERIES = 100;
const UNMATCHED_INTEREST = 30;
const UNRANKED_REFERENCE = 6;
const UNMATCHED_REFERENCE = 100;

// Ids are compared as texts; a record that carries numbers still matches.
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(idText).filter((id) => id !== undefined) : [];
const speakerId = (post: OrderedPost) => idText(post.author?.[0]?.id);
const seriesId = (post: OrderedPost) => idText(post.series?.id);

/** A rank of the record, when it has a usable one for the key. */
function rankOf(ranks: Readonly<Record<string, number>> | undefined, key: string | undefined) {
  if (typeof ranks !== 'object' || ranks === null || key === undefined) return undefined;
  if (!Object.prototype.hasOwnProperty.call(ranks, key)) return undefined;
  const rank = ranks[key];
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : undefined;
}

/** House order of speakers; a rank of 0 counts as none. */
export function sortByAuthors<P extends OrderedPost>(posts: readonly P[], orders: Orders): P[] {
  if (!orders) return [...posts];
  return stableSortBy(posts, (post) => rankOf(orders.postsAuthorsOrder, speakerId(post)) || UNRANKED_AUTHOR);
}

/** The learner's speakers first; each part keeps its order. */
export function sortBySelectedAuthors<P extends OrderedPost>(
  posts: readonly P[],
  authors: readonly string[] | null | undefined,
): P[] {
  const chosen = new Set(authors ?? []);
  return stableSortBy(posts, (post) => {
    const id = speakerId(post);
    return id !== undefined && chosen.has(id) ? 0 : UNSELECTED_AUTHOR;
  });
}

/** Drops the posts of a series that a fresher one replaces, when the fresher one is in the list. */
export function keepFresherSeries<P extends OrderedPost>(posts: readonly P[], orders: Orders): P[] {
  if (!orders) return [...posts];
  const present = new Set(posts.map(seriesId).filter((id) => id !== undefined));
  const pairs: readonly unknown[] = Array.isArray(orders.updatedSeries) ? orders.updatedSeries : [];
  const replaced = new Set<string>();
  for (const pair of pairs) {
    const { outdated, fresh } = (pair ?? {}) as { outdated?: unknown; fresh?: unknown };
    const outdatedId = idText(outdated);
    if (outdatedId !== undefined && present.has(idText(fresh) ?? '')) replaced.add(outdatedId);
  }
  return posts.filter((post) => {
    const id = seriesId(post);
    return id === undefined || !replaced.has(id);
  });
}

/** House order of clip series, then the series of the learner's interests first, in their rank order. */
export function sortClipsByInterests<P extends OrderedPost>(
  posts: readonly P[],
  learnerInterests: readonly string[] | null | undefined,
  orders: Orders,
): P[] {
  if (!orders) return [...posts];
  const byDefault = stableSortBy(
    posts,
    (post) => rankOf(orders.defaultSortingRanks, seriesId(post)) ?? UNRANKED_SERIES,
  );
  const collected = new Set(
    (learnerInterests ?? []).flatMap((interest) => idList(orders.seriesGroups?.[interest])),
  );
  return stableSortBy(byDefault, (post) => {
    const id = seriesId(post);
    if (id === undefined || !collected.has(id)) return UNMATCHED_INTEREST;
    // A grouped series the record forgot to rank goes with the unmatched ones.
    return rankOf(orders.sortingRanks, id) ?? UNMATCHED_INTEREST;
  });
}

/**
 * The clips of the lengths the learner chose first, each part keeping its order. Left as it is
 * unless every chosen length has a group in the record.
 */
export function sortByClipLength<P extends OrderedPost>(
  posts: readonly P[],
  lengths: readonly string[] | null | undefined,
  orders: Orders,
): P[] {
  const groups = orders?.seriesLengthGroups;
  if (!groups || !lengths || lengths.length === 0) return [...posts];
  if (!lengths.every((length) => Array.isArray(groups[length]))) return [...posts];
  const chosen = new Set(lengths.flatMap((length) => idList(groups[length])));
  return stableSortBy(posts, (post) => {
    const id = seriesId(post);
    return id !== undefined && chosen.has(id) ? 0 : 1;
  });
}

/** House order of reference kinds, then the kinds that serve the learner's interests first. */
export function sortMergedRefMaterials<R extends ReferenceItem>(
  items: readonly R[],
  learnerInterests: readonly string[] | null | undefined,
  orders: Orders,
): R[] {
  if (!orders) return [...items];
  const byKind = stableSortBy(
    items,
    (item) => rankOf(orders.defaultSortingReference, item.topic ?? undefined) ?? UNRANKED_REFERENCE,
  );
  if (!learnerInterests || learnerInterests.length === 0) return byKind;
  const topics = new Set(learnerInterests.flatMap((interest) => refMaterialsInterestGroups[interest] ?? []));
  return stableSortBy(byKind, (item) =>
    item.topic !== undefined && item.topic !== null && topics.has(item.topic) ? 0 : UNMATCHED_REFERENCE,
  );
}
