// Push messages: what a message asks to open, and the pop-up the home screen shows for it.
import { fetchSeries } from '@/api/calls/browse';
import { fetchPost } from '@/api/calls/daf';
import { WEBSITE_BASE_URL } from '@/api/settings';
import { storage } from '@/api/storage';
import { isRecord } from '@/data/helpers';
import { lifecycle } from '@/platform/lifecycle';
import { push } from '@/platform/push';
import { type LocalNotification, setLocalNotifications } from '@/state/user';

import { linkPath, makeLinkRouter } from './links';
import { navigateTo } from './navigation/navigator';
import type { RouteTarget } from './navigation/params';
import type { AppDispatch, AppThunk } from './store';

export const PUSH_TOPIC = 'velmora-app';
export const DEFAULT_MESSAGE_TITLE = 'Velmora Message';

/** The record of a message the app reads: its `data`, else its `payload`, else nothing. */
export function pushRecordOf(message: unknown): Record<string, unknown> {
  if (!isRecord(message)) return {};
  if (isRecord(message.data)) return message.data;
  if (isRecord(message.payload)) return message.payload;
  return {};
}

/** `extra` and `userInfo` come as records or, through the send API where every value is text, as JSON text. */
function nestedRecord(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// Ids of the content server are digits, maybe letters, dashes; anything else ("1/../x", "") names no record.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function idOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return ID_PATTERN.test(trimmed) ? trimmed : undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export type PushTarget =
  | { kind: 'post'; id: string }
  | { kind: 'series'; id: string }
  | { kind: 'link'; route: RouteTarget }
  | { kind: 'none' };

const APP_SCHEME = 'velmora:';

/**
 * The route of a message's link: only a link of the app's scheme or one starting with the website's own
 * address is followed; any other site, scheme or text opens nothing.
 */
export function routeOfPushLink(
  link: unknown,
  websiteBaseUrl: string = WEBSITE_BASE_URL,
): RouteTarget | undefined {
  if (typeof link !== 'string') return undefined;
  const trimmed = link.trim();
  const lower = trimmed.toLowerCase();
  const base = websiteBaseUrl.replace(/\/+$/, '');
  const ownSite = lower === base.toLowerCase() || lower.startsWith(`${base.toLowerCase()}/`);
  if (!ownSite && !lower.startsWith(APP_SCHEME)) return undefined;
  const path = linkPath(trimmed, ownSite ? [base] : [`${APP_SCHEME}/`]);
  if (path === '') return undefined;
  let websiteDomain: string;
  try {
    websiteDomain = new URL(base).host;
  } catch {
    return undefined;
  }
  // Building a pop-up must never open anything by itself, so outside pages stay closed here.
  return makeLinkRouter({ openOutside: () => undefined, websiteBaseUrl: base, websiteDomain })(path);
}

/** What a message opens: a post id wins over a series id, then its link; ids are checked, not spliced. */
export function pushTargetOf(message: unknown, websiteBaseUrl?: string): PushTarget {
  const record = pushRecordOf(message);
  const extra = nestedRecord(record.extra);
  const userInfo = nestedRecord(record.userInfo);
  const postId = idOf(record.postId) ?? idOf(extra.postId) ?? idOf(userInfo.postId);
  if (postId !== undefined) return { kind: 'post', id: postId };
  const seriesId = idOf(record.seriesId) ?? idOf(extra.seriesId) ?? idOf(userInfo.seriesId);
  if (seriesId !== undefined) return { kind: 'series', id: seriesId };
  const route = routeOfPushLink(record.deeplink, websiteBaseUrl);
  if (route !== undefined) return { kind: 'link', route };
  return { kind: 'none' };
}

/** The route a tapped notification opens, if any. */
export function routeOfPushTarget(target: PushTarget): RouteTarget | undefined {
  switch (target.kind) {
    case 'post':
      return { routeName: 'HomeArticle', params: { id: target.id } };
    case 'series':
      return { routeName: 'HomeSeries', params: { id: target.id } };
    case 'link':
      return target.route;
    case 'none':
      return undefined;
  }
}

export interface NotificationSources {
  postImage: (id: string) => Promise<string | null | undefined>;
  seriesImage: (id: string) => Promise<string | null | undefined>;
  websiteBaseUrl?: string;
}

const serverSources: NotificationSources = {
  postImage: async (id) => (await fetchPost(id))?.series?.image,
  seriesImage: async (id) => (await fetchSeries(id))?.image,
};

async function pictureOf(load: () => Promise<string | null | undefined>): Promise<string | undefined> {
  try {
    return textOf(await load());
  } catch (error) {
    console.log('Could not fetch the picture of a message', error);
    return undefined;
  }
}

/** The in-app pop-up of a push message; any message, however malformed, gives one. */
export async function buildLocalNotification(
  message: unknown,
  sources: NotificationSources = serverSources,
): Promise<LocalNotification> {
  const record = pushRecordOf(message);
  const title = textOf(record.title) ?? DEFAULT_MESSAGE_TITLE;
  const body = textOf(record.body);
  const target = pushTargetOf(message, sources.websiteBaseUrl);
  const route = routeOfPushTarget(target);
  const button = (buttonTitle: string) =>
    route === undefined
      ? undefined
      : {
          title: buttonTitle,
          onPress: { action: 'NAVIGATION', routeName: route.routeName, params: route.params ?? {} },
        };
  switch (target.kind) {
    case 'post': {
      const image = await pictureOf(() => sources.postImage(target.id));
      return { title, desc: body ?? 'Check out this post!', image, actionButton: button('Go to post!') };
    }
    case 'series': {
      const image = await pictureOf(() => sources.seriesImage(target.id));
      return { title, desc: body ?? 'Check out this series!', image, actionButton: button('Go to series!') };
    }
    case 'link':
      return { title, desc: body, actionButton: button('Go') };
    case 'none':
      return { title, desc: body };
  }
}

// Messages that come while the app is in the background wait in storage for the next return.
const backgroundStoreListeners = new Set<() => void>();

/** The background handler: only keeps the message; the app shows it when it is back. */
export async function storeBackgroundMessage(message: unknown): Promise<void> {
  await storage.setItem(storage.USER_MESSAGES_IN_APP, message, true);
  for (const listener of backgroundStoreListeners) listener();
}

let taking: Promise<void> | undefined;
let askedAgain = false;
// Counts the notifications the learner opened: a take that began before one was opened shows nothing.
let openings = 0;

async function takeOnce(dispatch: AppDispatch, sources?: NotificationSources): Promise<void> {
  const openingsAtStart = openings;
  try {
    const text = await storage.getItem<string>(storage.USER_MESSAGES_IN_APP);
    if (text === null) return;
    await storage.removeItem(storage.USER_MESSAGES_IN_APP);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.log('Dropped a stored message that is not JSON');
      return;
    }
    const notification = await buildLocalNotification(message, sources);
    if (openings === openingsAtStart) dispatch(setLocalNotifications([notification]));
  } catch (error) {
    console.log('Could not take the stored message', error);
  }
}

/**
 * Shows the message stored in the background, once: the key is emptied before the pop-up is built, and one
 * take runs at a time, so overlapping calls never build it twice. A call that comes during a take reads
 * once more after it, so a message the handler wrote meanwhile is not left waiting for the next return.
 */
export const takeStoredMessage =
  (sources?: NotificationSources): AppThunk<Promise<void>> =>
  (dispatch) => {
    if (taking) {
      askedAgain = true;
      return taking;
    }
    taking = (async () => {
      try {
        do {
          askedAgain = false;
          await takeOnce(dispatch, sources);
        } while (askedAgain);
      } finally {
        taking = undefined;
      }
    })();
    return taking;
  };

/** Opens what a tapped notification names; a message naming nothing opens nothing. */
export function openPushTarget(message: unknown): void {
  const route = routeOfPushTarget(pushTargetOf(message));
  if (route !== undefined) navigateTo(route);
}

/**
 * A notification the learner opened needs no pop-up as well: the one shown and the one kept in the
 * background (which is that message, or an older one) go, so neither covers what was opened.
 */
function openedNotification(dispatch: AppDispatch, message: unknown): void {
  openings += 1;
  dispatch(setLocalNotifications(null));
  storage
    .removeItem(storage.USER_MESSAGES_IN_APP)
    .catch((error: unknown) => console.log('Could not drop the stored message', error));
  openPushTarget(message);
}

/** The receivers of push messages in every app state; gives the function that removes them. */
export function startPushReceivers(dispatch: AppDispatch): () => void {
  const take = () => void dispatch(takeStoredMessage());
  const stops = [
    push.onMessage((message) => {
      console.log('onMessage');
      void buildLocalNotification(message).then((notification) =>
        dispatch(setLocalNotifications([notification])),
      );
    }),
    push.onNotificationOpenedApp((message) => {
      console.log('onNotificationOpenedApp');
      openedNotification(dispatch, message);
    }),
    lifecycle.addChangeListener((state) => {
      if (state === 'active') take();
    }),
  ];
  backgroundStoreListeners.add(take);
  void push.getInitialNotification().then(
    (message) => {
      console.log('getInitialNotification');
      if (message) openedNotification(dispatch, message);
    },
    (error: unknown) => console.log('Could not read the launching notification', error),
  );
  take();
  return () => {
    stops.forEach((stop) => stop());
    backgroundStoreListeners.delete(take);
  };
}
