// The browser's own online flag: a reachability probe to an outside host would fail behind closed networks.
import type { ConnectivityFacility } from './index';

export const connectivity = {
  addListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const report = () => listener({ isInternetReachable: navigator.onLine });
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies ConnectivityFacility;
