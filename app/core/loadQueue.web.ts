// In a browser the queue's code comes with its screens, off a guest's first load; a signed-in start fetches it.
import type * as queue from '@/state/myQueue';

export const loadQueue = (): Promise<typeof queue> => import('@/state/myQueue');
