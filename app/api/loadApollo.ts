// On phones the client's library is part of the app itself.
import * as apollo from './apollo';

export const loadApollo = (): Promise<typeof apollo> => Promise.resolve(apollo);
