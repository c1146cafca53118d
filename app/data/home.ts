// What the home screen and its lists work out before drawing: carousel geometry and paging, the columns
// of the tractate list, and which screen a tapped item opens (the date line is dafDateLine.ts).

/** Orientation names as the app state holds them; anything but portrait lays out as landscape. */
const PORTRAIT = 'PORTRAIT';

export interface CarouselGeometry {
  itemsOnScreen: number;
  itemWidth: number;
  itemHeight: number;
  /** The share of the row each item takes, margins included. */
  slotWidth: number;
}

export const CAROUSEL_ITEM_MARGIN = 10;
const WIDE_ROW = 1000;

export function carouselGeometry(screenWidth: number, count: number, orientation: string): CarouselGeometry {
  const w = screenWidth;
  const portrait = orientation === PORTRAIT;
  // A row as wide as a desktop's content column holds five cards.
  const perRow = portrait ? 2 : w >= WIDE_ROW ? 5 : 4;
  const itemsOnScreen = Math.max(1, Math.min(count, perRow));
  let size: [number, number];
  if (portrait) size = count <= 1 ? [w - 20, w / 1.75] : [w / 2 - 20, w / 2];
  else if (count <= 1) size = [w - 20, w / 2.7];
  else if (count < perRow) size = [w / count - 20, w / 3.5];
  else size = [w / perRow - 20, w / perRow];
  return { itemsOnScreen, itemWidth: size[0], itemHeight: size[1], slotWidth: w / itemsOnScreen };
}

/** The first index shown after paging; the same index when that page does not exist. */
export function pageIndex(
  index: number,
  itemsOnScreen: number,
  count: number,
  direction: 'forward' | 'back',
): number {
  const next = direction === 'forward' ? index + itemsOnScreen : index - itemsOnScreen;
  if (next > count - 1 || next < 0) return index;
  return next;
}

/** A finger (or mouse) moved at least this far across the row pages it. */
export const SWIPE_DISTANCE = 30;

/**
 * Where a movement across the carousel row pages: to the left forward, to the right back; none for a
 * movement too short or more up and down than across.
 */
export function swipeDirection(dx: number, dy: number): 'forward' | 'back' | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return null;
  return dx < 0 ? 'forward' : 'back';
}

export interface PagingControls {
  showsBar: boolean;
  showsBack: boolean;
  showsForward: boolean;
}

export function pagingControls(index: number, itemsOnScreen: number, count: number): PagingControls {
  return {
    showsBar: count > itemsOnScreen,
    showsBack: index !== 0,
    showsForward: index < count - itemsOnScreen,
  };
}

/** Consecutive runs of `size` items; the last may be shorter. */
export function columnsOf<T>(items: readonly T[], size = 5): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += size) columns.push(items.slice(i, i + size));
  return columns;
}

/** An item a list may open: a post, or a reference text that is no post. */
export interface OpenableItem {
  id?: string | number | null;
  mediaType?: string | null;
  quizUrl?: string | null;
  title?: string | null;
}

export interface ItemTarget {
  routeName: string;
  params: Record<string, unknown>;
}

export interface StackRouteNames {
  prefix: string;
  article: string;
  pdf: string;
  inner: string;
  /** No web view: quiz texts open as documents. */
  webView?: string;
}

export const STACK_ITEM_ROUTES: Readonly<
  Record<'Home' | 'Search' | 'Menu' | 'MyQueue' | 'MyAccount', StackRouteNames>
> = {
  Home: {
    prefix: 'Home',
    article: 'HomeArticle',
    pdf: 'PDFViewer',
    inner: 'Inner',
    webView: 'HomeWebViewScreen',
  },
  Search: { prefix: 'Search', article: 'SearchArticle', pdf: 'SearchPDFViewer', inner: 'SearchInner' },
  Menu: {
    prefix: 'Menu',
    article: 'MenuArticle',
    pdf: 'MenuPDFViewer',
    inner: 'MenuInner',
    webView: 'MenuWebViewScreen',
  },
  MyQueue: {
    prefix: 'MyQueue',
    article: 'MyQueueArticle',
    pdf: 'MyQueuePDFViewer',
    inner: 'MyQueueInner',
    webView: 'MyQueueWebViewScreen',
  },
  MyAccount: {
    prefix: 'MyAccount',
    article: 'MyAccountArticle',
    pdf: 'MyAccountPDFViewer',
    inner: 'MyAccountInner',
    webView: 'MyAccountWebViewScreen',
  },
};

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Where a tapped item of a mixed list goes: a quiz page, a post, a document or a reference text. */
export function openItemTarget(
  item: OpenableItem,
  routes: StackRouteNames,
  options: { quiz?: boolean } = {},
): ItemTarget {
  const quiz = options.quiz ?? true;
  if (quiz && routes.webView && item.mediaType === 'Text' && present(item.quizUrl)) {
    return { routeName: routes.webView, params: { uri: item.quizUrl, title: item.title ?? '' } };
  }
  const params = { item, navigationPrefix: routes.prefix };
  if (present(item.id) && present(item.mediaType)) {
    return { routeName: item.mediaType === 'Text' ? routes.pdf : routes.article, params };
  }
  return { routeName: routes.inner, params };
}

interface DafListShown {
  list: readonly unknown[] | null;
  loading: boolean;
  error?: unknown;
  /** Read back from the device: when it was answered. */
  keptAt?: string;
}

/** The lists of the daf, as far as the home screen needs to know whether anything came. */
export interface DafLists {
  mainPosts: DafListShown;
  resources: DafListShown;
  externalResources: DafListShown;
  refMaterial: DafListShown;
  mostPopular: DafListShown;
  onTheMasechtaPosts: DafListShown;
}

const shownLists = (lists: DafLists): DafListShown[] => [
  lists.mainPosts,
  lists.resources,
  lists.externalResources,
  lists.refMaterial,
  lists.mostPopular,
  lists.onTheMasechtaPosts,
];

/** When the oldest list shown that was read back from the device was answered; none when all are fresh. */
export function keptSince(lists: DafLists): string | undefined {
  const times = shownLists(lists)
    .filter((shown) => (shown.list?.length ?? 0) > 0)
    .map((shown) => shown.keptAt)
    .filter((at): at is string => at !== undefined)
    .sort();
  return times[0];
}

export const hasKeptList = (lists: DafLists): boolean => keptSince(lists) !== undefined;

export function referenceMaterialsOf<T>(
  external: readonly T[] | null | undefined,
  ref: readonly T[] | null | undefined,
): T[] {
  return [...(external ?? []), ...(ref ?? [])];
}

export function hasAnyData(lists: DafLists): boolean {
  return (
    Array.isArray(lists.mainPosts.list) ||
    Array.isArray(lists.resources.list) ||
    referenceMaterialsOf(lists.externalResources.list, lists.refMaterial.list).length > 0
  );
}

export function isAnyLoading(lists: DafLists): boolean {
  return shownLists(lists).some((shown) => shown.loading);
}

/** Whether a list of the daf failed and has not been asked for again since. */
export function hasAnyFailure(lists: DafLists): boolean {
  return shownLists(lists).some((shown) => shown.error !== null && shown.error !== undefined);
}

/** Home-links value of the content server: two optional bars. */
export interface HomeLinksValue {
  text1: string;
  link1: string;
  text2: string;
  link2: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads the configured value whatever form it arrived in (a record or its JSON text); none when unusable. */
export function readHomeLinks(value: unknown): HomeLinksValue | null {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const fields = record as Record<string, unknown>;
  return {
    text1: textOf(fields.text1),
    link1: textOf(fields.link1),
    text2: textOf(fields.text2),
    link2: textOf(fields.link2),
  };
}
