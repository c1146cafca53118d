import { Linking } from 'react-native';

import type { OpenerFacility } from './index';

export const opener = {
  async open(address) {
    await Linking.openURL(address);
  },
} satisfies OpenerFacility;
