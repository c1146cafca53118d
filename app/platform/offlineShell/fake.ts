import type { OfflineShellFacility } from './index';

export const fakeOfflineShell = {
  registrations: 0,
  checks: 0,
  reset() {
    fakeOfflineShell.registrations = 0;
    fakeOfflineShell.checks = 0;
  },
};

export const offlineShell = {
  register() {
    fakeOfflineShell.registrations += 1;
  },
  checkForUpdate() {
    fakeOfflineShell.checks += 1;
    return Promise.resolve();
  },
} satisfies OfflineShellFacility;
