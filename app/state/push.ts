// Registration for push messages: the device and the topic every installation joins. Failures are only
// logged; the learner is told nothing.
import { PUSH_TOPIC } from '@/core/push';
import type { AppThunk } from '@/core/store';
import { push } from '@/platform/push';

export const doesHavePermission = (): Promise<boolean> => push.hasPermission().catch(() => false);

async function subscribeToTopicNamed(topic: string): Promise<void> {
  if (topic === '') return;
  try {
    await push.subscribeToTopic(topic);
    console.log(`Subscribed successfully to ${topic}`);
  } catch (error) {
    console.log(error);
  }
}

async function unsubscribeFromTopicNamed(topic: string): Promise<void> {
  if (topic === '') return;
  try {
    await push.unsubscribeFromTopic(topic);
    console.log(`Unsubscribed successfully from ${topic}`);
  } catch (error) {
    console.log(error);
  }
}

export const subscribeToTopic = (topic: string) => subscribeToTopicNamed(topic);
export const unsubscribeFromTopic = (topic: string) => unsubscribeFromTopicNamed(topic);
export const subscribeToApp = () => subscribeToTopicNamed(PUSH_TOPIC);
export const unsubscribeFromApp = () => unsubscribeFromTopicNamed(PUSH_TOPIC);

export async function unregisterDevice(): Promise<unknown> {
  try {
    return await push.unregister();
  } catch (error) {
    console.log(error);
    return undefined;
  }
}

/**
 * Where the system asks for the permission (iOS, the web), asks for it when missing and, whatever the
 * answer, registers the device and joins the app's topic. Android registers on its own.
 */
export const registerAppWithPush = (): AppThunk<Promise<void>> => async () => {
  if (!push.asksPermission) return;
  try {
    if (!(await doesHavePermission())) {
      console.log('Asking for permission to show notifications');
      await push.requestPermission().catch(() => false);
      await push.register();
    } else {
      await push.register();
      console.log('Messaging success register!');
    }
  } catch (error) {
    console.log('Registering for push messages failed', error);
    return;
  }
  await subscribeToApp();
};
