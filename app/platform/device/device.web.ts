// In a browser the id is made once and kept in the page's storage.
import type { DeviceFacility } from './index';

const KEY = 'velmora-device-id';

function makeId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

let cached: string | undefined;

export const device = {
  getUniqueId() {
    if (cached) return Promise.resolve(cached);
    try {
      cached = window.localStorage.getItem(KEY) ?? undefined;
      if (!cached) {
        cached = makeId();
        window.localStorage.setItem(KEY, cached);
      }
    } catch {
      // Storage refused (private mode): an id for this visit only.
      cached ??= makeId();
    }
    return Promise.resolve(cached);
  },
  os: 'Web',
} satisfies DeviceFacility;
