/*
 * Renders the account screen over a preloaded user state and checks which menu entries a guest and
 * a signed-in learner see. A second test presses Logout and then reads the store, which ties the
 * menu entry to the state change it causes. Both wait for text on the screen before they go on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialUserState } from '@/state/user';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import MyAccountScreen from './MyAccountScreen';

const learner = {
  ...initialUserState,
  isGuest: false,
  profile: { email: 'learner@velmora.example', name: 'Chana Levin' },
  credentials: { accessToken: 'token' },
};

test.each([
  ['a guest', initialUserState, ['Login'], ['Preferences', 'My Notes', 'Logout']],
  [
    'a signed-in learner',
    learner,
    [
      'Chana Levin',
      'learner@velmora.example',
      'Preferences',
      'Continue Learning',
      'My Notes',
      'My Queue',
      'Logout',
    ],
    ['Login'],
  ],
])('%s sees the menu meant for them', async (_who, user, entries, absent) => {
  renderWithProviders(<MyAccountScreen />, { routeName: 'MyAccount', preloadedState: { user } });
  expect(await screen.findByText('My Account')).toBeTruthy();
  // getByText throws on no match and on several, so each entry has to appear exactly once.
  for (const entry of entries) expect(screen.getByText(entry)).toBeTruthy();
  for (const entry of absent) expect(screen.queryByText(entry)).toBeNull();
});

test('Logout forgets the learner', async () => {
  // The test's navigator has no sign-in route to go to; the navigator says so on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store } = renderWithProviders(<MyAccountScreen />, {
    routeName: 'MyAccount',
    preloadedState: { user: learner },
  });
  fireEvent.press(await screen.findByText('Logout'));
  // The press returns no promise to await, so the store is polled until the profile is empty;
  // isGuest is read after that.
  await waitFor(() => expect(store.getState().user.profile).toEqual({}));
  expect(store.getState().user.isGuest).toBe(true);
});
