// A guest's stop positions, kept on the device (the server keeps only learners'), so a guest reopening a
// lesson resumes; signing in adds them to the learner's history where the server has none for the post.
import { addPlayHistory, fetchPlayHistory, toWholeNumber } from '@/api/calls';
import { storage } from '@/api/storage';
import type { AppStartListening } from '@/core/listeners';
import type { AppThunk } from '@/core/store';
import { isRecord } from '@/data/helpers';

import { USER_SET_AUTH } from './user';

/** The positions in a stored value: whole seconds by post id; anything else is left out. */
export function guestPositionsFrom(stored: unknown): Record<string, number> {
  const positions: Record<string, number> = {};
  if (!isRecord(stored)) return positions;
  for (const [postId, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) positions[postId] = value;
  }
  return positions;
}

/** Every stop position a guest has kept on this device, by post id. */
export async function readPositions(): Promise<Record<string, number>> {
  try {
    return guestPositionsFrom(await storage.getItem(storage.GUEST_POSITIONS_KEY, true));
  } catch (error) {
    console.log("Could not read the guest's positions", error);
    return {};
  }
}

/** Keeps a guest's stop position (whole seconds) on the device. */
export async function keepGuestPosition(postId: string | number, stopPlayTime: number): Promise<void> {
  await storage
    .update<Record<string, unknown>>(storage.GUEST_POSITIONS_KEY, (stored) => ({
      ...guestPositionsFrom(stored),
      [String(postId)]: stopPlayTime,
    }))
    .catch((error: unknown) => console.log("Could not keep the guest's position", error));
}

/** The position a guest stopped the post at on this device, if any. */
export async function guestPositionOf(postId: string | number): Promise<number | null> {
  return (await readPositions())[String(postId)] ?? null;
}

/**
 * Adds the device's positions to the learner's history for the posts the server holds no entry of
 * (its entries carry no time, so one it holds is taken as the newer); the device's list is then emptied.
 * A failure keeps the list for the next sign-in.
 */
export const mergeGuestPositions =
  (email: string): AppThunk<Promise<void>> =>
  async () => {
    const positions = await readPositions();
    const postIds = Object.keys(positions).filter((id) => /^\d+$/.test(id));
    if (postIds.length === 0 || email === '') return;
    try {
      const held = await fetchPlayHistory(email, postIds);
      const onServer = new Set((held ?? []).map((entry) => entry.post?.id).filter(Boolean));
      for (const postId of postIds) {
        if (onServer.has(postId)) continue;
        await addPlayHistory({
          user_email: email,
          post: toWholeNumber(postId, 'post'),
          stopPlayTime: positions[postId] ?? 0,
        });
      }
      await storage.removeItem(storage.GUEST_POSITIONS_KEY);
    } catch (error) {
      console.log("Could not add the guest's positions to the history", error);
    }
  };

export function listenForGuestPositions(startListening: AppStartListening) {
  startListening({
    actionCreator: USER_SET_AUTH,
    effect: async (action, api) => {
      const email = action.payload.profile.email;
      if (typeof email === 'string') await api.dispatch(mergeGuestPositions(email));
    },
  });
}
