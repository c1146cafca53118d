/*
 * Checks sharing a post, as a web link or as its media file, and the MIME type offered with the
 * file. A test prepares the fake share sheet or file store with an outcome, a served file or a
 * failure, runs the action, then reads what the fakes recorded. File sharing is a thunk, so those
 * tests dispatch it on a fresh store; link sharing is called directly. The fakes and AsyncStorage
 * outlive a single test, so they are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { WEBSITE_BASE_URL } from '@/api/settings';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeFiles } from '@/platform/files/fake';
import { ShareUnavailableError } from '@/platform/share';
import { fakeShare } from '@/platform/share/fake';
import type { DownloadedPost } from '@/state/myQueue';

import { ERROR_ALERT_TITLE } from './alertsAndLinks';
import { getDownloadSource, getFileDestination } from './mediaFiles';
import { LINK_COPIED, mimeTypeOf, sharePostFile, sharePostLink } from './postActions';
import { makeStore } from './store';

const lesson: DownloadedPost = {
  id: '100002',
  title: 'Bava Kama 10: Damages',
  mediaId: 'yyqEuDlv',
  mediaType: 'Audio',
  s3Url: 'http://127.0.0.1:4004/storage/audio/bava-kama-10.mp3',
  duration: 600,
  author: [{ name: 'Rabbi Katz', image: null }],
  series: { id: '4002', name: 'Daf Yomi' },
};

// The file tests expect 'shared' without setting an outcome, so they rely on this undoing the
// 'copied' and failWith set by the link tests. Clearing storage matters to the failed download,
// which expects no list at all after an earlier test stored one.
beforeEach(async () => {
  fakeShare.reset();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  fakeFiles.reset();
  await AsyncStorage.clear();
});

describe('Link only', () => {
  test.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [LINK_COPIED]],
  ] as const)('offers the web address with the title; a %s link shows %j', async (outcome, toasts) => {
    // Only 'copied' leads to a toast; the other outcomes are handed back without a message.
    fakeShare.outcome = outcome;
    const shown: string[] = [];
    expect(await sharePostLink(lesson, (message) => shown.push(message))).toBe(outcome);
    expect(fakeShare.links).toEqual([
      {
        url: `${WEBSITE_BASE_URL}/p/100002`,
        message: 'Bava Kama 10: Damages',
        title: 'Share via',
        subject: 'Share Link',
      },
    ]);
    expect(shown).toEqual(toasts);
  });

  test.each([
    ['no title', { id: '1', title: null }],
    ['an empty title', { id: '1', title: '' }],
    ['no id', { title: 'A lesson' }],
  ])('a post with %s shares nothing', async (_case, post) => {
    // A refused post and a failed share both answer null. The empty alert list tells them apart:
    // the guard returns before anything can throw.
    expect(await sharePostLink(post, () => undefined)).toBeNull();
    expect(fakeShare.links).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  test('a link that can be neither shared nor copied shows the error alert', async () => {
    fakeShare.failWith = new Error('The link could not be copied: x');
    expect(await sharePostLink(lesson, () => undefined)).toBeNull();
    expect(fakeAlerts.last()).toMatchObject({
      title: ERROR_ALERT_TITLE,
      message: 'The link could not be copied: x',
    });
  });
});

describe('Media file', () => {
  // A list never written reads as null, not as an empty array, because the missing value is parsed
  // from the text 'null'.
  const listed = async () => JSON.parse((await AsyncStorage.getItem('DOWNLOADS_KEY')) ?? 'null') as unknown;

  test('a downloaded post shares its local file at once', async () => {
    // With the file already at its destination, the download branch is skipped, and onDownloaded
    // with it.
    fakeFiles.put(getFileDestination(lesson));
    const onDownloaded = jest.fn();
    const outcome = await makeStore(undefined, { logging: false }).dispatch(
      sharePostFile(lesson, () => undefined, onDownloaded),
    );
    expect(outcome).toBe('shared');
    expect(fakeFiles.transfers()).toEqual([]);
    expect(onDownloaded).not.toHaveBeenCalled();
    expect(fakeShare.files).toEqual([
      {
        address: `file://${getFileDestination(lesson)}`,
        fileName: getFileDestination(lesson).split('/').at(-1),
        mimeType: 'audio/mpeg',
        title: 'Share via',
        subject: 'Share File',
      },
    ]);
  });

  test('a post not on the device downloads as the Download tab does, then shares the new file', async () => {
    fakeFiles.serve(getDownloadSource(lesson), { size: 1000 });
    const shown: string[] = [];
    const onDownloaded = jest.fn();
    await makeStore(undefined, { logging: false }).dispatch(
      sharePostFile(lesson, (message) => shown.push(message), onDownloaded),
    );
    // The first message comes from the start callback, the others from the progress callback.
    expect(shown).toEqual(['Downloading...', 'Downloading (50%)...', 'Downloading (100%)...']);
    expect(await listed()).toEqual([lesson]);
    expect(fakeAnalytics.events).toEqual([
      { name: 'downloaded_item', params: { title: lesson.title, id: lesson.id } },
    ]);
    const address = `file://${getFileDestination(lesson)}`;
    expect(onDownloaded).toHaveBeenCalledWith(address);
    expect(fakeShare.files.map((file) => file.address)).toEqual([address]);
  });

  test('a failed download shows the error alert and shares nothing', async () => {
    // The transfer's failure comes back as a result, not a rejection; sharePostFile throws its
    // message again so that its own catch shows the alert.
    fakeFiles.serve(getDownloadSource(lesson), { status: 404 });
    const onDownloaded = jest.fn();
    const outcome = await makeStore(undefined, { logging: false }).dispatch(
      sharePostFile(lesson, () => undefined, onDownloaded),
    );
    expect(outcome).toBeNull();
    expect(fakeAlerts.last()?.title).toBe(ERROR_ALERT_TITLE);
    expect(fakeAlerts.last()?.message).toContain('404');
    expect(fakeShare.files).toEqual([]);
    expect(onDownloaded).not.toHaveBeenCalled();
    expect(await listed()).toBeNull();
  });

  test('a device that cannot share files says so in the error alert; the download stays', async () => {
    fakeFiles.serve(getDownloadSource(lesson));
    // The share fails only after the download has finished, and the catch removes nothing, so the
    // file is still there.
    fakeShare.failWith = new ShareUnavailableError('This browser cannot share files.');
    await makeStore(undefined, { logging: false }).dispatch(sharePostFile(lesson, () => undefined));
    expect(fakeAlerts.last()).toMatchObject({
      title: ERROR_ALERT_TITLE,
      message: 'This browser cannot share files.',
    });
    expect(fakeFiles.paths()).toEqual([getFileDestination(lesson)]);
  });
});

// The extension decides first, in any letter case: MP3 becomes mp3 and gives audio/mpeg. An
// unlisted extension such as xyz, or a name without a dot, falls back to the media type: audio/mp4
// for 'Audio', otherwise video/mp4.
test.each([
  ['Lesson-abc.m4a', 'Audio', 'audio/mp4'],
  ['Lesson-abc.MP3', 'Audio', 'audio/mpeg'],
  ['Lesson-abc.mp4', 'Video', 'video/mp4'],
  ['Lesson-abc.xyz', 'Audio', 'audio/mp4'],
  ['Lesson-abc', 'Video', 'video/mp4'],
])('%s (%s) is offered as %s', (name, mediaType, type) => {
  expect(mimeTypeOf(name, mediaType)).toBe(type);
});
