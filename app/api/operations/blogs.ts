// Blogs and events.
import { gql } from 'graphql-tag';

import type { Blog } from '../types';
import { typed } from './fields';

export const GET_BLOGS = typed<{ blogs: Blog[] | null }, { type: string; platform: string }>(gql`
  query GetBlogs($type: String, $platform: String) {
    blogs(type: $type, platform: $platform) {
      id
      title
      status
      content
      image
      mediaType
      mediaId
      type
      platform
    }
  }
`);

export const GET_BLOG = typed<{ blog: Blog | null }, { id: string }>(gql`
  query GetBlog($id: String) {
    blog(id: $id) {
      id
      title
      status
      content
      image
      mediaType
      mediaId
      type
      platform
    }
  }
`);
