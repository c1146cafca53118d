import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './index';

export const connectivity = {
  addListener(listener) {
    return NetInfo.addEventListener((state) => listener({ isInternetReachable: state.isInternetReachable }));
  },
} satisfies ConnectivityFacility;
