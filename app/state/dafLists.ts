// The calls that fill the daf slice's lists (lessons, clips, reference material, featured posts, the whole
// tractate) and its date, each answer kept only while it still belongs to the daf shown.
import {
  fetchDafDate,
  fetchDafShiurim,
  fetchExternalResources,
  fetchFeaturedPosts,
  fetchOnTheMasechta,
  fetchReferenceMaterials,
  fetchSupplementalClips,
} from '@/api/calls';
import type { ExternalResource, PostListItem, PrefsRecord } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { attempt, type Outcome, succeeded, toErrorRecord } from '@/data/helpers';
import {
  keepFresherSeries,
  sortByAuthors,
  sortByClipLength,
  sortBySelectedAuthors,
  sortClipsByInterests,
} from '@/data/ordering';
import type { SortingOrders } from '@/data/sortingOrders';

import {
  type AskedDaf,
  askedDaf,
  DAF_DATE_ERROR,
  DAF_SET_DAF_DATE,
  DAF_SET_EXTERNAL,
  DAF_SET_MASECHTA_POSTS,
  DAF_SET_POPULAR,
  DAF_SET_POSTS,
  DAF_SET_REFERENCE,
  DAF_SET_RESOURCES,
  dafText,
  isStillCurrent,
  MAREH_MEKOMOS,
  type RefMaterialPost,
} from './daf';
import type { ListPayload } from './lists';

/** The preferences slice, read only where it is present. */
interface MaybePreferences {
  preferences?: { values?: Partial<PrefsRecord> | null; orders?: SortingOrders | null };
}

const preferencesOf = (state: RootState) => {
  const slice = (state as MaybePreferences).preferences;
  return { values: slice?.values ?? {}, orders: slice?.orders ?? undefined };
};

const nonEmpty = <T>(list: T[] | null | undefined): list is T[] => Array.isArray(list) && list.length > 0;

/** One fetch of a daf list: exactly one result action, unless the daf changed meanwhile. */
function loadDafList<P, R>(
  load: (asked: AskedDaf) => Promise<R[] | null | undefined>,
  resultAction: (payload: ListPayload<P>) => { type: string },
  arrange: (posts: R[], state: RootState) => P[],
  keepWhenDafChanged = false,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const asked = askedDaf(getState());
    if (!asked) return;
    let action: { type: string };
    try {
      const posts = await load(asked);
      action = nonEmpty(posts)
        ? resultAction({ list: arrange(posts, getState()), loading: false })
        : resultAction({ loading: false });
    } catch (error) {
      action = resultAction({ error: toErrorRecord(error), loading: false });
    }
    if (keepWhenDafChanged || isStillCurrent(getState(), asked)) dispatch(action);
  };
}

/** The daf's lessons: house order of speakers, the learner's speakers first, no outdated series. */
export const getDafPosts = () =>
  loadDafList(
    async (asked) => (await fetchDafShiurim(dafText(asked)))?.posts,
    DAF_SET_POSTS,
    (posts, state) => {
      const { values, orders } = preferencesOf(state);
      return keepFresherSeries(sortBySelectedAuthors(sortByAuthors(posts, orders), values.authors), orders);
    },
  );

/** The daf's supplemental clips, by the learner's interests and clip lengths. */
export const getDafResources = () =>
  loadDafList(
    async (asked) => (await fetchSupplementalClips(dafText(asked)))?.posts,
    DAF_SET_RESOURCES,
    (posts, state) => {
      const { values, orders } = preferencesOf(state);
      return sortByClipLength(
        sortClipsByInterests(posts, values.interests, orders),
        values.clipLengths,
        orders,
      );
    },
  );

/** The daf's reference-material posts; the first one is marked as the daf's sources. */
export const getDafRefMaterial = () =>
  loadDafList<RefMaterialPost, PostListItem>(
    async (asked) => (await fetchReferenceMaterials(dafText(asked)))?.posts,
    DAF_SET_REFERENCE,
    ([first, ...rest]) => (first ? [{ ...first, topic: MAREH_MEKOMOS }, ...rest] : rest),
  );

/** The daf's outside reference texts. */
export const getDafOther = () =>
  loadDafList<ExternalResource, ExternalResource>(
    (asked) => fetchExternalResources(asked.masechta, asked.daf),
    DAF_SET_EXTERNAL,
    (posts) => posts,
  );

/** The featured posts, in the server's order; they belong to no daf, so a daf change keeps them. */
export const getMostPopular = () =>
  loadDafList<PostListItem, PostListItem>(
    async () => (await fetchFeaturedPosts())?.posts,
    DAF_SET_POPULAR,
    (posts) => posts,
    true,
  );

export interface OnTheMasechtaRequest {
  masechta?: string;
  page?: number;
}

/**
 * Lessons on the whole tractate, one page of ten or all at once; resolves the posts fetched (none while
 * no daf is set). It resolves whenever the call ends, so a section never waits for a request not sent.
 */
export const getOnTheMasechta =
  ({ masechta, page }: OnTheMasechtaRequest = {}): AppThunk<Promise<Outcome<PostListItem[]>>> =>
  async (dispatch, getState) => {
    const asked = askedDaf(getState());
    const tractate = masechta ?? asked?.masechta;
    if (!asked || !tractate) return succeeded([]);
    const outcome = await attempt(() => fetchOnTheMasechta(tractate, page));
    const answer = outcome.ok ? outcome.data : undefined;
    const action = !outcome.ok
      ? DAF_SET_MASECHTA_POSTS({ error: outcome.error, loading: false })
      : nonEmpty(answer?.posts)
        ? DAF_SET_MASECHTA_POSTS({
            list: answer.posts,
            loading: false,
            page: page ?? null,
            total: answer.total,
          })
        : DAF_SET_MASECHTA_POSTS({ loading: false });
    // The list belongs to the tractate shown; a daf change within it keeps the answer.
    if (getState().daf.currentMasechta === asked.masechta) dispatch(action);
    return outcome.ok ? succeeded(answer?.posts ?? []) : outcome;
  };

/**
 * The server's date for the daf; a failure shows as the text that says it could not be had, and is
 * recorded beside it.
 */
export const getDafDate = (): AppThunk<Promise<Outcome<string>>> => async (dispatch, getState) => {
  const asked = askedDaf(getState());
  if (!asked) return succeeded('');
  const outcome = await attempt(async () => (await fetchDafDate(asked.masechta, String(asked.daf))) || '');
  const payload = outcome.ok
    ? { dafDate: outcome.data || DAF_DATE_ERROR }
    : { dafDate: DAF_DATE_ERROR, error: outcome.error };
  if (isStillCurrent(getState(), asked)) dispatch(DAF_SET_DAF_DATE(payload));
  return outcome;
};
