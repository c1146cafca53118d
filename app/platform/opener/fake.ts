// Test double: records the addresses handed over; a test can make the next opens fail.
import type { OpenerFacility } from './index';

export const fakeOpener = {
  opened: [] as string[],
  failWith: undefined as Error | undefined,
  reset() {
    fakeOpener.opened = [];
    fakeOpener.failWith = undefined;
  },
};

export const opener = {
  open(address) {
    if (fakeOpener.failWith) return Promise.reject(fakeOpener.failWith);
    fakeOpener.opened.push(address);
    return Promise.resolve();
  },
} satisfies OpenerFacility;
