// The link router: any link of the app (its scheme, its website, push messages, home links) becomes a route.
import { APP_LINK_PREFIXES, PARTNER_SITE_URL, WEBSITE_BASE_URL, WEBSITE_DOMAIN } from '@/api/settings';
import { SIGN_IN_CALLBACK_PATH } from '@/platform/identity';
import { MAREH_MEKOMOS } from '@/state/daf';

import { openExternalWebView } from './alertsAndLinks';
import type { RouteTarget } from './navigation/params';

export interface LinkRouterOptions {
  /** Hands an address outside the app to the system browser. */
  openOutside: (address: string) => void;
  websiteBaseUrl?: string;
  websiteDomain?: string;
  partnerSiteUrl?: string;
}

const decode = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

function parseAbsolute(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const hostOf = (domain: string) => domain.toLowerCase().replace(/^www\./, '');

/**
 * The page a link with no route of its own opens in the web-view screen: only pages of the app's own site,
 * only over https, or over the site's configured address. Outside pages go to the system browser, and a
 * text that is no address (or a script address) opens nothing.
 */
function webViewFallback(text: string, options: Required<LinkRouterOptions>): RouteTarget | undefined {
  const siteHost = hostOf(options.websiteDomain);
  if (text.includes('https')) {
    const url = parseAbsolute(text.trim());
    if (url === undefined || url.protocol !== 'https:') return undefined;
    if (hostOf(url.host) !== siteHost) {
      options.openOutside(url.href);
      return undefined;
    }
    return { routeName: 'HomeWebViewScreen', params: { uri: url.href, title: 'Velmora' } };
  }
  // Any other scheme ("javascript:", "data:", ...) is no path of the site.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  const base = parseAbsolute(options.websiteBaseUrl);
  if (base === undefined || (base.protocol !== 'https:' && base.protocol !== 'http:')) return undefined;
  const path = text.startsWith('/') ? text : `/${text}`;
  const url = parseAbsolute(`${options.websiteBaseUrl}${path}`);
  if (url === undefined || url.origin !== base.origin) return undefined;
  return { routeName: 'HomeWebViewScreen', params: { uri: url.href, title: 'Velmora' } };
}

/** The screen of the app that a link names, by the router's rules; nothing for a link no rule places. */
function screenOfLink(text: string): RouteTarget | undefined {
  const isSeries = text.includes('series');
  const isAuthor = text.includes('author');
  const isPost = text.includes('/p/');
  const isBlog = text.includes('blogs') || text.includes('events');
  const isText = text.includes('t/') && !isSeries && !isAuthor && !isPost && !isBlog;
  const segments = text.split('/');
  const id = isText ? undefined : decode(segments.at(-1) ?? '');
  if (isSeries) return { routeName: 'HomeSeries', params: { id } };
  if (isPost) return { routeName: 'HomeArticle', params: { id } };
  if (isBlog) return { routeName: 'HomeBlog', params: { id } };
  if (isAuthor) return { routeName: 'Author', params: { id } };
  if (isText) {
    // "/t/<masechta>/<daf>/<type>": the segments after the "t".
    const at = (index: number) => (segments.length > index ? decode(segments[index] ?? '') : undefined);
    const masechta = at(2);
    const daf = at(3);
    const type = at(4);
    if (type === MAREH_MEKOMOS) return { routeName: 'PDFViewer', params: { masechta, daf } };
    return { routeName: 'Inner', params: { masechta, daf, type, title: type } };
  }
  return undefined;
}

const mentionsPartner = (text: string) => text.toLowerCase().includes('tarsel');

export function makeLinkRouter(given: LinkRouterOptions) {
  const options: Required<LinkRouterOptions> = {
    websiteBaseUrl: WEBSITE_BASE_URL,
    websiteDomain: WEBSITE_DOMAIN,
    partnerSiteUrl: PARTNER_SITE_URL,
    ...given,
  };
  return function deeplinkNavigation(text: unknown, _params?: unknown): RouteTarget | undefined {
    if (typeof text !== 'string' || text === '') return undefined;
    if (mentionsPartner(text)) {
      options.openOutside(options.partnerSiteUrl);
      return undefined;
    }
    return screenOfLink(text) ?? webViewFallback(text, options);
  };
}

/** The share address of a post: the website's page of it. */
export function getUrlForShare(id: string | number, baseUrl: string = WEBSITE_BASE_URL): string {
  return `${baseUrl}/p/${id}`;
}

/**
 * The path of an incoming link: without its query, without everything up to the first prefix of the app's
 * links, without a closing "/".
 */
export function linkPath(link: string, prefixes: readonly string[]): string {
  let path = link.split('?')[0] ?? '';
  path = path.split('#')[0] ?? '';
  const lower = path.toLowerCase();
  let cut: { at: number; length: number } | undefined;
  for (const prefix of prefixes) {
    const at = lower.indexOf(prefix.toLowerCase());
    if (at >= 0 && (cut === undefined || at < cut.at || (at === cut.at && prefix.length > cut.length))) {
      cut = { at, length: prefix.length };
    }
  }
  if (cut !== undefined) path = path.slice(cut.at + cut.length);
  if (path === '/') return '';
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The app's router: outside pages open in the system browser. */
export const deeplinkNavigation = makeLinkRouter({
  openOutside: (address) => void openExternalWebView(address),
});

/**
 * The route an incoming link (at launch, while running, or the browser's address) opens, if any. A path
 * of the app's own site that names no screen opens the app's "not found" screen: on the web the site is
 * the app, so a web view of that path would only show the app inside itself.
 */
export function routeForIncomingLink(link: string): RouteTarget | undefined {
  const path = linkPath(link, APP_LINK_PREFIXES);
  // The answer of a browser sign-in belongs to the sign-in, not to a screen.
  if (path === '' || path === SIGN_IN_CALLBACK_PATH) return undefined;
  if (mentionsPartner(path)) return deeplinkNavigation(path);
  return screenOfLink(path) ?? { routeName: 'HomeNotFound', params: { path } };
}
