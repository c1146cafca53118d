// Connectivity service: the root navigator listens with `setInternetState`.
import { type ConnectionState, connectivity } from '@/platform/connectivity';

export function subscribeConnectionStateChange(listener: (state: ConnectionState) => void): {
  unsubscribe: () => void;
} {
  return { unsubscribe: connectivity.addListener(listener) };
}
