// Test double: a test delivers messages by hand and reads what was registered.
import type { PushFacility, PushListener, PushMessage } from './index';

const listeners = { message: new Set<PushListener>(), opened: new Set<PushListener>() };

export const fakePush = {
  permission: true,
  asksPermission: true,
  registered: false,
  topics: new Set<string>(),
  initial: null as PushMessage | null,
  background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  permissionRequests: 0,
  deliverForeground(message: PushMessage) {
    for (const listener of listeners.message) listener(message);
  },
  openFromBackground(message: PushMessage) {
    for (const listener of listeners.opened) listener(message);
  },
  reset() {
    fakePush.permission = true;
    fakePush.asksPermission = true;
    fakePush.registered = false;
    fakePush.topics = new Set();
    fakePush.initial = null;
    fakePush.permissionRequests = 0;
    listeners.message.clear();
    listeners.opened.clear();
  },
};

export const push = {
  get asksPermission() {
    return fakePush.asksPermission;
  },
  hasPermission: () => Promise.resolve(fakePush.permission),
  requestPermission() {
    fakePush.permissionRequests += 1;
    return Promise.resolve(fakePush.permission);
  },
  register() {
    fakePush.registered = true;
    return Promise.resolve();
  },
  unregister() {
    fakePush.registered = false;
    return Promise.resolve(true);
  },
  subscribeToTopic(topic) {
    fakePush.topics.add(topic);
    return Promise.resolve();
  },
  unsubscribeFromTopic(topic) {
    fakePush.topics.delete(topic);
    return Promise.resolve();
  },
  onMessage(listener) {
    listeners.message.add(listener);
    return () => listeners.message.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    listeners.opened.add(listener);
    return () => listeners.opened.delete(listener);
  },
  getInitialNotification: () => Promise.resolve(fakePush.initial),
  setBackgroundMessageHandler(handler) {
    fakePush.background = handler;
  },
} satisfies PushFacility;
