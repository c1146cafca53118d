/*
 * Sends requests through fetchAsCaller with the callbacks that installCaller registers, to check
 * which token goes out and what a refusal does. Each store made here is installed as the caller at
 * once, so the store made last decides the token of the next request. No network is used: a stub
 * answers with the status and headers a test asks for.
 */
import { fetchAsCaller } from '@/api/client';
import { fakeAlerts } from '@/platform/alerts/fake';
import { setAuth, setGuest } from '@/state/user';

import { installCaller, SIGN_IN_AGAIN } from './caller';
import { makeStore } from './store';

// Signing out leads back to the sign-in screen, and no navigator is mounted here, so its functions
// are stubbed.
jest.mock('./navigation/navigator', () => ({
  navigate: jest.fn(),
  currentRootRouteName: () => 'Tabs',
}));

function signedInStore(token?: string) {
  const store = makeStore(undefined, { logging: false });
  if (token) {
    store.dispatch(setGuest(false));
    store.dispatch(setAuth({ credentials: { accessToken: token }, profile: { email: 'a@b.example' } }));
  }
  installCaller(store);
  return store;
}

/**
 * Echoes the request's authorization header back as x-auth, so a test reads from the response what
 * was sent; a request without one gives an empty text.
 */
const answering = (status: number, headers: Record<string, string> = {}) =>
  jest.fn((_input: unknown, init?: RequestInit) =>
    Promise.resolve(
      new Response('{}', {
        status,
        headers: { ...headers, 'x-auth': new Headers(init?.headers).get('authorization') ?? '' },
      }),
    ),
  );

beforeEach(() => fakeAlerts.reset());

test('a signed-in learner’s token goes with the call; a guest sends none', async () => {
  signedInStore('token-1');
  const send = answering(200);
  const response = await fetchAsCaller(send, 'http://127.0.0.1/graphql', {
    headers: { 'content-type': 'application/json' },
  });
  expect(response.headers.get('x-auth')).toBe('Bearer token-1');
  signedInStore();
  const guest = await fetchAsCaller(answering(200), 'http://127.0.0.1/graphql');
  expect(guest.headers.get('x-auth')).toBe('');
});

test('an expired token signs the learner out once, with a clear message', async () => {
  const store = signedInStore('token-2');
  const send = answering(401, {
    'www-authenticate': 'Bearer error="invalid_token", error_description="expired"',
  });
  // The second refusal finds its token already handled, so the single alert below covers both
  // calls.
  await fetchAsCaller(send, 'http://127.0.0.1/graphql');
  await fetchAsCaller(send, 'http://127.0.0.1/graphql');
  expect(fakeAlerts.shown).toEqual([
    { title: 'Error', message: SIGN_IN_AGAIN.expired, buttons: [{ text: 'OK' }] },
  ]);
  // The sign-out is dispatched without being awaited by the caller, so the test waits briefly
  // before reading the store.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(store.getState().user.isGuest).toBe(true);
});
