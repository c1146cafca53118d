// Test double: records what was offered; a test can choose how the sheet answers or make it fail.
import type { FileShare, LinkShare, ShareFacility, ShareOutcome, TextFileShare } from './index';

export const fakeShare = {
  links: [] as LinkShare[],
  files: [] as FileShare[],
  texts: [] as string[],
  textFiles: [] as TextFileShare[],
  outcome: 'shared' as ShareOutcome,
  failWith: undefined as Error | undefined,
  reset() {
    fakeShare.links = [];
    fakeShare.files = [];
    fakeShare.texts = [];
    fakeShare.textFiles = [];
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
  shareText(text) {
    if (fakeShare.failWith) return Promise.reject(fakeShare.failWith);
    fakeShare.texts.push(text);
    return Promise.resolve(fakeShare.outcome);
  },
  shareTextFile(file) {
    if (fakeShare.failWith) return Promise.reject(fakeShare.failWith);
    fakeShare.textFiles.push(file);
    return Promise.resolve(fakeShare.outcome);
  },
} satisfies ShareFacility;
