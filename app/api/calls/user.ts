// The content server's record of the signed-in learner.
import { query } from '../client';
import { CURRENT_USER } from '../operations';
import type { CurrentUser } from '../types';

export async function fetchCurrentUser(email: string): Promise<CurrentUser | null> {
  const data = await query(CURRENT_USER, { input: { email, services: 'VelmoraApp' } });
  return data.me;
}
