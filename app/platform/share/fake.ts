// Test double: records what was offered; a test can choose how the sheet answers or make it fail.
import type { FileShare, LinkShare, ShareFacility, ShareOutcome } from './index';

export const fakeShare = {
  links: [] as LinkShare[],
  files: [] as FileShare[],
  outcome: 'shared' as ShareOutcome,
  failWith: undefined as Error | undefined,
  reset() {
    fakeShare.links = [];
    fakeShare.files = [];
    fakeShare.outcome = 'shared';
    fakeShare.failWith = undefined;
  },
};

export const share = {
  shareLink(link) {
    if (fakeShare.failWith) return Promise.reject(fakeShare.failWith);
    fakeShare.links.push(link);
    return Promise.resolve(fakeShare.outcome);
  },
  shareFile(file) {
    if (fakeShare.failWith) return Promise.reject(fakeShare.failWith);
    fakeShare.files.push(file);
    return Promise.resolve(fakeShare.outcome);
  },
} satisfies ShareFacility;
