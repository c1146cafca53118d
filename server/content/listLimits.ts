// How long each list the content server answers can be. The resolvers cut their lists to these bounds and
// the query cost estimate multiplies by the same numbers, so an estimate is never below what is answered.

export const MAX_PAGE_SIZE = 100;
/** The root post list without a page: a whole tractate's lessons fit. */
export const WHOLE_LIST_LIMIT = 500;
/** A series' or speaker's posts without a page, or a page without a size. */
export const NESTED_LIST_LIMIT = 30;
export const ROOT_PAGE_SIZE = 10;

export const LIST_LIMITS = {
  authors: 200,
  allSeries: 200,
  authorSeries: 50,
  postAuthors: 5,
  postMetadata: 10,
  featured: 100,
  externalResources: 50,
  sponsorships: 50,
  blogs: 100,
  subscriptions: 200,
  /** Learners' lists that grow: the default page, and the largest one asked for. */
  savedItems: { page: 200, max: 200 },
  notes: { page: 200, max: 200 },
  questions: { page: 100, max: 100 },
  history: { page: 6, max: MAX_PAGE_SIZE },
} as const;

export interface PageFilter {
  page?: number | null;
  size?: number | null;
}

/**
 * The window of a post list. The root list counts pages from 1; lists inside a series or an author from 0,
 * which is how their screens ask. Without a page the whole list is given, up to a fixed bound.
 */
export function pageWindow(filter: PageFilter | null | undefined, nested: boolean) {
  const hasPage = filter?.page !== undefined && filter?.page !== null;
  const pageSize = nested ? NESTED_LIST_LIMIT : ROOT_PAGE_SIZE;
  const size = Math.min(Math.max(Math.floor(filter?.size ?? 0), 0), MAX_PAGE_SIZE);
  if (!hasPage) return { limit: size || (nested ? NESTED_LIST_LIMIT : WHOLE_LIST_LIMIT), offset: 0 };
  const limit = size || pageSize;
  const first = nested ? 0 : 1;
  return { limit, offset: Math.max(Math.floor(filter?.page ?? first) - first, 0) * limit };
}

/** An `offset`/`limit` pair of a learner's list, clamped to its bounds. */
export function learnerPage(
  args: { offset?: number | null; limit?: number | null },
  bounds: { page: number; max: number },
) {
  const limit = Math.min(Math.max(Math.floor(args.limit ?? bounds.page), 0), bounds.max);
  return { limit, offset: Math.max(Math.floor(args.offset ?? 0), 0) };
}
