// The sign-in operations against the identity stand-in, started for this file.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/api/storage';
import { makeStore } from '@/core/store';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { type IdentityService, makeIdentityService } from '@/platform/identity/service';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { nodeFetch } from '../../jest/contentServer';
import { startTestIdentityServer, type TestIdentityServer } from '../../jest/identityServer';
import {
  buildHomeAhead,
  resetPassword,
  restore,
  restoreAhead,
  signIn,
  type SignInStatus,
  signUp,
  socialSignIn,
} from './signIn';
import { logout } from './user';

const mockService: { current?: IdentityService } = {};
const mockNavigation = { calls: [] as string[], root: 'Auth' as string | undefined };

jest.mock('../platform/identity/identity', () => {
  const service = () => {
    if (!mockService.current) throw new Error('no service');
    return mockService.current;
  };
  return {
    identity: {
      realmLogin: (u: string, p: string) => service().realmLogin(u, p),
      createUser: (n: string, e: string, p: string) => service().createUser(n, e, p),
      resetPassword: (e: string) => service().resetPassword(e),
      getUserProfile: (t: string) => service().getUserProfile(t),
      webAuth: () => Promise.reject(new Error('not in this test')),
    },
  };
});

jest.mock('../core/navigation/navigator', () => ({
  navigate: (name: string) => mockNavigation.calls.push(name),
  currentRootRouteName: () => mockNavigation.root,
}));

let server: TestIdentityServer;

beforeAll(async () => {
  server = await startTestIdentityServer(nodeFetch);
}, 30_000);

afterAll(() => server.stop());

const useService = (baseUrl = server.url) => {
  mockService.current = makeIdentityService({
    baseUrl,
    tenantHost: new URL(server.url).host,
    clientId: server.clientId,
    fetch: nodeFetch,
  });
};

beforeEach(async () => {
  useService();
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  mockNavigation.calls = [];
  mockNavigation.root = 'Auth';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Offline, so no preferences query leaves the test; the device copy is used instead.
const offlineStore = () =>
  makeStore(
    { appState: { isInternetReachable: false, orientation: 'PORTRAIT', homeShown: false } },
    { logging: false },
  );

/** Each change of the sign-in slice's status and busy flag, in order. */
function recordSignIn(store: ReturnType<typeof makeStore>) {
  const seen = { statuses: [] as SignInStatus[], busy: [] as boolean[] };
  let last = store.getState().signIn;
  store.subscribe(() => {
    const now = store.getState().signIn;
    if (now.status !== last.status) seen.statuses.push(now.status);
    if (now.busy !== last.busy) seen.busy.push(now.busy);
    last = now;
  });
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('sign-in', () => {
  test('the sample learner signs in, is stored and lands on Home', async () => {
    const store = offlineStore();
    await store.dispatch(signIn('learner@velmora.example', 'Daf-Yomi-2711'));
    expect(store.getState().user).toMatchObject({
      isGuest: false,
      profile: { email: 'learner@velmora.example' },
    });
    expect(store.getState().preferences.isRegistration).toBe(false);
    expect(mockNavigation.calls).toEqual(['Home']);
    const stored = await storage.getItem<{ profile: { email: string } }>(storage.USER_KEY, true);
    expect(stored?.profile.email).toBe('learner@velmora.example');
    // The token is kept only in the secure store.
    expect(await AsyncStorage.getItem('USER_KEY')).not.toContain(
      store.getState().user.credentials.accessToken as string,
    );
    expect(fakeAlerts.shown).toEqual([]);
  });

  test.each([
    ['a wrong password', 'learner@velmora.example', 'nope', 'Wrong email or password.'],
    ['an unknown e-mail', 'nobody@velmora.example', 'Daf-Yomi-2711', 'Wrong email or password.'],
  ])(
    '%s is kept for the form to say by its button, with no alert',
    async (_label, email, password, message) => {
      const store = offlineStore();
      const seen = recordSignIn(store);
      await store.dispatch(signIn(email, password));
      expect(store.getState().signIn.problem).toEqual({ at: 'form', message });
      expect(fakeAlerts.shown).toEqual([]);
      expect(seen.busy).toEqual([true, false]);
      expect(store.getState().user.isGuest).toBe(true);
      expect(mockNavigation.calls).toEqual([]);
    },
  );

  test('an unreachable service says so and leaves the app usable', async () => {
    useService('http://127.0.0.1:9');
    const store = offlineStore();
    const seen = recordSignIn(store);
    await store.dispatch(signIn('learner@velmora.example', 'Daf-Yomi-2711'));
    expect(store.getState().signIn.problem?.message).toBe(
      'The sign-in service cannot be reached. Check your connection and try again.',
    );
    expect(seen.busy.at(-1)).toBe(false);
    // The next attempt starts without it.
    useService();
    await store.dispatch(signIn('learner@velmora.example', 'Daf-Yomi-2711'));
    expect(store.getState().signIn.problem).toBeUndefined();
  });

  test('a link that already took the app into the tabs is not overridden', async () => {
    mockNavigation.root = 'Tabs';
    const store = offlineStore();
    await store.dispatch(signIn('learner@velmora.example', 'Daf-Yomi-2711'));
    expect(store.getState().user.isGuest).toBe(false);
    expect(mockNavigation.calls).toEqual([]);
  });
});

describe('sign-up', () => {
  test('a new learner signs up, is signed in and opens the preferences wizard', async () => {
    const store = offlineStore();
    await store.dispatch(signUp('Rivka Cohen', 'rivka@velmora.example', 'Berachos-2a'));
    await flush();
    expect(store.getState().user.profile).toMatchObject({
      email: 'rivka@velmora.example',
      name: 'Rivka Cohen',
    });
    expect(store.getState().preferences.isRegistration).toBe(true);
    expect(mockNavigation.calls).toEqual(['HomePreferences']);
    expect(fakeAnalytics.events).toContainEqual({
      name: 'user_login',
      params: { email: 'rivka@velmora.example' },
    });
  });

  test.each([
    ['an existing e-mail', 'learner@velmora.example', 'Berachos-2a', 'email', 'The user already exists.'],
    [
      'a weak password',
      'weak@velmora.example',
      'short',
      'password',
      expect.stringMatching(/^Password is too weak\n \* At least 8 characters in length\n/) as unknown,
    ],
    ['a malformed e-mail', 'not-an-address', 'Berachos-2a', 'form', 'Invalid email address'],
  ])(
    '%s is kept in the service’s words beside the box it concerns and nothing else happens',
    async (_label, email, password, at, message) => {
      const store = offlineStore();
      const seen = recordSignIn(store);
      await store.dispatch(signUp('Some Name', email, password));
      expect(store.getState().signIn.problem).toEqual({ at, message });
      expect(fakeAlerts.shown).toEqual([]);
      expect(seen.busy).toEqual([true, false]);
      expect(mockNavigation.calls).toEqual([]);
    },
  );
});

test('a password reset is confirmed and its mail reaches the outbox', async () => {
  await expect(makeStore().dispatch(resetPassword('learner@velmora.example'))).resolves.toBe(true);
  expect(fakeAlerts.last()).toMatchObject({
    title: 'Email sent',
    message: 'Check your email for further instructions on how to reset your password.',
  });
  const mail = (await server.outbox()).find((entry) => entry.to === 'learner@velmora.example');
  expect(mail?.link).toContain('/lo/reset?ticket=');
});

test('a failed provider sign-in is said under the provider buttons and the form comes back', async () => {
  const store = offlineStore();
  const seen = recordSignIn(store);
  await store.dispatch(socialSignIn('google-oauth2'));
  expect(store.getState().signIn.problem?.at).toBe('providers');
  expect(fakeAlerts.shown).toEqual([]);
  expect(seen.busy).toEqual([true, false]);
});

describe('restore at the end of the splash', () => {
  test('nothing stored shows the form', async () => {
    const store = offlineStore();
    const seen = recordSignIn(store);
    await store.dispatch(restore());
    expect(seen.statuses).toEqual(['Unauthorized']);
    expect(mockNavigation.calls).toEqual([]);
  });

  test('a stored guest goes to Home and stays a guest', async () => {
    await storage.setItem(storage.USER_KEY, { isGuest: true }, true);
    const store = offlineStore();
    const seen = recordSignIn(store);
    await store.dispatch(restore());
    expect(seen.statuses).toEqual(['Authenticated']);
    expect(store.getState().user.isGuest).toBe(true);
    expect(mockNavigation.calls).toEqual(['Home']);
  });

  test('a stored learner is applied without asking the service', async () => {
    await storage.setItem(
      storage.USER_KEY,
      { credentials: { accessToken: 'kept' }, profile: { email: 'a@b.example' } },
      true,
    );
    useService('http://127.0.0.1:9');
    const store = offlineStore();
    await store.dispatch(restore());
    expect(store.getState().user).toMatchObject({ isGuest: false, profile: { email: 'a@b.example' } });
    expect(mockNavigation.calls).toEqual(['Home']);
  });

  test('a stored sign-in whose token has expired asks for a new sign-in', async () => {
    const expiresAt = Math.floor(Date.now() / 1000) - 60;
    await storage.setItem(
      storage.USER_KEY,
      { credentials: { accessToken: 'old', expiresAt }, profile: { email: 'a@b.example' } },
      true,
    );
    await storage.setItem(storage.PREF_KEY, { learnMode: 'Daf Yomi' }, true);
    const store = offlineStore();
    const seen = recordSignIn(store);
    await store.dispatch(restore());
    expect(fakeAlerts.last()?.message).toBe('Your sign-in has expired. Please sign in again.');
    expect(seen.statuses).toEqual(['Unauthorized']);
    expect(store.getState().user.isGuest).toBe(true);
    await expect(storage.getItem(storage.USER_KEY, true)).resolves.toBeNull();
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toEqual({ learnMode: 'Daf Yomi' });
  });

  test('a corrupted record is alerted, the form is shown and other stored data stays', async () => {
    await AsyncStorage.setItem('USER_KEY', '{"profile": {');
    await storage.setItem(storage.PREF_KEY, { learnMode: 'Daf Yomi' }, true);
    const store = offlineStore();
    const seen = recordSignIn(store);
    await store.dispatch(restore());
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Error',
      message: 'The sign-in saved on this device could not be read. Please sign in again.',
    });
    expect(seen.statuses).toEqual(['Unauthorized']);
    await expect(storage.getItem(storage.PREF_KEY, true)).resolves.toEqual({ learnMode: 'Daf Yomi' });
  });
});

describe('the stored learner read at launch, ahead of the splash end', () => {
  const expired = () => Math.floor(Date.now() / 1000) - 60;
  test.each<
    [string, () => object | null, { applied: boolean; builtAhead: boolean; statuses: SignInStatus[] }]
  >([
    [
      'a signed-in learner is applied at once and goes in',
      () => ({ credentials: { accessToken: 'kept' }, profile: { email: 'a@b.example' } }),
      { applied: true, builtAhead: true, statuses: ['Authenticated'] },
    ],
    [
      'a guest stays a guest and goes in',
      () => ({ isGuest: true }),
      { applied: false, builtAhead: true, statuses: ['Authenticated'] },
    ],
    [
      'an expired sign-in is not applied; the splash end asks for a new one',
      () => ({
        credentials: { accessToken: 'old', expiresAt: expired() },
        profile: { email: 'a@b.example' },
      }),
      { applied: false, builtAhead: false, statuses: ['Unauthorized'] },
    ],
    [
      'nothing stored shows the form',
      () => null,
      { applied: false, builtAhead: false, statuses: ['Unauthorized'] },
    ],
  ])('%s', async (_name, stored, expected) => {
    const record = stored();
    if (record) await storage.setItem(storage.USER_KEY, record, true);
    const store = offlineStore();
    await store.dispatch(restoreAhead());
    expect(store.getState().user.isGuest).toBe(!expected.applied);
    store.dispatch(buildHomeAhead());
    // The tabs are built behind the splash whoever comes; home only for one who goes straight in.
    expect(store.getState().signIn.tabsAhead).toBe(true);
    expect(store.getState().signIn.buildAhead).toBe(expected.builtAhead);
    const seen = recordSignIn(store);
    await store.dispatch(restore());
    expect(seen.statuses).toEqual(expected.statuses);
    expect(mockNavigation.calls).toEqual(expected.builtAhead ? ['Home'] : []);
    // Once in (or on the form), nothing stays built ahead behind it.
    expect(store.getState().signIn.buildAhead).toBe(false);
  });

  test('a record that could not be read at launch is alerted at the splash end, not before', async () => {
    await AsyncStorage.setItem('USER_KEY', '{"profile": {');
    const store = offlineStore();
    await store.dispatch(restoreAhead());
    expect(fakeAlerts.shown).toEqual([]);
    await store.dispatch(restore());
    expect(fakeAlerts.last()?.message).toBe(
      'The sign-in saved on this device could not be read. Please sign in again.',
    );
  });
});

test('logout forgets the learner and returns every slice but appState to its first state', async () => {
  const store = offlineStore();
  await store.dispatch(signIn('learner@velmora.example', 'Daf-Yomi-2711'));
  const fresh = makeStore(undefined, { logging: false }).getState();
  await store.dispatch(logout());
  const after = store.getState();
  expect(after.user).toEqual(fresh.user);
  expect(after.preferences).toEqual(fresh.preferences);
  expect(after.appState.isInternetReachable).toBe(false);
  await expect(storage.getItem(storage.USER_KEY, true)).resolves.toBeNull();
  expect(fakeSecureStore.entries()).toEqual({});
});
