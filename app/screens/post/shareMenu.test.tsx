/*
 * Checks the share menu of the post screen: its entries, what each one hands to the fake share,
 * and that choosing the link or cancelling closes it. Each test opens the menu through
 * openShareMenu, presses one entry and reads the links and files recorded. Both fakes are emptied
 * before each test, so the counts belong to that test alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUrlForShare } from '@/core/links';
import { getDownloadSource } from '@/core/mediaFiles';
import { makeStore } from '@/core/store';
import { fakeFiles, fakeShare } from '@/test-utils/fakes';
import { withoutNetwork } from '@/test-utils/noNetwork';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import PostScreen from './PostScreen';

withoutNetwork();
beforeEach(() => {
  fakeShare.reset();
  fakeFiles.reset();
});

const lesson = {
  id: '100002',
  title: 'Bava Kama 10: Damages',
  mediaType: 'Audio',
  mediaId: 'yyqEuDlv',
  s3Url: 'http://127.0.0.1:4004/storage/audio/4002/bava-kama-10.mp3',
  duration: 600,
  author: [{ id: '6', name: 'Rabbi Katz', image: null }],
  series: { id: '4002', name: 'Daf Yomi', image: null },
  metadata: [],
};

/**
 * A real 20 ms wait inside act, long enough for the opening work or a press to finish and be
 * drawn.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function openShareMenu() {
  renderWithProviders(<PostScreen />, {
    store: makeStore(undefined, { logging: false }),
    routeName: 'HomeArticle',
    params: { item: lesson },
  });
  await screen.findByText(lesson.title);
  await flush();
  fireEvent.press(screen.getByLabelText('Share'));
  expect(screen.getByText('What would you like to share?')).toBeTruthy();
}

test('the menu offers the link, the file and cancel, in that order', async () => {
  await openShareMenu();
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string)).toEqual([
    'Link only',
    'Media file',
    'Cancel',
  ]);
});

test('Link only shares the web address of the post and closes the menu', async () => {
  await openShareMenu();
  fireEvent.press(screen.getByLabelText('Link only'));
  await flush();
  // Comparing the whole list also proves that the link was shared just once.
  expect(fakeShare.links.map((shared) => shared.url)).toEqual([getUrlForShare(lesson.id)]);
  expect(screen.queryByText('What would you like to share?')).toBeNull();
});

test('Cancel shares nothing', async () => {
  await openShareMenu();
  fireEvent.press(screen.getByLabelText('Cancel'));
  await flush();
  expect(screen.queryByText('What would you like to share?')).toBeNull();
  // Links and files are joined, so a share of either kind would fail this.
  expect([...fakeShare.links, ...fakeShare.files]).toEqual([]);
});

test('Media file downloads a post first, so its Download tab then reads Downloaded', async () => {
  // The download address must be served before the press, since the lesson is not on the device
  // and has to be fetched before it can be shared.
  fakeFiles.serve(getDownloadSource(lesson));
  await openShareMenu();
  fireEvent.press(screen.getByLabelText('Media file'));
  // The label changes only after the download has ended, so it is waited for before counting
  // shared files.
  expect(await screen.findByLabelText('Downloaded')).toBeTruthy();
  expect(fakeShare.files).toHaveLength(1);
});
