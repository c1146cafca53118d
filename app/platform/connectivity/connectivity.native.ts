import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './index';

export const connectivity = {
  async connectionType() {
    const { type } = await NetInfo.fetch();
    if (type === NetInfoStateType.wifi || type === NetInfoStateType.ethernet) return 'wifi';
    if (type === NetInfoStateType.cellular) return 'cellular';
    return type === NetInfoStateType.unknown ? 'unknown' : 'other';
  },
  addListener(listener) {
    return NetInfo.addEventListener((state) => listener({ isInternetReachable: state.isInternetReachable }));
  },
  // The platform probes reachability itself; a request that got no answer asks it to look again now.
  requestFailed() {
    void NetInfo.refresh();
  },
} satisfies ConnectivityFacility;
