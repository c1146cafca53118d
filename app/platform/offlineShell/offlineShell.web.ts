import type { OfflineShellFacility } from './index';

// Written next to the page by the web build; the bundler's own server has none.
const WORKER_URL = '/sw.js';

const container = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

export const offlineShell = {
  register() {
    const workers = container();
    if (!workers || __DEV__) return;
    workers.register(WORKER_URL).catch(() => {
      // A browser that refuses workers (private mode, a plain-http host) still runs the app online.
    });
  },
  async checkForUpdate() {
    try {
      await (await container()?.getRegistration())?.update();
    } catch {
      // Offline, or the server is gone: the next start asks again.
    }
  },
} satisfies OfflineShellFacility;
