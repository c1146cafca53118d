// In a browser the queue's code comes with the screens beyond home (a chunk home fetches ahead anyway), off a
// guest's first load; a signed-in start fetches it for the subscribed lessons.
import type * as queue from '@/state/myQueue';

export const loadQueue = (): Promise<Pick<typeof queue, 'checkSubscribedSeries' | 'getSubscriptions'>> =>
  import('./navigation/laterArea');
