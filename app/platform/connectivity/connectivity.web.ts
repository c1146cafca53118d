// The browser's online flag, and whether our own server answers: a reachability probe to an outside host
// would fail behind closed networks, and the flag alone says online on a network that carries nothing.
import type { ConnectionState, ConnectionType, ConnectivityFacility } from './index';
import { createReachability } from './reachability';

const listeners = new Set<(state: ConnectionState) => void>();

const current = (): ConnectionState => ({
  isInternetReachable: navigator.onLine && reachability.isReachable(),
});

const reportAll = () => {
  const state = current();
  listeners.forEach((listener) => listener(state));
};

const reachability = createReachability({
  // Any answer will do; asked the way the app's own calls ask, which the browser already lets through.
  probe: (url) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }' }),
      cache: 'no-store',
    }),
  schedule(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  onChange: reportAll,
});

const onOnline = () => {
  reachability.recheck();
  reportAll();
};

/** The Network Information API where the browser has it (Chrome on Android); elsewhere nothing is known. */
function browserConnectionType(): ConnectionType {
  const info = (navigator as Navigator & { connection?: { type?: string } }).connection;
  const type = info?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return type === undefined || type === 'unknown' ? 'unknown' : 'other';
}

export const connectivity = {
  connectionType: () =>
    Promise.resolve(typeof navigator === 'undefined' ? 'unknown' : browserConnectionType()),
  addListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    if (listeners.size === 0) {
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', reportAll);
    }
    listeners.add(listener);
    listener(current());
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', reportAll);
    };
  },
  requestFailed(url) {
    if (typeof window !== 'undefined') reachability.requestFailed(url);
  },
} satisfies ConnectivityFacility;
