// The memory programme's cue series, with its publisher and full posts.
import type { CueSeries, PostFilter } from '../types';
import { operation, POST_FIELDS } from './fields';

// The publisher's `name` is asked twice; the server answers it once.
export const MIRVEL_SERIES = operation<{ series: CueSeries | null }, { id: string; filter?: PostFilter }>(`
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
