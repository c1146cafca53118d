// The content of one daf: its posts, reference texts, questions and date.
import { gql } from 'graphql-tag';

import type {
  ExternalResource,
  PostDetail,
  PostFilter,
  PostsPage,
  Question,
  VelmoraQnaInput,
} from '../types';
import { POST_DETAIL_FIELDS, POST_LIST_FIELDS, typed } from './fields';

export const GET_POSTS = typed<{ posts: PostsPage | null }, { filter?: PostFilter }>(gql`
  query GetPosts($filter: PostFilter) {
    posts(filter: $filter) {
      total
      posts { ${POST_LIST_FIELDS} }
    }
  }
`);

export const GET_POST = typed<{ post: PostDetail | null }, { id: string }>(gql`
  query GetPost($id: ID) {
    post(id: $id) { ${POST_DETAIL_FIELDS} }
  }
`);

/** `velmoraType` travels beside the two declared variables; the server reads only those. */
export const EXTERNAL_RESOURCES = typed<
  { externalResources: ExternalResource[] | null },
  { daf: string; masechta: string; velmoraType: string }
>(gql`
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

export const VELMORA_QNA = typed<{ velmoraQnas: Question[] | null }, { dafMasechta: string }>(gql`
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

export const ADD_DAF_QUESTION = typed<{ addDafQuestion: Question | null }, { input: VelmoraQnaInput }>(gql`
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

export const DAF_DATE = typed<{ dafDate: string | null }, { masechta: string; daf: string }>(gql`
  query dafDate($masechta: String, $daf: String) {
    dafDate(masechta: $masechta, daf: $daf)
  }
`);
