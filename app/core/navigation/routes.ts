// The screen tree by name: the root switch, the sign-in stack, the five tab stacks and what each route shows.

export const ROOT_ROUTES = ['Auth', 'Tabs'] as const;
export type RootRouteName = (typeof ROOT_ROUTES)[number];

/** Tab order of the bar; each tab's stack starts at a route of the same name. */
export const TABS = ['Home', 'Menu', 'MyAccount', 'MyQueue', 'Search'] as const;
export type StackPrefix = (typeof TABS)[number];

export const isStackPrefix = (value: unknown): value is StackPrefix =>
  typeof value === 'string' && (TABS as readonly string[]).includes(value);

/**
 * What a route shows. Routes of different stacks that show the same screen share a kind, so a screen is
 * registered once per kind.
 */
export type ScreenKind =
  | 'Login'
  | 'WebView'
  | 'NotFound'
  | 'Home'
  | 'Preferences'
  | 'Inner'
  | 'PDFViewer'
  | 'AllItems'
  | 'AllItemsSections'
  | 'Article'
  | 'Blog'
  | 'PostQuestion'
  | 'MasechtaPicker'
  | 'Author'
  | 'Series'
  | 'MirvelVideo'
  | 'DafSimanim'
  | 'AboutMirvel'
  | 'LearningMaps'
  | 'Select'
  | 'Menu'
  | 'AuthorList'
  | 'Blogs'
  | 'SeriesLobby'
  | 'SeriesSection'
  | 'About'
  | 'Search'
  | 'Sort'
  | 'Filter'
  | 'Options'
  | 'MyQueue'
  | 'MyAccount'
  | 'ContinueWatching'
  | 'Note'
  | 'NoteList'
  | 'Progress';

export type RouteTable = readonly (readonly [route: string, kind: ScreenKind])[];

export const AUTH_ROUTES = [
  ['Login', 'Login'],
  ['WebViewScreen', 'WebView'],
] as const satisfies RouteTable;

// MyQueue and MyAccount also hold a PDF viewer, a reference article and a web view of their own, so that
// series and author screens shown there can open every kind of post without leaving the stack.
export const STACK_ROUTES = {
  Home: [
    ['Home', 'Home'],
    ['HomePreferences', 'Preferences'],
    ['Inner', 'Inner'],
    ['PDFViewer', 'PDFViewer'],
    ['AllItems', 'AllItems'],
    ['AllItemsSections', 'AllItemsSections'],
    ['HomeArticle', 'Article'],
    ['HomeBlog', 'Blog'],
    ['HomePostQuestion', 'PostQuestion'],
    ['HomeMasechtaPicker', 'MasechtaPicker'],
    ['HomeAuthor', 'Author'],
    ['HomeSeries', 'Series'],
    ['HomeMirvelVideo', 'MirvelVideo'],
    ['HomeDafSimanim', 'DafSimanim'],
    ['HomeAboutMirvel', 'AboutMirvel'],
    ['HomeLearningMaps', 'LearningMaps'],
    ['HomeSelect', 'Select'],
    ['HomeWebViewScreen', 'WebView'],
    ['HomeProgress', 'Progress'],
    ['HomeNotFound', 'NotFound'],
  ],
  Menu: [
    ['Menu', 'Menu'],
    ['Author', 'Author'],
    ['AuthorList', 'AuthorList'],
    ['MenuBlogs', 'Blogs'],
    ['MenuBlog', 'Blog'],
    ['MenuSeries', 'Series'],
    ['SeriesLobby', 'SeriesLobby'],
    ['SeriesSection', 'SeriesSection'],
    ['MenuArticle', 'Article'],
    ['MenuPostQuestion', 'PostQuestion'],
    ['MenuInner', 'Inner'],
    ['AboutVelmora', 'About'],
    ['AppOverview', 'MirvelVideo'],
    ['MenuPDFViewer', 'PDFViewer'],
    ['MenuAboutMirvel', 'AboutMirvel'],
    ['MenuDafSimanim', 'DafSimanim'],
    ['MenuLearningMaps', 'LearningMaps'],
    ['MenuSelect', 'Select'],
    ['MenuMirvelVideo', 'MirvelVideo'],
    ['MenuWebViewScreen', 'WebView'],
  ],
  MyAccount: [
    ['MyAccount', 'MyAccount'],
    ['ContinueWatching', 'ContinueWatching'],
    ['MyAccountMyQueue', 'MyQueue'],
    ['Note', 'Note'],
    ['NoteList', 'NoteList'],
    ['MyAccountSeries', 'Series'],
    ['MyAccountArticle', 'Article'],
    ['MyAccountPreferences', 'Preferences'],
    ['MyAccountPostQuestion', 'PostQuestion'],
    ['MyAccountMasechtaPicker', 'MasechtaPicker'],
    ['MyAccountAuthor', 'Author'],
    ['MyAccountPDFViewer', 'PDFViewer'],
    ['MyAccountInner', 'Inner'],
    ['MyAccountWebViewScreen', 'WebView'],
    ['MyAccountProgress', 'Progress'],
  ],
  MyQueue: [
    ['MyQueue', 'MyQueue'],
    ['MyQueueSeries', 'Series'],
    ['MyQueueArticle', 'Article'],
    ['MyQueuePostQuestion', 'PostQuestion'],
    ['MyQueuePDFViewer', 'PDFViewer'],
    ['MyQueueInner', 'Inner'],
    ['MyQueueWebViewScreen', 'WebView'],
  ],
  Search: [
    ['Search', 'Search'],
    ['Sort', 'Sort'],
    ['Filter', 'Filter'],
    ['Options', 'Options'],
    ['SearchArticle', 'Article'],
    ['SearchPDFViewer', 'PDFViewer'],
    ['SearchInner', 'Inner'],
    ['SearchPostQuestion', 'PostQuestion'],
  ],
} as const satisfies Record<StackPrefix, RouteTable>;

export type RouteName =
  RootRouteName | (typeof AUTH_ROUTES)[number][0] | (typeof STACK_ROUTES)[StackPrefix][number][0];

/** Where a route lives: the root route, and for the tabs the tab whose stack holds it. */
export type RouteLocation =
  { root: 'Auth'; route: string } | { root: 'Tabs'; tab: StackPrefix; route: string };

const locations = new Map<string, RouteLocation>();
locations.set('Auth', { root: 'Auth', route: 'Login' });
locations.set('Tabs', { root: 'Tabs', tab: 'Home', route: 'Home' });
for (const [route] of AUTH_ROUTES) locations.set(route, { root: 'Auth', route });
for (const tab of TABS) {
  for (const [route] of STACK_ROUTES[tab]) locations.set(route, { root: 'Tabs', tab, route });
}

export function locateRoute(route: string): RouteLocation | undefined {
  return locations.get(route);
}

export const isRouteName = (value: string): value is RouteName => locations.has(value);

export function kindOfRoute(route: string): ScreenKind | undefined {
  for (const [name, kind] of AUTH_ROUTES) if (name === route) return kind;
  for (const tab of TABS) for (const [name, kind] of STACK_ROUTES[tab]) if (name === route) return kind;
  return undefined;
}

// Composed names whose stack calls the route differently.
const RENAMED: Record<string, string> = {
  HomePDFViewer: 'PDFViewer',
  HomeInner: 'Inner',
  MenuAuthor: 'Author',
};

const inStack = (tab: StackPrefix, route: string) =>
  (STACK_ROUTES[tab] as RouteTable).some(([name]) => name === route);

/**
 * The route a screen of the `prefix` stack opens for a screen `suffix` ("Article", "Series", ...). A name
 * that the stack lacks goes to the Home stack's route of that screen, so every request opens something.
 * Gives nothing only for a suffix no stack knows.
 */
export function composeRoute(
  prefix: unknown,
  suffix: string,
  fallbackPrefix: StackPrefix = 'Home',
): string | undefined {
  const tab = isStackPrefix(prefix) ? prefix : fallbackPrefix;
  const direct = `${tab}${suffix}`;
  if (inStack(tab, direct)) return direct;
  const renamed = RENAMED[direct];
  if (renamed !== undefined && inStack(tab, renamed)) return renamed;
  if (tab !== 'Home') return composeRoute('Home', suffix);
  return undefined;
}

/** The stack prefix of the stack that holds `route`, as the screens of several stacks need it. */
export function prefixOfRoute(route: string): StackPrefix | undefined {
  const location = locateRoute(route);
  return location?.root === 'Tabs' ? location.tab : undefined;
}

/** Each tab's label: its name split into capitalised words. */
export const tabLabel = (tab: string): string => tab.replace(/([a-z])([A-Z])/g, '$1 $2');
