// The content of one daf, and the post lists around it.
import { mutate, query } from '../client';
import {
  ADD_DAF_QUESTION,
  DAF_DATE,
  EXTERNAL_RESOURCES,
  GET_POST,
  GET_POSTS,
  VELMORA_QNA,
} from '../operations';
import type {
  ExternalResource,
  PostDetail,
  PostFilter,
  PostsPage,
  Question,
  VelmoraQnaInput,
} from '../types';

/** Any other list of posts, answered from the cache when asked before. */
export async function fetchPosts(filter: PostFilter): Promise<PostsPage | null> {
  const data = await query(GET_POSTS, { filter });
  return data.posts;
}

/** The daily lessons of a daf; `dafMasechta` is the tractate name, a space and the daf number. */
export const fetchDafShiurim = (dafMasechta: string) =>
  fetchPosts({ dafMasechta, velmoraType: 'Daf Yomi Shiurim' });

/** The supplemental clips of a daf, always fresh from the server. */
export async function fetchSupplementalClips(dafMasechta: string): Promise<PostsPage | null> {
  const data = await query(
    GET_POSTS,
    { filter: { dafMasechta, velmoraType: 'Supplemental Clips' } },
    'no-cache',
  );
  return data.posts;
}

export const fetchReferenceMaterials = (dafMasechta: string) =>
  fetchPosts({ dafMasechta, velmoraType: 'Reference Materials' });

/** The featured posts in their featured order, whatever the daf. */
export const fetchFeaturedPosts = () => fetchPosts({ velmoraFeatured: true, orderBy: 'featuredOrder' });

/** Lessons on a whole tractate, newest episode first; one page of 10 when a page is given, else all. */
export async function fetchOnTheMasechta(masechta: string, page?: number): Promise<PostsPage | null> {
  const filter: PostFilter = { onTheMasechta: masechta, is_velmora: true, orderBy: 'episodeNumber_DESC' };
  if (page !== undefined) Object.assign(filter, { page, size: 10 });
  const data = await query(GET_POSTS, { filter }, 'no-cache');
  return data.posts;
}

/** The posts of one series on another daf, for stepping from a post to its neighbours. */
export const fetchSeriesPostsOnDaf = (dafMasechta: string, seriesId: string) =>
  fetchPosts({ dafMasechta, series: seriesId });

export async function fetchPost(id: string): Promise<PostDetail | null> {
  const data = await query(GET_POST, { id });
  return data.post;
}

/** The outside reference texts of a daf. */
export async function fetchExternalResources(
  masechta: string,
  daf: number | string,
): Promise<ExternalResource[] | null> {
  const variables = { daf: String(daf), masechta, velmoraType: 'Reference Materials' };
  const data = await query(EXTERNAL_RESOURCES, variables);
  return data.externalResources;
}

export async function fetchQuestions(dafMasechta: string): Promise<Question[] | null> {
  const data = await query(VELMORA_QNA, { dafMasechta }, 'no-cache');
  return data.velmoraQnas;
}

export async function addQuestion(input: VelmoraQnaInput): Promise<Question | null> {
  const data = await mutate(ADD_DAF_QUESTION, { input });
  return data.addDafQuestion;
}

/** The day a daf is learnt, as "MM-DD-YYYY". */
export async function fetchDafDate(masechta: string, daf: number | string): Promise<string | null> {
  const data = await query(DAF_DATE, { masechta, daf: String(daf) }, 'no-cache');
  return data.dafDate;
}
