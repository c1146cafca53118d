// The content of one daf: its posts, reference texts, questions and date.
import type {
  ExternalResource,
  PostDetail,
  PostFilter,
  PostsPage,
  Question,
  VelmoraQnaInput,
} from '../types';
import { operation, POST_DETAIL_FIELDS, POST_LIST_FIELDS } from './fields';

/**
 * The filter is optional as a whole and in the query, so a call may leave it out. The total comes
 * beside the posts, not from counting them.
 */
export const GET_POSTS = operation<{ posts: PostsPage | null }, { filter?: PostFilter }>(`
  query GetPosts($filter: PostFilter) {
    posts(filter: $filter) {
      total
      posts { ${POST_LIST_FIELDS} }
    }
  }
`);

/**
 * An unknown id gives { post: null }, which callers get as null and not as an error.
 */
export const GET_POST = operation<{ post: PostDetail | null }, { id: string }>(`
  query GetPost($id: ID) {
    post(id: $id) { ${POST_DETAIL_FIELDS} }
  }
`);

/** `velmoraType` travels beside the two declared variables; the server reads only those. */
export const EXTERNAL_RESOURCES = operation<
  { externalResources: ExternalResource[] | null },
  { daf: string; masechta: string; velmoraType: string }
>(`
  query ExternalResources($daf: String, $masechta: String) {
    externalResources(daf: $daf, masechta: $masechta) {
      title
      subTitle
      author
      content
      topic
      dafMasechta
    }
  }
`);

/**
 * Kept answers are not refreshed by a mutation: after AddDafQuestion, a list served from the cache
 * would lack the new question.
 */
export const VELMORA_QNA = operation<{ velmoraQnas: Question[] | null }, { dafMasechta: string }>(`
  query VelmoraQna($dafMasechta: String) {
    velmoraQnas(dafMasechta: $dafMasechta) {
      id
      dafMasechta
      name
      email
      question
      answer
      answer_author_id {
        id
      }
    }
  }
`);

/**
 * Selects the same fields as VELMORA_QNA, so the answer has the shape of a list entry. The input
 * is required here.
 */
export const ADD_DAF_QUESTION = operation<{ addDafQuestion: Question | null }, { input: VelmoraQnaInput }>(`
  mutation AddDafQuestion($input: VelmoraQnaInput!) {
    addDafQuestion(input: $input) {
      id
      dafMasechta
      name
      email
      question
      answer
      answer_author_id {
        id
      }
    }
  }
`);

/**
 * The daf goes out as text, so 31 is sent as "31". The date is a plain string, with no fields to
 * select.
 */
export const DAF_DATE = operation<{ dafDate: string | null }, { masechta: string; daf: string }>(`
  query dafDate($masechta: String, $daf: String) {
    dafDate(masechta: $masechta, daf: $daf)
  }
`);
