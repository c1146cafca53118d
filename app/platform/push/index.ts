// The push-messaging service: a device token, topics, and the receivers of messages in every app state.
import { push as implementation } from './push';

/** A message as the service delivers it: every `data` value arrives as text. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown> | null;
}

export type PushListener = (message: PushMessage) => void;

export interface PushFacility {
  /** Whether the learner allowed notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission; resolves whatever the learner chose. */
  requestPermission(): Promise<boolean>;
  /** Registers the device for remote messages. */
  register(): Promise<void>;
  unregister(): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A message that arrives while the app is in the foreground. Returns the remover. */
  onMessage(listener: PushListener): () => void;
  /** The learner opened a notification while the app ran in the background. Returns the remover. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The notification whose opening launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Runs for a message that arrives while the app is in the background; set once, at the entry. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Whether registering needs the permission first (iOS and the web) or is the system's (Android). */
  readonly asksPermission: boolean;
}

export const push: PushFacility = implementation;
