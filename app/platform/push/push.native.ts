// Phones: the messaging module of the push service (its Expo config plugin belongs in app.config.ts).
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unregisterDeviceForRemoteMessages,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushFacility } from './index';

const messaging = () => getMessaging();

export const push = {
  asksPermission: Platform.OS === 'ios',
  hasPermission: async () => (await hasPermission(messaging())) === AuthorizationStatus.AUTHORIZED,
  requestPermission: async () => (await requestPermission(messaging())) === AuthorizationStatus.AUTHORIZED,
  register: () => registerDeviceForRemoteMessages(messaging()),
  unregister: () => unregisterDeviceForRemoteMessages(messaging()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  onMessage: (listener) => onMessage(messaging(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), listener),
  getInitialNotification: () => getInitialNotification(messaging()),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
} satisfies PushFacility;
