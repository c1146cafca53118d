import type { ConnectionState, ConnectivityFacility } from './index';

const listeners = new Set<(state: ConnectionState) => void>();
const failedRequests: string[] = [];

export const fakeConnectivity = {
  emit(state: ConnectionState) {
    listeners.forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
  failedRequests: (): readonly string[] => failedRequests,
  reset: () => {
    listeners.clear();
    failedRequests.length = 0;
  },
};

export const connectivity = {
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  requestFailed(url) {
    failedRequests.push(url);
  },
} satisfies ConnectivityFacility;
