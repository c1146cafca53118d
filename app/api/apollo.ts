// The GraphQL client itself, loaded with the first call (client.ts).
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';

import { fetchAsCaller } from './client';

export { documentOf } from './documentOf';

export function createClient(uri: string, fetchImpl?: typeof fetch): ApolloClient {
  return new ApolloClient({
    link: new HttpLink({
      uri,
      // Read at call time, so a test may replace the global fetch after the client exists.
      fetch: (input, init) => fetchAsCaller(fetchImpl ?? ((...args) => fetch(...args)), input, init),
      // Some calls carry a variable their document does not declare; it is sent all the same.
      includeUnusedVariables: true,
      // Nothing of the app's own travels with a request, not even the library's name.
      enhancedClientAwareness: { transport: false },
    }),
    // The cache lives as long as the process; logout does not clear it.
    cache: new InMemoryCache(),
    // Every call is its own request, even when an equal one is still in flight.
    queryDeduplication: false,
    devtools: { enabled: false },
  });
}
