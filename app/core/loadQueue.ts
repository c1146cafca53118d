// On phones the queue's code is part of the app itself.
import { checkSubscribedSeries, getSubscriptions } from '@/state/myQueue';

export const loadQueue = () => Promise.resolve({ checkSubscribedSeries, getSubscriptions });
