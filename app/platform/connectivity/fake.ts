import type { ConnectionState, ConnectivityFacility } from './index';

const listeners = new Set<(state: ConnectionState) => void>();

export const fakeConnectivity = {
  emit(state: ConnectionState) {
    listeners.forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};

export const connectivity = {
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ConnectivityFacility;
