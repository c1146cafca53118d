// Saved posts and series subscriptions of a learner, identified by e-mail.
import { mutate, query } from '../client';
import {
  ADD_DAF_SAVED_ITEM,
  ADD_DAF_SUBSCRIPTION,
  REMOVE_DAF_SAVED_ITEM,
  REMOVE_SUBSCRIPTION,
  VELMORA_SAVED_ITEMS,
  VELMORA_SUBSCRIPTIONS,
} from '../operations';
import type { SavedItem, Subscription } from '../types';
import { toWholeNumber } from './ids';

export async function fetchSavedItems(userEmail: string): Promise<SavedItem[] | null> {
  // The list changes with addSavedItem and removeSavedItem, which do not touch the cache, so a
  // kept answer would go stale.
  const data = await query(VELMORA_SAVED_ITEMS, { user: userEmail }, 'no-cache');
  return data.velmoraSavedItems;
}

export async function fetchSubscriptions(userEmail: string): Promise<Subscription[] | null> {
  // Read past the cache for the same reason as the saved items.
  const data = await query(VELMORA_SUBSCRIPTIONS, { user: userEmail }, 'no-cache');
  return data.velmoraSubscriptions;
}

export async function addSavedItem(postId: string, userEmail: string): Promise<unknown> {
  // The post id goes out as the text it is; unlike the series ids below, it is not checked or
  // converted here.
  const data = await mutate(ADD_DAF_SAVED_ITEM, { input: { post_id: postId, user_email: userEmail } });
  return data.addDafSavedItem;
}

export async function removeSavedItem(postId: string, userEmail: string): Promise<unknown> {
  const data = await mutate(REMOVE_DAF_SAVED_ITEM, { input: { post_id: postId, user_email: userEmail } });
  return data.removeDafSavedItem;
}

export async function addSubscription(seriesId: string | number, userEmail: string): Promise<unknown> {
  // The conversion runs before the request, so "12" is sent as 12, and an id such as "abc" rejects
  // with InvalidIdError while nothing has been sent.
  const input = { series_id: toWholeNumber(seriesId, 'series_id'), user_email: userEmail };
  const data = await mutate(ADD_DAF_SUBSCRIPTION, { input });
  return data.addDafSubscription;
}

export async function removeSubscription(seriesId: string | number, userEmail: string): Promise<unknown> {
  // Must convert as addSubscription does, so that both name the series by the same number.
  const input = { series_id: toWholeNumber(seriesId, 'series_id'), user_email: userEmail };
  const data = await mutate(REMOVE_SUBSCRIPTION, { input });
  return data.removeSubscription;
}
