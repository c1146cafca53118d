// A web page gets new releases by loading again; there is nothing to check.
import type { UpdatesFacility } from './index';

export const updates = {
  checkForUpdate() {
    return Promise.resolve();
  },
  restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
} satisfies UpdatesFacility;
