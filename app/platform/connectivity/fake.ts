/*
 * In-memory connectivity for tests: the facility half keeps listeners, failed addresses and the
 * connection type in module variables, which the control half fires, reads or resets.
 */
import type { ConnectionState, ConnectionType, ConnectivityFacility } from './index';

const listeners = new Set<(state: ConnectionState) => void>();
const failedRequests: string[] = [];
let type: ConnectionType = 'wifi';

export const fakeConnectivity = {
  emit(state: ConnectionState) {
    listeners.forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
  failedRequests: (): readonly string[] => failedRequests,
  setType(next: ConnectionType) {
    type = next;
  },
  reset: () => {
    type = 'wifi';
    listeners.clear();
    // Emptied in place, because `failedRequests()` hands out this same array, so one read earlier
    // empties too.
    failedRequests.length = 0;
  },
};

export const connectivity = {
  connectionType: () => Promise.resolve(type),
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  requestFailed(url) {
    failedRequests.push(url);
  },
} satisfies ConnectivityFacility;
