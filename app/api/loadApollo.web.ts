// In a browser the client's library is a chunk of its own, fetched with the first call.
import type * as apollo from './apollo';

export const loadApollo = (): Promise<typeof apollo> => import('./apollo');
