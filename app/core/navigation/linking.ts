// Links and the browser's address: every incoming link goes through the link router, and the address bar
// shows the link form of the screen on top where it has one.
import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { APP_LINK_PREFIXES } from '@/api/settings';
import { isRecord } from '@/data/helpers';

import { initialStateFor, navigateTo } from './navigator';
import type { RouteTarget } from './params';
import { kindOfRoute } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const slug = (text: unknown, fallback: string): string => {
  if (typeof text !== 'string') return fallback;
  const made = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A name must not carry a word that the router reads as another kind of link.
  return made === '' || /series|author|blogs|events/.test(made) ? fallback : made;
};

const idOf = (params: Record<string, unknown>): string | undefined => {
  const item = isRecord(params.item) ? params.item : undefined;
  const id = params.id ?? item?.id;
  return typeof id === 'string' || typeof id === 'number' ? encodeURIComponent(String(id)) : undefined;
};

const segment = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : undefined;

/** The link path of a screen that has one: posts, series, speakers, blogs and reference texts. */
export function pathForRoute(name: string, params: Record<string, unknown> = {}): string | undefined {
  const kind = kindOfRoute(name);
  const id = idOf(params);
  switch (kind) {
    case 'Article':
      return id === undefined ? undefined : `/p/${id}`;
    case 'Series':
      return id === undefined ? undefined : `/series/${slug(params.title, 'series')}/${id}`;
    case 'Author':
      return id === undefined ? undefined : `/author/${slug(params.title, 'speaker')}/${id}`;
    case 'Blog':
      return id === undefined ? undefined : `/blogs/${id}`;
    case 'Inner':
    case 'PDFViewer': {
      const masechta = segment(params.masechta);
      const daf = segment(params.daf);
      if (masechta === undefined || daf === undefined) return undefined;
      const type = kind === 'PDFViewer' ? 'Mareh%20Mekomos' : segment(params.type);
      return type === undefined ? undefined : `/t/${masechta}/${daf}/${type}`;
    }
    case 'NotFound':
      // The address stays as the learner gave it, so that reloading it says the same.
      // Only a path of this site: "//host" would name another one.
      return typeof params.path === 'string' && /^\/(?!\/)/.test(params.path) ? params.path : undefined;
    default:
      return undefined;
  }
}

function focusedRoute(
  state: AnyState | undefined,
): { name: string; params: Record<string, unknown> } | undefined {
  let current = state;
  let found: { name: string; params: Record<string, unknown> } | undefined;
  while (current !== undefined) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (route === undefined) break;
    found = { name: route.name, params: isRecord(route.params) ? route.params : {} };
    current = route.state;
  }
  return found;
}

export function pathForState(state: AnyState | undefined): string {
  const top = focusedRoute(state);
  return (top && pathForRoute(top.name, top.params)) ?? '/';
}

/** `routeLink` turns a whole link or a path into its route (the link router after the prefix is cut). */
export function makeLinking(
  routeLink: (link: string) => RouteTarget | undefined,
): LinkingOptions<ParamListBase> {
  return {
    prefixes: [...APP_LINK_PREFIXES],
    getStateFromPath(path) {
      const result = routeLink(path);
      return result === undefined ? undefined : initialStateFor(result);
    },
    getPathFromState: (state) => pathForState(state),
    // While the app runs, a link navigates within the current tree instead of replacing it.
    ...(Platform.OS === 'web'
      ? {}
      : {
          subscribe: () => {
            const subscription = Linking.addEventListener('url', ({ url }) => {
              const result = routeLink(url);
              if (result !== undefined) navigateTo(result);
            });
            return () => subscription.remove();
          },
        }),
  };
}
