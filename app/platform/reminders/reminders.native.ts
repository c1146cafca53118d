// Phones: expo-notifications' scheduled local notices, one per day, which the system shows with the app
// closed. Only the reminder uses this library here; remote messages have their own (push).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ReminderFacility } from './index';

const CHANNEL = 'daily-reminder';

// A notice that comes while the app is in front shows as it would outside.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
});

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Daily reminder',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const reminders = {
  onlyWhileOpen: false,
  async requestPermission() {
    await ensureChannel();
    const known = await Notifications.getPermissionsAsync();
    if (known.granted) return true;
    if (!known.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async schedule(notices) {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await ensureChannel();
    for (const notice of notices)
      await Notifications.scheduleNotificationAsync({
        identifier: `${CHANNEL}-${notice.day}`,
        content: { title: notice.title, body: notice.body, data: notice.data },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notice.at,
          channelId: CHANNEL,
        },
      });
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    );
    return () => subscription.remove();
  },
  async takeLaunchData() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    return response.notification.request.content.data;
  },
} satisfies ReminderFacility;
