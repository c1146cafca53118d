import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './index';

export const connectivity = {
  addListener(listener) {
    return NetInfo.addEventListener((state) => listener({ isInternetReachable: state.isInternetReachable }));
  },
  // The platform probes reachability itself; a request that got no answer asks it to look again now.
  requestFailed() {
    void NetInfo.refresh();
  },
} satisfies ConnectivityFacility;
