// The home screen's configured links.
import { gql } from 'graphql-tag';

import type { AppPref } from '../types';
import { typed } from './fields';

export const APPPREF = typed<{ apppref: AppPref | null }, { type: string; platform: string }>(gql`
  query apppref($type: String, $platform: String) {
    apppref(type: $type, platform: $platform) {
      type
      value
      platform
    }
  }
`);
