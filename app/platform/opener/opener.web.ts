// A new tab without a handle back to the app, so the opened page cannot steer it.
import type { OpenerFacility } from './index';

export const opener = {
  open(address) {
    if (typeof window === 'undefined') return Promise.reject(new Error('No browser window'));
    if (/^(mailto|tel):/i.test(address)) window.location.assign(address);
    else window.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
} satisfies OpenerFacility;
