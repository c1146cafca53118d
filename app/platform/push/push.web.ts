// The web's push: the push host's event stream while the page is open. A message that comes while the page
// is hidden goes to the background handler and shows as a browser notification (the service worker's where
// a page may not show one itself, as on Chrome for Android); clicking it counts as opening it.
import { PUSH_URL } from '@/api/settings';
import { isRecord } from '@/data/helpers';

import type { PushFacility, PushListener, PushMessage } from './index';

const TOKEN_KEY = 'velmora.push.token';
const TOPICS_KEY = 'velmora.push.topics';

const listeners = { message: new Set<PushListener>(), opened: new Set<PushListener>() };
let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
let stream: EventSource | undefined;

const local = () => (typeof localStorage === 'undefined' ? undefined : localStorage);

function storedTopics(): string[] {
  try {
    const parsed: unknown = JSON.parse(local()?.getItem(TOPICS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((topic): topic is string => typeof topic === 'string') : [];
  } catch {
    return [];
  }
}

async function ask(path: string, method: string): Promise<unknown> {
  const response = await fetch(`${PUSH_URL}${path}`, { method });
  if (!response.ok) throw new Error(`The push service answered ${response.status}`);
  return response.json();
}

/** What the service worker posts to the page when one of its push notices is clicked. */
const CLICK_MESSAGE = 'velmora-push-click';
/** The kind the service worker knows a push notice by. */
const NOTICE_KIND = 'push-message';

function messageFrom(parsed: unknown): PushMessage | undefined {
  if (!isRecord(parsed)) return undefined;
  return {
    messageId: typeof parsed.messageId === 'string' ? parsed.messageId : undefined,
    notification: isRecord(parsed.notification) ? parsed.notification : null,
    data: isRecord(parsed.data) ? parsed.data : null,
  };
}

function messageOf(text: string): PushMessage | undefined {
  try {
    return messageFrom(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

const opened = (message: PushMessage) => {
  for (const listener of listeners.opened) listener(message);
};

async function showThroughWorker(title: string, options: NotificationOptions): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) throw new Error('No service worker to show the message');
  await registration.showNotification(title, options);
}

function showSystemNotification(message: PushMessage): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const title = textOf(message.notification?.title) ?? textOf(message.data?.title) ?? 'Velmora Message';
  const body = textOf(message.notification?.body) ?? textOf(message.data?.body);
  try {
    const shown = new Notification(title, { body, tag: message.messageId });
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened(message);
    };
  } catch {
    showThroughWorker(title, {
      body,
      tag: message.messageId,
      data: { kind: NOTICE_KIND, message },
    }).catch((error: unknown) => console.log('Could not show a notification', error));
  }
}

if (typeof navigator !== 'undefined' && navigator.serviceWorker)
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const posted = event.data;
    if (!isRecord(posted) || posted.type !== CLICK_MESSAGE) return;
    const message = messageFrom(posted.message);
    if (message !== undefined) opened(message);
  });

function receive(message: PushMessage): void {
  if (document.visibilityState === 'visible') {
    for (const listener of listeners.message) listener(message);
    return;
  }
  void backgroundHandler?.(message).catch((error: unknown) =>
    console.log('Background message failed', error),
  );
  showSystemNotification(message);
}

async function newToken(): Promise<string> {
  const answer = await ask('/v1/registrations', 'POST');
  const token = isRecord(answer) ? textOf(answer.token) : undefined;
  if (token === undefined) throw new Error('The push service gave no token');
  local()?.setItem(TOKEN_KEY, token);
  for (const topic of storedTopics())
    await ask(`/iid/v1/${token}/rel/topics/${encodeURIComponent(topic)}`, 'POST');
  return token;
}

async function tokenOf(): Promise<string> {
  return local()?.getItem(TOKEN_KEY) ?? newToken();
}

function openStream(token: string, renewed = false): void {
  stream?.close();
  const source = new EventSource(`${PUSH_URL}/v1/registrations/${encodeURIComponent(token)}/stream`);
  stream = source;
  source.addEventListener('message', (event) => {
    const message = messageOf(String((event as MessageEvent<unknown>).data));
    if (message !== undefined) receive(message);
  });
  source.onerror = () => {
    // A closed stream is a token the service no longer knows (it restarted): register once more.
    if (source.readyState !== EventSource.CLOSED || renewed || stream !== source) return;
    local()?.removeItem(TOKEN_KEY);
    void newToken()
      .then((fresh) => openStream(fresh, true))
      .catch((error: unknown) => console.log('Push registration failed', error));
  };
}

export const push = {
  asksPermission: true,
  hasPermission: () =>
    Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted'),
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async register() {
    if (typeof EventSource === 'undefined') throw new Error('This browser cannot receive push messages');
    openStream(await tokenOf());
  },
  async unregister() {
    stream?.close();
    stream = undefined;
    const token = local()?.getItem(TOKEN_KEY);
    local()?.removeItem(TOKEN_KEY);
    return token ? ask(`/v1/registrations/${encodeURIComponent(token)}`, 'DELETE') : null;
  },
  async subscribeToTopic(topic) {
    const token = await tokenOf();
    await ask(`/iid/v1/${encodeURIComponent(token)}/rel/topics/${encodeURIComponent(topic)}`, 'POST');
    local()?.setItem(TOPICS_KEY, JSON.stringify([...new Set([...storedTopics(), topic])]));
  },
  async unsubscribeFromTopic(topic) {
    const token = await tokenOf();
    await ask(`/iid/v1/${encodeURIComponent(token)}/rel/topics/${encodeURIComponent(topic)}`, 'DELETE');
    local()?.setItem(TOPICS_KEY, JSON.stringify(storedTopics().filter((kept) => kept !== topic)));
  },
  onMessage(listener) {
    listeners.message.add(listener);
    return () => listeners.message.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    listeners.opened.add(listener);
    return () => listeners.opened.delete(listener);
  },
  getInitialNotification: () => Promise.resolve(null),
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies PushFacility;
