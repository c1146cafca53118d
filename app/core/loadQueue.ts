// On phones the queue's code is part of the app itself.
import * as queue from '@/state/myQueue';

export const loadQueue = (): Promise<typeof queue> => Promise.resolve(queue);
