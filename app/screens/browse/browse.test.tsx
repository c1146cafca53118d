/*
 * Renders the browse screens in small navigation stacks and checks what a user would read and
 * press. Tests that load data first set the answers of the mocked API calls, then call renderStack
 * and look for texts, headers and buttons. Fakes for analytics, the opener and the player record
 * what the screens send out; they are shared, so they are reset before each test. The fixtures
 * derive titles from ids, so a text on the screen tells which record it came from.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigator';
import { NO_CONNECTION_TEXT } from '@/data/helpers';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeOpener } from '@/platform/opener/fake';
import { fakePlayer } from '@/platform/player/fake';
import type { AuthorRecord, PostSummary } from '@/state/author';
import { initialPlayerState } from '@/state/player';
import type { SeriesEpisode, SeriesRecord } from '@/state/series';
import { Named, renderStack } from '@/test-utils/homeStack';
import { mockedCalls as mocked } from '@/test-utils/mockedCalls';

import AboutScreen from './AboutScreen';
import AuthorListScreen from './AuthorListScreen';
import AuthorScreen from './AuthorScreen';
import BlogsScreen from './BlogsScreen';
import MenuScreen from './MenuScreen';
import SeriesLobbyScreen from './SeriesLobbyScreen';
import SeriesScreen from './SeriesScreen';

// No test reaches the network; the screens, their state and the navigation between them run on the
// answers given to these mocks.
jest.mock('@/api/calls');

/**
 * The title follows from the id, and extra is spread last so that a test can override any field.
 * The cast allows for fields the screens under test do not need.
 */
const episode = (id: string, extra: Partial<SeriesEpisode> = {}): SeriesEpisode =>
  ({
    id,
    title: `Lesson ${id}`,
    mediaType: 'Audio',
    duration: 600,
    author: [{ id: '9', name: 'Rabbi Levi', image: null }],
    ...extra,
  }) as SeriesEpisode;
/**
 * Its single post takes the series' id with a 1 added: series '7' holds "Lesson 71", series '40'
 * holds "Lesson 401" and series 'A' holds "Lesson A1".
 */
const series = (id: string, extra: Partial<SeriesRecord> = {}): SeriesRecord =>
  ({
    id,
    name: `Series ${id}`,
    image: 'cover.jpg',
    description: null,
    posts: [episode(`${id}1`)],
    ...extra,
  }) as SeriesRecord;
/**
 * A speaker with a picture, a biography and one lesson, but no e-mail and no series, so a test
 * adds just the part it is about.
 */
const speaker = (extra: Partial<AuthorRecord> = {}): AuthorRecord =>
  ({
    id: '9',
    name: 'Rabbi Levi',
    email: null,
    image: 'levi.jpg',
    bio: '<p>Gives the daily shiur.</p>',
    postsCount: 2,
    series: [],
    posts: [
      { id: '71', title: 'Berachos 2', mediaType: 'Audio', author: [{ name: 'Rabbi Levi' }] } as PostSummary,
    ],
    ...extra,
  }) as AuthorRecord;

/**
 * Route names carry the stack's prefix, with one exception: in the Menu the speaker is plain
 * 'Author', while Home has 'HomeAuthor'. The series screen comes first and is where a stack
 * starts, so the tests of the speaker name their initialRoute. Named stands in for the screens
 * that are only opened and shows the route's name and params in its header.
 */
const stack = (prefix: 'Menu' | 'MyQueue' | 'Home') =>
  [
    [prefix === 'Menu' ? 'MenuSeries' : `${prefix}Series`, SeriesScreen],
    [prefix === 'Menu' ? 'Author' : `${prefix}Author`, AuthorScreen],
    [`${prefix}Article`, Named],
    [`${prefix}PDFViewer`, Named],
    ['PDFViewer', Named],
    [`${prefix}WebViewScreen`, Named],
  ] as const;

beforeEach(() => {
  // Clears the recorded calls, which the call counts below rely on, but leaves the implementations
  // in place. A test should therefore set each answer it depends on and not count on a mock being
  // blank.
  jest.clearAllMocks();
  fakeOpener.reset();
  fakePlayer.reset();
  fakeAnalytics.reset();
});

describe('the series screen', () => {
  test('shows the series under its own name, and its posts open in the stack it is in', async () => {
    // The answer waits until the linked title was seen: an answer at once could replace it between checks.
    let answer: (record: SeriesRecord) => void = () => undefined;
    // Hands the promise's resolve function out to the test, which decides when the answer arrives.
    mocked.fetchSeries.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderStack(stack('MyQueue'), { params: { id: '7', title: 'As linked' } });
    expect(await screen.findByRole('header', { name: 'As linked' })).toBeTruthy();
    // The extra turn of the promise queue lets the code waiting on the answer run inside act, so
    // its state updates are drawn before the next check.
    await act(async () => {
      answer(series('7'));
      await Promise.resolve();
    });
    expect(await screen.findByRole('header', { name: 'Series 7' })).toBeTruthy();
    fireEvent.press(await screen.findByText('Lesson 71'));
    // The prefix in the route's name shows that the lesson opened in the queue's stack and not in
    // the Menu's.
    const opened = await screen.findByRole('header', { name: /^MyQueueArticle/ });
    const shown = (opened.props as { children: unknown[] }).children;
    // The third child of the header's text is the params as JSON, the only way this test sees what
    // was passed on.
    const params = JSON.parse(String(shown[2])) as {
      item: { series: { id: string; name: string }; id: string };
      navigationPrefix: string;
    };
    // The post in the fixture has no series field, so finding id '7' and its name here shows that
    // openPost attached the series.
    expect(params).toMatchObject({
      navigationPrefix: 'MyQueue',
      item: { id: '71', series: { id: '7', name: 'Series 7' } },
    });
    // Pages count from 0 and hold 30 posts.
    expect(mocked.fetchSeries).toHaveBeenCalledWith('7', { page: 0, size: 30 });
    // Logged once, with the title the screen was opened with rather than the name it shows later.
    expect(fakeAnalytics.screens).toEqual(['Series']);
    expect(fakeAnalytics.events.filter(({ name }) => name === 'opened_series')).toEqual([
      { name: 'opened_series', params: { series: 'As linked' } },
    ]);
  });

  // Each row leads to a different end of the screen: the footer's button, the footer's text, or
  // the line that replaces the list. The first two differ only in the id, which decides whether an
  // outside site is known; the second and third differ only in the picture.
  test.each([
    ['an outside site: its button', series('4035', { posts: [] }), 'Show external website'],
    ['a picture and no posts', series('4020', { posts: [] }), 'This series have no posts'],
    ['neither picture nor posts', series('4020', { posts: [], image: null }), 'No info about this series'],
    ['no series in the answer', null, 'No info about this series'],
  ])('a series with %s', async (_name, answer, text) => {
    mocked.fetchSeries.mockResolvedValue(answer);
    // A null answer has no id to read, so that row opens the screen with '5'.
    renderStack(stack('Menu'), { params: { id: answer?.id ?? '5' } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The pattern accepts any number as gid, and the last check rules out 0, so the tractate must
  // have been turned into a real number before the address was built.
  test("the outside site is the study site's page of the series for the tractate shown", async () => {
    mocked.fetchSeries.mockResolvedValue(series('4035', { posts: [] }));
    renderStack(stack('Menu'), { params: { id: '4035' } });
    fireEvent.press(await screen.findByText('Show external website'));
    await waitFor(() => expect(fakeOpener.opened).toHaveLength(1));
    expect(fakeOpener.opened[0]).toMatch(/section\.php\?gid=\d+&sid=1$/);
    expect(fakeOpener.opened[0]).not.toMatch(/gid=0&/);
  });

  // The store has one place for the open series, series.current, which both screens use. Opening B
  // puts its record there, so closing B must bring back A; otherwise the lower screen would list
  // B's lessons under its own route.
  test('a series opened above another leaves the lower one its own record when it closes', async () => {
    mocked.fetchSeries.mockImplementation((id: string) => Promise.resolve(series(id)));
    const { store } = renderStack(stack('Menu'), { params: { id: 'A' } });
    expect(await screen.findByText('Lesson A1')).toBeTruthy();
    // A push adds a second screen of the same route, so that both stay mounted, one above the
    // other.
    act(() => navigationRef.dispatch(StackActions.push('MenuSeries', { id: 'B' })));
    expect(await screen.findByText('Lesson B1')).toBeTruthy();
    act(() => navigationRef.goBack());
    // Checks the store first and then the text, because the lower screen is drawn from that
    // record.
    await waitFor(() => expect(store.getState().series.current.id).toBe('A'));
    expect(screen.getByText('Lesson A1')).toBeTruthy();
    expect(screen.queryByText('Lesson B1')).toBeNull();
  });
});

describe('the speaker screen', () => {
  // Opens a lesson and returns. A second request on return could add the same page to the posts
  // again, which would show as a second button of the same name.
  test('coming back to it asks for nothing again and lists each lesson once', async () => {
    mocked.fetchAuthor.mockResolvedValue(speaker());
    renderStack(stack('Home'), { initialRoute: 'HomeAuthor', params: { id: '9' } });
    // Found by the tile's spoken label, which is the post's title.
    fireEvent.press(await screen.findByRole('button', { name: 'Berachos 2' }));
    await screen.findByRole('header', { name: /^HomeArticle/ });
    act(() => navigationRef.goBack());
    expect(await screen.findAllByRole('button', { name: 'Berachos 2' })).toHaveLength(1);
    expect(mocked.fetchAuthor).toHaveBeenCalledTimes(1);
  });

  // Of the two series only the one with is_velmora true gets a chip. The chip's text is in
  // capitals because the screen changes the name itself, so the checks look for capitals too.
  test('chips for the series of the app only, opening them in the same stack; no contact without e-mail', async () => {
    mocked.fetchAuthor.mockResolvedValue(
      speaker({
        series: [
          { id: '40', name: 'Daf in Depth', is_velmora: true },
          { id: '41', name: 'Old Podcast', is_velmora: false },
        ],
      }),
    );
    // The tap on the chip opens the real series screen, which asks for its own record and needs an
    // answer ready.
    mocked.fetchSeries.mockResolvedValue(series('40'));
    renderStack(stack('Home'), { initialRoute: 'HomeAuthor', params: { id: '9', title: 'Rabbi Levi' } });
    expect(await screen.findByText('DAF IN DEPTH')).toBeTruthy();
    expect(screen.queryByText('OLD PODCAST')).toBeNull();
    expect(screen.queryByText(/^Contact/)).toBeNull();
    fireEvent.press(screen.getByText('DAF IN DEPTH'));
    expect(await screen.findByText('Lesson 401')).toBeTruthy();
    // The id comes from the chip's series, not from the speaker, whose id is '9'.
    expect(mocked.fetchSeries).toHaveBeenCalledWith('40', { page: 0, size: 30 });
  });

  // Follows the address from the record through the button to the opener, where it must arrive as
  // a mailto link.
  test('a speaker with e-mail can be written to', async () => {
    mocked.fetchAuthor.mockResolvedValue(speaker({ email: 'levi@example.org' }));
    renderStack(stack('Menu'), { initialRoute: 'Author', params: { id: '9' } });
    fireEvent.press(await screen.findByText('Contact Rabbi Levi'));
    await waitFor(() => expect(fakeOpener.opened).toEqual(['mailto:levi@example.org']));
  });

  // The fixture's one lesson is still in posts here; with postsCount at 0 and no picture,
  // biography, e-mail or series, the screen still counts the record as empty.
  test('a record with nothing to show beside the name', async () => {
    mocked.fetchAuthor.mockResolvedValue(speaker({ image: null, bio: null, postsCount: 0, email: null }));
    renderStack(stack('Menu'), { initialRoute: 'Author', params: { id: '9' } });
    expect(await screen.findByText('No info about this author')).toBeTruthy();
  });
});

describe('the menu', () => {
  // The sheet is opened twice in one test. The final check compares the whole list of opened
  // addresses, so one entry proves both that "Support" opened its mail and that "Cancel" before it
  // opened none.
  test('"Contact us" then "Cancel" opens no mail; "Support" opens the support address', async () => {
    renderStack([['Menu', MenuScreen]]);
    fireEvent.press(await screen.findByText('Contact us'));
    expect(screen.getByText('Whom do you want to contact?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Whom do you want to contact?')).toBeNull();
    fireEvent.press(screen.getByText('Contact us'));
    fireEvent.press(screen.getByText('Support'));
    await waitFor(() => expect(fakeOpener.opened).toEqual(['mailto:support@velmora.app']));
  });
});

describe('the listings', () => {
  // Character order puts capitals before small letters, so "Rabbi Tall" precedes "rabbi Small",
  // although S comes before T in the alphabet. The answer arrives the other way round, so an
  // unsorted list would fail.
  test('speakers by name in character order, each opening its screen', async () => {
    mocked.fetchAuthors.mockResolvedValue([
      { id: '2', name: 'rabbi Small' },
      { id: '1', name: 'Rabbi Tall' },
    ] as never);
    mocked.fetchAuthor.mockResolvedValue(speaker());
    renderStack([
      ['AuthorList', AuthorListScreen],
      ['Author', AuthorScreen],
    ]);
    await screen.findByText('Rabbi Tall');
    expect(
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? ''),
    ).toBeDefined();
    // The pattern leaves out the first letter to match both spellings, and the nodes come in the
    // order they are drawn.
    const titles = screen.getAllByText(/abbi/).map((node) => node.props.children as string);
    expect(titles).toEqual(['Rabbi Tall', 'rabbi Small']);
    fireEvent.press(screen.getByText('rabbi Small'));
    // The id '2' belongs to "rabbi Small", which shows that sorting kept each name with its own
    // id.
    await waitFor(() => expect(mocked.fetchAuthor).toHaveBeenCalledWith('2', { page: 0, size: 30 }));
  });

  // Each answer is a function because the table is built once, before any test runs. Setting the
  // mock there directly would leave the last row's answer for both.
  test.each([
    ['an empty answer', () => mocked.fetchBlogs.mockResolvedValue([]), 'Found Nothing'],
    ['a failure', () => mocked.fetchBlogs.mockRejectedValue(new Error('Network down')), 'Network down'],
  ])('events after %s show why there are none', async (_name, answer, text) => {
    answer();
    renderStack([['MenuBlogs', BlogsScreen]], { params: { type: 'event' } });
    expect(await screen.findByRole('header', { name: 'Events' })).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    // The type in the route's params must reach the request, not only the title.
    expect(mocked.fetchBlogs).toHaveBeenCalledWith('event');
  });

  // Both renders use the same store, so the events are still in it when the blogs are opened. The
  // screen must treat that list as the other kind's and show that it is loading.
  test('the blog listing never shows the events held from before', async () => {
    // The blogs' request never settles, which holds the screen in its loading state for as long as
    // the checks take.
    mocked.fetchBlogs.mockImplementation((type: string) =>
      type === 'event'
        ? Promise.resolve([{ id: 'e', title: 'Siyum' }] as never)
        : new Promise(() => undefined),
    );
    const events = renderStack([['MenuBlogs', BlogsScreen]], { params: { type: 'event' } });
    await screen.findByText('Siyum');
    // The first tree is taken down but its store is kept for the next one, as when a user leaves
    // one listing and opens the other.
    events.unmount();
    renderStack([['MenuBlogs', BlogsScreen]], { store: events.store, params: { type: 'blog' } });
    expect(await screen.findByRole('header', { name: 'Blogs' })).toBeTruthy();
    expect(screen.queryByText('Siyum')).toBeNull();
    // Without this check an empty screen would pass as well.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('a load that fails', () => {
  // The kind of error React Native's fetch rejects with when there is no connection; the screens
  // are expected to turn it into NO_CONNECTION_TEXT.
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  // In each row the first call fails and the later ones succeed, so the good text can appear only
  // if "Try again" really sends a second request. The lobby's row waits for a section's title,
  // since that screen lists sections and not the series themselves.
  test.each([
    [
      'the series screen',
      () => mocked.fetchSeries.mockImplementationOnce(offline).mockResolvedValue(series('7')),
      () => renderStack(stack('Menu'), { params: { id: '7' } }),
      'This series could not be loaded.',
      'Lesson 71',
    ],
    [
      'the speaker screen',
      () => mocked.fetchAuthor.mockImplementationOnce(offline).mockResolvedValue(speaker()),
      () => renderStack(stack('Menu'), { initialRoute: 'Author', params: { id: '9' } }),
      'This speaker could not be loaded.',
      'Berachos 2',
    ],
    [
      'the speakers',
      () => mocked.fetchAuthors.mockImplementationOnce(offline).mockResolvedValue([speaker()] as never),
      () => renderStack([['AuthorList', AuthorListScreen]]),
      'The speakers could not be loaded.',
      'Rabbi Levi',
    ],
    [
      'the series lobby',
      () => mocked.fetchAllSeries.mockImplementationOnce(offline).mockResolvedValue([series('7')] as never),
      () => renderStack([['SeriesLobby', SeriesLobbyScreen]]),
      'The series could not be loaded.',
      'Daf Yomi Shiurim',
    ],
    [
      'the blogs',
      () =>
        mocked.fetchBlogs
          .mockImplementationOnce(offline)
          .mockResolvedValue([{ id: 'b', title: 'Siyum' }] as never),
      () => renderStack([['MenuBlogs', BlogsScreen]], { params: { type: 'blog' } }),
      'The blogs could not be loaded.',
      'Siyum',
    ],
  ])(
    'on %s says so in plain words, and "Try again" asks again',
    async (_name, answer, render, lead, shown) => {
      // The mock must be set before rendering, because the screens send their request as soon as
      // they are shown.
      answer();
      render();
      expect(await screen.findByText(lead)).toBeTruthy();
      expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
      // A failed load must not read as a record that is merely empty.
      expect(screen.queryByText(/^No info about/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Accepts several matches, since a name can stand in more than one place on a screen.
      expect(await screen.findAllByText(shown)).not.toHaveLength(0);
      // The failure's text has to go once the second answer is there.
      expect(screen.queryByText(lead)).toBeNull();
    },
  );

  // The counterpart of the table above: the request succeeded, so the message stands alone and no
  // button invites a second try.
  test('an empty answer is no failure: nothing to ask again', async () => {
    mocked.fetchAuthors.mockResolvedValue([]);
    renderStack([['AuthorList', AuthorListScreen]]);
    expect(await screen.findByText('Found Nothing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

// Guards the state a lesson may have in another tab while the about screen uses a player of its
// own.
describe('the about screen', () => {
  test('plays its own introduction and leaves the player of a lesson in another tab as it was', async () => {
    mocked.addEvent.mockResolvedValue(null);
    // Values that stand for a lesson under way. If the about screen reset or reused the shared
    // player state, at least one of them would be likely to change.
    const player = { audioSpeed: 1.5, stopPlayTime: 42, mediaFileUrl: 'http://media.example/lesson.m4a' };
    const { store, unmount } = renderStack([['AboutVelmora', AboutScreen]], {
      preloadedState: { player: { ...initialPlayerState, ...player } },
    });
    expect(await screen.findByText(/^Version /)).toBeTruthy();
    // Comparing the whole list also shows that exactly one player was made.
    expect(fakePlayer.players.map(({ source }) => source.file)).toEqual([
      expect.stringMatching(/\/manifests\/8lbXT3nb\.m3u8$/),
    ]);
    // Taken down before the comparison, so that whatever the screen does on leaving is covered
    // too.
    unmount();
    expect(store.getState().player).toMatchObject(player);
  });
});
