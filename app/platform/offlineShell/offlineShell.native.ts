import type { OfflineShellFacility } from './index';

export const offlineShell = {
  register() {},
  checkForUpdate() {
    return Promise.resolve();
  },
} satisfies OfflineShellFacility;
