import { fakeFiles } from '@/platform/files/fake';

import {
  deletePostFile,
  downloadPostFile,
  type DownloadProgress,
  fileExists,
  getDownloadSource,
  getFileDestination,
  getPostFsFile,
  IncompleteDownloadError,
  MAX_RESUMES,
  StorageFullError,
  VELMORA_FILES_PATH,
} from './mediaFiles';

const post = { id: '7', title: 'Berachos 2', mediaId: 'Ab12Cd34', mediaType: 'Audio', s3Url: '' };
const source = getDownloadSource(post);
const destination = getFileDestination(post);

beforeEach(() => fakeFiles.reset());

test('the file lands in the media folder of the document directory under its name', () => {
  expect(VELMORA_FILES_PATH).toBe('/fake/documents/velmora');
  expect(destination).toBe('/fake/documents/velmora/Berachos 2-Ab12Cd34.m4a');
  expect(source).toBe('http://127.0.0.1:4004/videos/Ab12Cd34.m4a');
});

test('a complete download is written under a temporary name, then becomes the file', async () => {
  fakeFiles.serve(source, { size: 5000 });
  const started = jest.fn();
  const progress: DownloadProgress[] = [];
  await downloadPostFile(post, started, (report) => progress.push(report));

  expect(fakeFiles.folders()).toEqual([VELMORA_FILES_PATH]);
  expect(fakeFiles.transfers()).toEqual([{ url: source, path: `${destination}.part` }]);
  expect(fakeFiles.paths()).toEqual([destination]);
  expect(started).toHaveBeenCalledTimes(1);
  expect(progress).toEqual([
    { bytesWritten: 2500, contentLength: 5000 },
    { bytesWritten: 5000, contentLength: 5000 },
  ]);
  expect(await fileExists(post)).toBe(true);
  expect(await getPostFsFile(post)).toBe(`file://${destination}`);
});

test('without an announced length the whole body counts, with no share to report', async () => {
  fakeFiles.serve(source, { size: 800, contentLength: null });
  const progress = jest.fn();
  await downloadPostFile(post, undefined, progress);
  expect(fakeFiles.paths()).toEqual([destination]);
  expect(progress).not.toHaveBeenCalled();
});

describe('a download cut part-way by a server that answers ranges', () => {
  test('goes on from where it stopped and completes, each byte sent once', async () => {
    fakeFiles.serve(source, { size: 1000, cutAfter: 500, cuts: 1, ranges: true });
    const started = jest.fn();
    const progress: DownloadProgress[] = [];
    await downloadPostFile(post, started, (report) => progress.push(report));
    expect(fakeFiles.paths()).toEqual([destination]);
    expect(fakeFiles.sizeOf(destination)).toBe(1000);
    expect(fakeFiles.transfers()).toHaveLength(2);
    expect(fakeFiles.sent(source)).toBe(1000);
    expect(started).toHaveBeenCalledTimes(1);
    expect(progress.map(({ bytesWritten }) => bytesWritten)).toEqual([250, 500, 750, 1000]);
  });

  test('cut again each time, it goes on a few times and then fails, leaving nothing', async () => {
    fakeFiles.serve(source, { size: 10_000, cutAfter: 1000, ranges: true });
    await expect(downloadPostFile(post)).rejects.toThrow('connection was lost');
    expect(fakeFiles.transfers()).toHaveLength(1 + MAX_RESUMES);
    expect(fakeFiles.sent(source)).toBe(1000 * (1 + MAX_RESUMES));
    expect(fakeFiles.paths()).toEqual([]);
  });

  test('a server without ranges starts over once and stops when it gets no further', async () => {
    fakeFiles.serve(source, { size: 1000, cutAfter: 400 });
    await expect(downloadPostFile(post)).rejects.toThrow('connection was lost');
    expect(fakeFiles.transfers()).toHaveLength(2);
  });
});

describe('a transfer that does not complete leaves nothing that counts as downloaded', () => {
  test.each([
    ['a missing file on the server', { status: 404 }, IncompleteDownloadError, /answered 404/],
    ['a server failure', { status: 500, size: 300 }, IncompleteDownloadError, /answered 500/],
    [
      'fewer bytes than announced',
      { size: 600, contentLength: 1000 },
      IncompleteDownloadError,
      /stopped before/,
    ],
    ['an empty body', { size: 0, contentLength: null }, IncompleteDownloadError, /stopped before/],
    ['a cut connection', { size: 1000, cutAfter: 400 }, TypeError, /connection was lost/],
    ['a full device', { size: 1000, fullAfter: 700 }, StorageFullError, /not enough free space/],
  ])('%s', async (_name, answer, kind, message) => {
    fakeFiles.serve(source, answer);
    const failure = downloadPostFile(post);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
    expect(fakeFiles.paths()).toEqual([]);
    expect(await fileExists(post)).toBe(false);
    expect(await getPostFsFile(post)).toBe(false);
  });

  test('being offline', async () => {
    await expect(downloadPostFile(post)).rejects.toThrow('Network request failed');
    expect(fakeFiles.paths()).toEqual([]);
  });

  test('a failed download again leaves an earlier complete file in place', async () => {
    fakeFiles.put(destination, 1000);
    fakeFiles.serve(source, { size: 1000, cutAfter: 10 });
    await expect(downloadPostFile(post)).rejects.toThrow();
    expect(fakeFiles.paths()).toEqual([destination]);
    expect(fakeFiles.sizeOf(destination)).toBe(1000);
  });
});

test('two requests for the same post share one transfer and both hear its reports', async () => {
  fakeFiles.serve(source, { size: 1000 });
  const release = fakeFiles.hold(source);
  const first = jest.fn();
  const second = jest.fn();
  const secondStart = jest.fn();
  const one = downloadPostFile(post, undefined, first);
  await new Promise((resolve) => setTimeout(resolve, 5));
  const two = downloadPostFile({ ...post }, secondStart, second);
  release();
  await Promise.all([one, two]);
  expect(fakeFiles.transfers()).toHaveLength(1);
  expect(secondStart).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenLastCalledWith({ bytesWritten: 1000, contentLength: 1000 });
  expect(second).toHaveBeenLastCalledWith({ bytesWritten: 1000, contentLength: 1000 });
  // Once it is over, a new request is a new transfer.
  await downloadPostFile(post);
  expect(fakeFiles.transfers()).toHaveLength(2);
});

test('two requests sharing a transfer both hear its failure', async () => {
  fakeFiles.serve(source, { size: 1000, fullAfter: 100 });
  const results = await Promise.allSettled([downloadPostFile(post), downloadPostFile(post)]);
  expect(results.map(({ status }) => status)).toEqual(['rejected', 'rejected']);
  expect(fakeFiles.transfers()).toHaveLength(1);
});

test('deleting removes the file, and fails when there is none', async () => {
  fakeFiles.put(destination);
  await deletePostFile(post);
  expect(fakeFiles.paths()).toEqual([]);
  await expect(deletePostFile(post)).rejects.toThrow('There is no file');
});
