/*
 * Exercises the home screen's calculations without drawing anything: the date line, carousel sizes
 * and paging, list columns, the screen a tapped item opens, and the reading of list states and
 * home links. Most groups are tables of input and expected result. Paging cases feed the item
 * count from the geometry into the controls, as the two must agree on how many cards fit. Route
 * cases also compare the item routes with the navigation stacks, so a renamed screen shows up
 * here.
 */
import { STACK_ROUTES } from '@/core/navigation/routes';

import { dafDateText } from './dafDateLine';
import { failureMessageOf, NO_CONNECTION_TEXT } from './helpers';
import {
  carouselGeometry,
  columnsOf,
  hasAnyData,
  hasAnyFailure,
  openItemTarget,
  pageIndex,
  pagingControls,
  readHomeLinks,
  STACK_ITEM_ROUTES,
  swipeDirection,
} from './home';

describe('dafDateText', () => {
  const dec17 = '17 Dec 2026 - 7 Tevet 5787';
  // The ISO row starts at 23:30 local time, so in zones behind UTC its text already carries 18
  // December. The expected line still names the 17th, which means the moment has to be read back
  // in local time.
  test.each([
    ['a date-time value', new Date(2026, 11, 17, 15, 30), null, dec17],
    ['an ISO moment, as the state holds today', new Date(2026, 11, 17, 23, 30).toISOString(), null, dec17],
    ['"MM-DD-YYYY"', '12-17-2026', null, dec17],
    ['"MMM DD, YYYY"', 'Dec 17, 2026', null, dec17],
    ["the server's date over the shown one", '12-17-2026', new Date(2020, 0, 1), dec17],
    ['the shown date when the server gave none', null, 'Dec 17, 2026', dec17],
  ])('reads %s', (_name, dafDate, currentDate, expected) => {
    expect(dafDateText(dafDate, currentDate)).toBe(expected);
  });

  test('words are set apart by single blanks, also inside the Hebrew date', () => {
    const text = dafDateText('03-02-2027', null);
    // The Hebrew month may hold blanks and apostrophes, so this pattern alone would let a double
    // blank through; the next check rules that out.
    expect(text).toMatch(/^02 Mar 2027 - \d{1,2} [A-Za-z' ]+ \d{4}$/);
    expect(text).not.toMatch(/ {2}/);
  });

  // Unreadable input must give an empty text rather than throw or show "Invalid Date". The second
  // argument stays null, so no shown date can stand in.
  test.each([
    ['the failed-date text', 'Error getting date'],
    ['an impossible date', '13-45-2026'],
    ['an invalid date value', new Date(NaN)],
    ['nothing at all', null],
  ])('gives no line for %s', (_name, value) => {
    expect(dafDateText(value, null)).toBe('');
  });
});

describe('carousel geometry', () => {
  const W = 390;
  // Each card is 20 narrower than its slot, a margin of 10 on both sides. Five portrait items show
  // two at a time: slots of 195, cards 175 wide and 195 high. UNKNOWN lays out as landscape,
  // because anything but PORTRAIT does.
  test.each([
    ['PORTRAIT', 1, 1, W - 20, W / 1.75],
    ['PORTRAIT', 2, 2, W / 2 - 20, W / 2],
    ['PORTRAIT', 5, 2, W / 2 - 20, W / 2],
    ['LANDSCAPE-LEFT', 1, 1, W - 20, W / 2.7],
    ['LANDSCAPE-LEFT', 3, 3, W / 3 - 20, W / 3.5],
    ['UNKNOWN', 6, 4, W / 4 - 20, W / 4],
  ])('%s with %i items: %i on screen', (orientation, count, onScreen, width, height) => {
    const geometry = carouselGeometry(W, count, orientation);
    expect(geometry).toEqual({
      itemsOnScreen: onScreen,
      itemWidth: width,
      itemHeight: height,
      slotWidth: W / onScreen,
    });
  });

  // From a width of 1000 a landscape row holds five cards instead of four, but never more than
  // there are items, so three items at 1120 still give 3.
  test.each([
    [900, 6, 4],
    [1120, 6, 5],
    [1120, 3, 3],
  ])('a landscape row %i wide with %i items holds %i', (width, count, onScreen) => {
    expect(carouselGeometry(width, count, 'LANDSCAPE-LEFT').itemsOnScreen).toBe(onScreen);
  });

  test('with 5 items forward paging shows 0, 2, 4 and then stays', () => {
    const seen = [0];
    // Each step starts from the last index reached. From 4 the next would be 6, past the last
    // index 4, so paging stays where it is.
    for (let i = 0; i < 3; i++) seen.push(pageIndex(seen.at(-1) ?? 0, 2, 5, 'forward'));
    expect(seen).toEqual([0, 2, 4, 4]);
    expect(pagingControls(4, 2, 5)).toEqual({ showsBar: true, showsBack: true, showsForward: false });
    // Going back from 0 would give -2, so the index is left alone instead of being clamped.
    expect(pageIndex(0, 2, 5, 'back')).toBe(0);
  });

  // The NaN row needs its own guard: every comparison with NaN is false, so without it the
  // movement would pass the distance checks and come out as "back".
  test.each([
    ['to the left pages forward', -80, 5, 'forward'],
    ['to the right pages back', 80, -5, 'back'],
    ['too short a move is a tap', -20, 0, null],
    ['more up and down than across scrolls the screen', -60, 90, null],
    ['a move that could not be measured does nothing', NaN, NaN, null],
  ])('a swipe %s', (_label, dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  test.each([
    [1, false],
    [2, false],
    [3, true],
  ])('in portrait %i items show the paging bar: %s', (count, showsBar) => {
    // The count on screen comes from the geometry, not from a literal. With three items it is 2,
    // so the bar shows, and forward shows because 0 is below 3 - 2.
    const { itemsOnScreen } = carouselGeometry(W, count, 'PORTRAIT');
    expect(pagingControls(0, itemsOnScreen, count)).toEqual({
      showsBar,
      showsBack: false,
      showsForward: showsBar,
    });
  });
});

test('twelve posts make columns of 5, 5 and 2', () => {
  expect(
    columnsOf(
      Array.from({ length: 12 }, (_, i) => i),
      5,
    ).map((column) => column.length),
  ).toEqual([5, 5, 2]);
});

describe('open-item rule', () => {
  const quiz = { id: '1', mediaType: 'Text', quizUrl: 'https://quiz.example/1', title: 'Quiz' };
  // The web view needs a quiz address, the type Text and a stack that has such a route; Search has
  // none, so its quiz opens as a document. Items lacking an id or a media type go to the inner
  // screen.
  test.each([
    ['a quiz text in Home', 'Home', quiz, 'HomeWebViewScreen'],
    ['a text without quiz in Home', 'Home', { id: '2', mediaType: 'Text' }, 'PDFViewer'],
    ['a video in Home', 'Home', { id: '3', mediaType: 'Video' }, 'HomeArticle'],
    ['a reference text in Home', 'Home', { title: 'Rashi' }, 'Inner'],
    ['a post without media type in Menu', 'Menu', { id: '4' }, 'MenuInner'],
    ['a quiz text in Menu', 'Menu', quiz, 'MenuWebViewScreen'],
    ['a quiz text in Search, which has no web view', 'Search', quiz, 'SearchPDFViewer'],
    ['an audio post in Search', 'Search', { id: '5', mediaType: 'Audio' }, 'SearchArticle'],
    ['a quiz text in My Queue', 'MyQueue', quiz, 'MyQueueWebViewScreen'],
    ['a text in My Queue', 'MyQueue', { id: '6', mediaType: 'Text' }, 'MyQueuePDFViewer'],
    ['a reference text in My Account', 'MyAccount', { title: 'Rashi' }, 'MyAccountInner'],
    ['a video in My Account', 'MyAccount', { id: '7', mediaType: 'Video' }, 'MyAccountArticle'],
  ] as const)('%s opens %s', (_name, stack, item, routeName) => {
    const target = openItemTarget(item, STACK_ITEM_ROUTES[stack]);
    expect(target.routeName).toBe(routeName);
    // A web view gets just the address and title, while the other screens receive the whole item
    // and the stack's prefix to navigate further.
    if (routeName.endsWith('WebViewScreen'))
      expect(target.params).toEqual({ uri: quiz.quizUrl, title: 'Quiz' });
    else expect(target.params).toEqual({ item, navigationPrefix: stack });
  });

  test.each(Object.entries(STACK_ITEM_ROUTES))(
    'every route the %s stack opens items on is in that stack',
    (stack, routes) => {
      // The prefix names the stack itself, not a screen, so it is split off before the remaining
      // names are looked up.
      const { prefix, ...names } = routes;
      expect(prefix).toBe(stack);
      const own = STACK_ROUTES[stack as keyof typeof STACK_ROUTES].map(([name]) => name as string);
      // The stack may hold further screens; it is enough that each route name used for items is
      // among them.
      expect(own).toEqual(expect.arrayContaining(Object.values(names)));
    },
  );

  // With the quiz option off the web view branch is skipped, and the item's id and type Text lead
  // to the document viewer.
  test("Editor's Picks open quiz texts as documents", () => {
    expect(openItemTarget(quiz, STACK_ITEM_ROUTES.Home, { quiz: false }).routeName).toBe('PDFViewer');
  });
});

describe('what the home screen has', () => {
  const list = (posts: unknown[] | null) => ({ list: posts, loading: false, error: null });
  // Null means not answered yet. The masechta list is an empty array even here, which must not
  // count as data.
  const empty = {
    mainPosts: list(null),
    resources: list(null),
    externalResources: list(null),
    refMaterial: list(null),
    mostPopular: list(null),
    onTheMasechtaPosts: list([]),
  };

  // For shiurim and resources an empty array already counts as an answer, whereas reference texts
  // count only when there is at least one. Featured posts are not consulted.
  test.each([
    { name: 'nothing loaded yet', lists: empty, expected: false },
    { name: 'an empty shiurim answer', lists: { ...empty, mainPosts: list([]) }, expected: true },
    { name: 'reference texts only', lists: { ...empty, externalResources: list([{}]) }, expected: true },
    { name: 'only featured posts', lists: { ...empty, mostPopular: list([{}]) }, expected: false },
  ])('$name: any data $expected', ({ lists, expected }) => {
    expect(hasAnyData(lists)).toBe(expected);
  });

  // Two rows are TypeErrors, so the class of the error cannot decide; the wording of the message
  // does.
  test.each([
    { name: 'a server failure keeps its message', error: new Error('Timeout'), shown: 'Timeout' },
    {
      name: 'no answer at all says so plainly',
      error: new TypeError('Failed to fetch'),
      shown: NO_CONNECTION_TEXT,
    },
    {
      name: 'a fault of our own is not taken for a lost connection',
      error: new TypeError("Cannot read properties of undefined (reading 'posts')"),
      shown: "Cannot read properties of undefined (reading 'posts')",
    },
  ])('$name', ({ error, shown }) => {
    expect(failureMessageOf(error)).toBe(shown);
  });

  test.each([
    { name: 'nothing failed', lists: empty, expected: false },
    {
      name: 'one list failed',
      lists: { ...empty, mostPopular: { ...list([]), error: new Error('x') } },
      expected: true,
    },
  ])('$name: any failure $expected', ({ lists, expected }) => {
    expect(hasAnyFailure(lists)).toBe(expected);
  });
});

describe('home links value', () => {
  // Unusable input gives null as a whole, but a record with wrong or absent fields still gives a
  // value, with blanks in their place.
  test.each([
    ['a record', { text2: 'Siyum', link2: '/p/7' }, { text1: '', link1: '', text2: 'Siyum', link2: '/p/7' }],
    ['its JSON text', '{"text1":"New","link1":"x"}', { text1: 'New', link1: 'x', text2: '', link2: '' }],
    ['broken JSON', '{"text1":', null],
    ['a list', ['a'], null],
    ['fields of the wrong kind', { text1: 5 }, { text1: '', link1: '', text2: '', link2: '' }],
  ])('from %s', (_name, value, expected) => {
    expect(readHomeLinks(value)).toEqual(expected);
  });
});
