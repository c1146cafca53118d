/*
 * Renders the whole app, moves it with `navigate` and `push`, and compares both the state held by
 * `navigationRef` and what is drawn on screen with what each request should give. Requests run
 * inside `go`, so the tree has settled before `shownBranch` reads the visible path or `stackOf`
 * reads one tab's stack, shown or not. The screens are replaced by placeholders, which keeps the
 * results dependent on the navigators and the route tables alone. The last block renders nothing
 * and checks `composeRoute` as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SIGNIN_BUILD_TABS_AHEAD, SIGNIN_SET_BUILD_AHEAD } from '@/state/signIn';
import { renderApp } from '@/test-utils/renderWithProviders';

import { initialStateFor, navigate, navigationRef, push } from './navigator';
import { composeRoute, STACK_ROUTES, tabLabel, TABS } from './routes';

// The tree itself is under test: every route shows a plain screen, and the web view its own.
jest.mock('./screens', () => {
  // Jest lifts this call above the imports, so the factory loads what it needs itself with
  // `requireActual` instead of using imported names.
  const { default: RoutePlaceholder } = jest.requireActual<{ default: unknown }>(
    '@/screens/common/RoutePlaceholder',
  );
  const { default: WebViewScreen } = jest.requireActual<{ default: unknown }>(
    '@/screens/common/WebViewScreen',
  );
  const { default: NotFoundScreen } = jest.requireActual<{ default: unknown }>(
    '@/screens/common/NotFoundScreen',
  );
  // Keyed by screen kind, not by route name: `WebViewScreen` and `HomeWebViewScreen` both have the
  // kind `WebView` and so get the same component.
  const own: Record<string, unknown> = { WebView: WebViewScreen, NotFound: NotFoundScreen };
  return {
    screenFor: (kind: string) =>
      own[kind] !== undefined
        ? { component: own[kind], options: { headerShown: false } }
        : { component: RoutePlaceholder },
  };
});

/**
 * `index`, `key` and `state` are optional because a partial state may lack them, and a route whose
 * navigator has not been built yet has no `state`.
 */
type Tree = { index?: number; routes: { key?: string; name: string; params?: object; state?: Tree }[] };

/** The names on every level of the shown branch, outermost first. */
function shownBranch(): string[] {
  // An empty list fails the comparison inside `waitFor`, which then tries again until the
  // container is ready.
  if (!navigationRef.isReady()) return [];
  const names: string[] = [];
  let state = navigationRef.getRootState() as Tree | undefined;
  while (state) {
    // Each turn goes one navigator deeper and stops at a route without a state of its own. With an
    // article open on the Home tab it collects `Tabs`, then `Home`, then `HomeArticle`.
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/**
 * Finds the tab by name rather than by the shown index, so a stack behind another tab can be read
 * too. A tab whose stack has no state yet gives an empty list.
 */
function stackOf(tab: string): { name: string; params?: object }[] {
  const root = navigationRef.getRootState() as Tree;
  const tabs = root.routes.find((route) => route.name === 'Tabs')?.state;
  return tabs?.routes.find((route) => route.name === tab)?.state?.routes ?? [];
}

/**
 * The awaited promise lets queued work run while `act` is still open, so the updates a request
 * causes are applied before the next expectation reads them.
 */
const go = (run: () => void) =>
  act(async () => {
    run();
    await Promise.resolve();
  });

describe('the navigation tree', () => {
  test('a plain start shows the sign-in screen', async () => {
    renderApp();
    await waitFor(() => expect(shownBranch()).toEqual(['Auth', 'Login']));
  });

  test('every route of the map can be opened', async () => {
    renderApp();
    for (const tab of TABS) {
      for (const [route] of STACK_ROUTES[tab]) {
        await go(() => navigate(route, { id: '1' }));
        // Also guards against one route name in two tabs: `locateRoute` keeps a single location
        // per name, the later tab's, so the earlier tab's turn would fail here.
        expect(shownBranch()).toEqual(['Tabs', tab, route]);
      }
    }
  }, 60_000);

  test('the tab bar reads the five labels in order', async () => {
    renderApp();
    await go(() => navigate('Home'));
    expect(TABS.map(tabLabel)).toEqual(['Home', 'Menu', 'My Account', 'My Queue', 'Search']);
    for (const label of TABS.map(tabLabel)) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a post requested from the Search tab opens on the Home stack; Search keeps its screens', async () => {
    renderApp();
    await go(() => navigate('Search'));
    await go(() => navigate('Sort'));
    // The route's own tab decides where it opens, not the tab in view. Home's stack has not been
    // shown at this point, so it is opened with `initial: false`, which puts its first screen
    // under the article.
    await go(() => navigate('HomeArticle', { id: '5' }));
    expect(shownBranch()).toEqual(['Tabs', 'Home', 'HomeArticle']);
    expect(stackOf('Home').map((route) => route.name)).toEqual(['Home', 'HomeArticle']);
    // Coming from another tab, a tab name without parameters only switches tabs, so `Sort` stays
    // on top.
    await go(() => navigate('Search'));
    expect(shownBranch()).toEqual(['Tabs', 'Search', 'Sort']);
  });

  test('navigate returns to a route already on the stack and merges its parameters; push adds another', async () => {
    renderApp();
    await go(() => navigate('HomeArticle', { id: '1', item: { id: '1' } }));
    await go(() => navigate('HomeSeries', { id: '2' }));
    // The stack is Home, HomeArticle, HomeSeries here. `navigate` pops the series and merges `{
    // id: '3' }` into the article's old parameters: `id` changes from 1 to 3, while `item`
    // survives because the new call does not name it.
    await go(() => navigate('HomeArticle', { id: '3' }));
    expect(stackOf('Home')).toMatchObject([
      { name: 'Home' },
      { name: 'HomeArticle', params: { id: '3', item: { id: '1' } } },
    ]);
    await go(() => push('HomeArticle', { id: '4' }));
    expect(stackOf('Home').map((route) => route.name)).toEqual(['Home', 'HomeArticle', 'HomeArticle']);
  });

  test('a tab name returns its own stack to the first screen, and shows another stack as it was left', async () => {
    renderApp();
    await go(() => navigate('MenuArticle'));
    await go(() => navigate('Home'));
    expect(shownBranch()).toEqual(['Tabs', 'Home', 'Home']);
    await go(() => navigate('Menu'));
    expect(shownBranch()).toEqual(['Tabs', 'Menu', 'MenuArticle']);
    // The same call as two steps before, but now Menu is the tab in view, so its stack pops to the
    // first screen.
    await go(() => navigate('Menu'));
    expect(shownBranch()).toEqual(['Tabs', 'Menu', 'Menu']);
  });

  test.each([
    ['HomePreferences', 'Home', 'Continue to Home'],
    ['NoteList', 'MyAccount', 'Continue to My Account'],
  ])('a screen not built yet (%s) leads on to its tab’s first screen', async (route, tab, label) => {
    renderApp();
    await go(() => navigate(route as 'HomePreferences'));
    expect(shownBranch()).toEqual(['Tabs', tab, route]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1) as never);
      await Promise.resolve();
    });
    expect(shownBranch()).toEqual(['Tabs', tab, tab]);
  });

  test('a tab’s own first screen offers no way on', async () => {
    renderApp();
    await go(() => navigate('Search'));
    expect(screen.queryByRole('button', { name: /^Continue to / })).toBeNull();
  });

  test('going to Auth discards the tabs, and coming back starts them afresh', async () => {
    renderApp();
    await go(() => navigate('MenuArticle'));
    // The root switches by a reset that holds only `Auth`, so the article left on the Menu stack
    // goes with the old state.
    await go(() => navigate('Auth'));
    expect(shownBranch()).toEqual(['Auth', 'Login']);
    await go(() => navigate('Menu'));
    expect(stackOf('Menu').map((route) => route.name)).toEqual(['Menu']);
  });

  test('once asked, the tabs are built behind the sign-in screen but hidden; leaving sign-in uncovers them', async () => {
    const { store } = renderApp();
    await waitFor(() => expect(shownBranch()).toEqual(['Auth', 'Login']));
    // Read through functions because every navigation produces a new state object; a stored one
    // would keep showing the tree as it was.
    const rootState = () => navigationRef.getRootState() as Tree;
    const tabsRoute = () => rootState().routes.find((route) => route.name === 'Tabs');
    // Until then nothing of them is built.
    expect(tabsRoute()?.state).toBeUndefined();
    expect(screen.queryAllByText('Home', { includeHiddenElements: true })).toHaveLength(0);
    await go(() => store.dispatch(SIGNIN_BUILD_TABS_AHEAD()));
    const built = tabsRoute();
    expect(built?.state).toBeDefined();
    // The hidden tab bar and header are left out of the accessible tree.
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByLabelText('Home')).toBeNull();
    // Built, but the stack's first screen waits to be shown: only the bar's and header's names are there.
    const builtNames = screen.getAllByText('Home', { includeHiddenElements: true }).length;
    await go(() => navigate('Home'));
    expect(shownBranch()).toEqual(['Tabs', 'Home', 'Home']);
    // An equal key shows that the route built behind sign-in was uncovered. A reset, as used when
    // no tabs are built, would have made a new one.
    expect(rootState().routes.find((route) => route.name === 'Tabs')?.key).toBe(built?.key);
    // The one extra match is the first screen's own text: had the bar and header given two, three
    // are expected now.
    expect(screen.getAllByText('Home')).toHaveLength(builtNames + 1);
    expect(screen.queryByText('Login')).toBeNull();
  });

  test('asked to build ahead, the hidden tabs draw their first screen, still out of reach, and keep it when shown', async () => {
    const { store } = renderApp();
    await waitFor(() => expect(shownBranch()).toEqual(['Auth', 'Login']));
    await go(() => store.dispatch(SIGNIN_BUILD_TABS_AHEAD()));
    const allNamed = () => screen.queryAllByText('Home', { includeHiddenElements: true });
    const builtNames = allNamed();
    await go(() => store.dispatch(SIGNIN_SET_BUILD_AHEAD(true)));
    // Compares the elements themselves, not their text, since all of them read "Home"; what
    // remains was drawn after the second action.
    const drawn = allNamed().filter((text) => !builtNames.includes(text));
    expect(drawn).toHaveLength(1);
    expect(screen.queryAllByText('Home')).toHaveLength(0);
    await go(() => navigate('Home'));
    // The same view, uncovered, rather than one drawn afresh.
    expect(screen.getAllByText('Home')).toContain(drawn[0]);
  });

  test('the tab bar hides on a pushed screen and shows again on the first one', async () => {
    renderApp();
    await go(() => navigate('Home'));
    expect(screen.getByLabelText('Home')).toBeVisible();
    await go(() => navigate('HomeArticle', { id: '1' }));
    expect(screen.queryByLabelText('Home')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(shownBranch()).toEqual(['Tabs', 'Home', 'Home']));
    expect(screen.getByLabelText('Home')).toBeVisible();
  });

  test('the shared header shows the back chevron on a pushed screen, never in the sign-in stack', async () => {
    renderApp();
    await go(() => navigate('HomeWebViewScreen', { uri: 'https://velmora.example/about', title: 'About' }));
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('web-view').props.accessibilityLabel).toBe('https://velmora.example/about');
    // `WebViewScreen` belongs to the sign-in stack, so this leaves the tabs and puts the web view
    // above `Login`. There is a screen to go back to, and still no chevron.
    await go(() => navigate('WebViewScreen', { uri: 'https://velmora.example/terms', title: 'Terms' }));
    expect(shownBranch()).toEqual(['Auth', 'WebViewScreen']);
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('the sign-in stack shows only its top screen, and back returns to the one kept under it', async () => {
    renderApp();
    await waitFor(() => expect(shownBranch()).toEqual(['Auth', 'Login']));
    const authRoutes = () => (navigationRef.getRootState() as Tree).routes[0]?.state?.routes ?? [];
    // Kept to tell the same `Login` route from a new one of the same name after going back.
    const loginKey = authRoutes()[0]?.key;
    await go(() => navigate('WebViewScreen', { uri: 'https://velmora.example/terms', title: 'Terms' }));
    expect(authRoutes().map((route) => route.name)).toEqual(['Login', 'WebViewScreen']);
    expect(screen.getByText('Terms')).toBeVisible();
    // Kept built under the web view, but neither seen nor read.
    expect(screen.queryByRole('header', { name: 'Login' })).toBeNull();
    expect(screen.getByText('Login', { includeHiddenElements: true })).not.toBeVisible();
    await go(() => navigationRef.goBack());
    expect(screen.getByRole('header', { name: 'Login' })).toBeVisible();
    expect(shownBranch()).toEqual(['Auth', 'Login']);
    expect(authRoutes()[0]?.key).toBe(loginKey);
    expect(screen.queryByText('Terms')).toBeNull();
    // Asked again for the screen under it, the stack pops back to it rather than stacking a second.
    await go(() => navigate('WebViewScreen', { uri: 'https://velmora.example/terms', title: 'Terms' }));
    await go(() => navigate('Login'));
    expect(authRoutes().map((route) => route.name)).toEqual(['Login']);
  });

  test('the web view without an address says so', async () => {
    renderApp();
    await go(() => navigate('HomeWebViewScreen', { uri: '' }));
    expect(screen.getByText('Wrong uri provided')).toBeTruthy();
  });

  test('an address that names no screen says so and leads home', async () => {
    renderApp();
    await go(() => navigate('HomeNotFound', { path: '/no/such-page' }));
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText('Velmora has no page at “/no/such-page”.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
      await Promise.resolve();
    });
    expect(shownBranch()).toEqual(['Tabs', 'Home', 'Home']);
    // The branch alone would look the same with a second `Home` stacked on top, so the whole stack
    // is checked.
    expect(stackOf('Home').map((route) => route.name)).toEqual(['Home']);
  });

  test('a link at launch opens its route above the stack’s first screen', () => {
    // `Home` lies under the article with `index` 1, so going back from a link at launch has a
    // screen to reach.
    expect(initialStateFor({ routeName: 'HomeArticle', params: { id: '7' } })).toEqual({
      index: 0,
      routes: [
        {
          name: 'Tabs',
          state: {
            index: 0,
            routes: [
              {
                name: 'Home',
                state: { index: 1, routes: [{ name: 'Home' }, { name: 'HomeArticle', params: { id: '7' } }] },
              },
            ],
          },
        },
      ],
    });
  });
});

describe('composed route names', () => {
  // The rows cover each way to a result: `MenuPDFViewer` exists as composed; `HomeInner` is
  // renamed to `Inner`; `MyQueueAuthor` is in no table, so the Home stack answers with
  // `HomeAuthor`; a missing or unknown prefix counts as Home.
  test.each([
    ['Home', 'Article', 'HomeArticle'],
    ['Home', 'PDFViewer', 'PDFViewer'],
    ['Home', 'Inner', 'Inner'],
    ['Menu', 'Author', 'Author'],
    ['Menu', 'PDFViewer', 'MenuPDFViewer'],
    ['MyQueue', 'PDFViewer', 'MyQueuePDFViewer'],
    ['MyQueue', 'Inner', 'MyQueueInner'],
    ['MyAccount', 'Inner', 'MyAccountInner'],
    ['MyQueue', 'Author', 'HomeAuthor'],
    ['Search', 'Series', 'HomeSeries'],
    ['Search', 'Blog', 'HomeBlog'],
    [undefined, 'Article', 'HomeArticle'],
    ['Nowhere', 'Series', 'HomeSeries'],
  ])('%s + %s opens %s', (prefix, suffix, route) => {
    expect(composeRoute(prefix, suffix)).toBe(route);
  });

  test.each(
    TABS.flatMap((tab) =>
      ['Article', 'PDFViewer', 'Inner', 'Series', 'PostQuestion'].map((kind) => [tab, kind]),
    ),
  )('every stack can open every kind of post: %s + %s', (tab, suffix) => {
    // Defined does not mean within the same stack: Search has no series route, so that pair passes
    // through `HomeSeries`.
    expect(composeRoute(tab, suffix)).toBeDefined();
  });
});
