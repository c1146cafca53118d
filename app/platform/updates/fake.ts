/*
 * Counts update checks and restarts in place of doing them, so a test can read how often each was
 * asked for; reset puts both counts back to zero.
 */
import type { UpdatesFacility } from './index';

export const fakeUpdates = {
  checks: 0,
  restarts: 0,
  reset() {
    fakeUpdates.checks = 0;
    fakeUpdates.restarts = 0;
  },
};

export const updates = {
  checkForUpdate() {
    fakeUpdates.checks += 1;
    return Promise.resolve();
  },
  restart() {
    fakeUpdates.restarts += 1;
  },
} satisfies UpdatesFacility;
