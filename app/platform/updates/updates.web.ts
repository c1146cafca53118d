// A web page gets new releases by loading again; its service worker fetches a newer build for that start.
import { offlineShell } from '../offlineShell';
import type { UpdatesFacility } from './index';

export const updates = {
  checkForUpdate() {
    return offlineShell.checkForUpdate();
  },
  restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
} satisfies UpdatesFacility;
