// The memory programme's cue series, with its publisher and full posts.
import { gql } from 'graphql-tag';

import type { CueSeries, PostFilter } from '../types';
import { POST_FIELDS, typed } from './fields';

// The publisher's `name` is asked twice; the server answers it once.
export const MIRVEL_SERIES = typed<{ series: CueSeries | null }, { id: string; filter?: PostFilter }>(gql`
  query series($id: ID, $filter: PostFilter) {
    series(id: $id) {
      id
      image
      name
      publisher {
        id
        name
        image
        name
        website
        bio
        mediaPlatform
      }
      posts(filter: $filter) {
        ...Post
      }
      postsCount
    }
  }

  fragment Post on Post { ${POST_FIELDS} }
`);
