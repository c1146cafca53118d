// Test double: records what was offered; a test can choose how the sheet answers or make it fail.
import type { FileShare, LinkShare, PictureShare, ShareFacility, ShareOutcome, TextFileShare } from './index';

export const fakeShare = {
  links: [] as LinkShare[],
  files: [] as FileShare[],
  texts: [] as string[],
  textFiles: [] as TextFileShare[],
  pictures: [] as PictureShare[],
  outcome: 'shared' as ShareOutcome,
  failWith: undefined as Error | undefined,
  reset() {
    fakeShare.links = [];
    fakeShare.files = [];
    fakeShare.texts = [];
    fakeShare.textFiles = [];
    fakeShare.pictures = [];
    fakeShare.outcome = 'shared';
    fakeShare.failWith = undefined;
  },
};

// Each call answers as the test chose, recording what it was offered unless it is made to fail.
const offer =
  <T>(recorded: () => T[]) =>
  (what: T): Promise<ShareOutcome> => {
    if (fakeShare.failWith) return Promise.reject(fakeShare.failWith);
    recorded().push(what);
    return Promise.resolve(fakeShare.outcome);
  };

export const share = {
  shareLink: offer(() => fakeShare.links),
  shareFile: offer(() => fakeShare.files),
  shareText: offer(() => fakeShare.texts),
  shareTextFile: offer(() => fakeShare.textFiles),
  canSharePictures: true,
  sharePicture: offer(() => fakeShare.pictures),
} satisfies ShareFacility;
