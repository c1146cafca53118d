/*
 * Renders the sign-in screen and works it as a learner would: past the splash on fake timers, then
 * by typing and pressing. What the forms send is read from fakeIdentity, and pop-ups from
 * fakeAlerts. Both are reset before each case and the device storage is emptied, so no stored
 * sign-in passes from one case to the next. Steps that send a request run inside act and flush the
 * timers, so the answer has been applied before it is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAlerts, fakeIdentity } from '@/test-utils/fakes';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import LoginScreen, { SPLASH_MS } from './LoginScreen';

/**
 * Compared as an exact string with the border the form draws, so a change of the error colour in
 * the theme has to be made here as well.
 */
const ERROR_RED = '#B3261E';

// Fake timers have to be in place before the screen renders, because it sets its splash timers as
// soon as it is mounted.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeIdentity.reset();
  fakeAlerts.reset();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

/**
 * Takes the screen past its splash. The first act moves the clock to the end of the splash, where
 * the stored sign-in starts to be read. The second runs the timers set by then and lets their
 * promises settle, so that the splash is gone. With a stored sign-in in place this ends at the
 * busy indicator instead of the form.
 */
async function showForm() {
  renderWithProviders(<LoginScreen />, {
    routeName: 'Login',
    preloadedState: { appState: { isInternetReachable: false, orientation: 'PORTRAIT', homeShown: false } },
  });
  expect(await screen.findByText('Dedicated in loving memory of')).toBeTruthy();
  await act(() => {
    jest.advanceTimersByTime(SPLASH_MS);
    return Promise.resolve();
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * The border is not on the input itself but on the box two levels above it in the rendered tree.
 * If that nesting changes, this gives some other element's border colour or undefined, and the
 * comparisons with ERROR_RED come out false.
 */
const borderOf = (label: string) =>
  (StyleSheet.flatten(screen.getByLabelText(label).parent?.parent?.props.style) as { borderColor?: string })
    .borderColor;

test('after the splash, without a stored sign-in, the login form is shown', async () => {
  await showForm();
  expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  expect(screen.getByText('Sign in using')).toBeTruthy();
  expect(screen.getByText("Don't have an account?")).toBeTruthy();
  expect(screen.queryByText('Dedicated in loving memory of')).toBeNull();
});

test('the password box asks password managers for the stored password on sign-in and a new one on sign-up', async () => {
  await showForm();
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
  fireEvent.press(screen.getByText('Sign Up'));
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
  expect(screen.getByLabelText('Show password')).toBeTruthy();
});

test('with a stored sign-in the form is never shown', async () => {
  // Has to be stored before the screen is shown, since it is read once, when the splash ends. A
  // guest counts as a stored sign-in too.
  await AsyncStorage.setItem('USER_KEY', JSON.stringify({ isGuest: true }));
  await showForm();
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.getByLabelText('Signing in')).toBeTruthy();
});

// The last column says whether the email box and the password box, in that order, should be red.
test.each([
  ['an empty password marks only the password box', 'learner@velmora.example', '', [false, true]],
  ['both empty marks both boxes', '', '', [true, true]],
])('%s and sends nothing', async (_label, email, password, marked) => {
  await showForm();
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // The word Login stands both in the heading and on the button. The button comes later in the
  // tree, so the last match is the one to press.
  fireEvent.press(screen.getAllByText('Login').at(-1)!);
  expect([borderOf('Email') === ERROR_RED, borderOf('Password') === ERROR_RED]).toEqual(marked);
  expect(fakeIdentity.calls).toEqual([]);
});

test('an e-mail typed with a trailing blank is sent without it', async () => {
  await showForm();
  // The address has a blank at both ends, and the expected call has neither.
  fireEvent.changeText(screen.getByLabelText('Email'), ' learner@velmora.example ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await act(async () => {
    fireEvent.press(screen.getAllByText('Login').at(-1)!);
    await jest.runOnlyPendingTimersAsync();
  });
  expect(fakeIdentity.calls[0]).toEqual({
    operation: 'realmLogin',
    args: ['learner@velmora.example', 'secret'],
  });
});

// The last column names the box the refusal belongs to; null means it belongs to none, so the
// password box must not turn red. In the second row the expected message is made of two fields of
// the answer: the message, then the policy on a new line after a blank.
test.each([
  [
    'a refused sign-in is said by the Login button',
    'Login',
    'realmLogin',
    { error: 'invalid_grant', error_description: 'Wrong email or password.' },
    'Wrong email or password.',
    null,
  ],
  [
    'a weak sign-up password is said under the password box',
    'Sign Up',
    'createUser',
    { code: 'invalid_password', message: 'Password is too weak', policy: '* At least 8 characters' },
    'Password is too weak\n * At least 8 characters',
    'Password',
  ],
] as const)(
  '%s, not alerted; the form keeps what was typed and typing again takes the message away',
  async (_label, mode, operation, answer, message, box) => {
    await showForm();
    if (mode === 'Sign Up') {
      fireEvent.press(screen.getByText('Sign Up'));
      fireEvent.changeText(screen.getByLabelText('First & last name'), 'Chana Levin');
    }
    // Set up before the button is pressed, because it decides the answer to the next call of that
    // operation.
    fakeIdentity.failNext(operation, answer, 403);
    fireEvent.changeText(screen.getByLabelText('Email'), 'learner@velmora.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await act(async () => {
      // The sign-up button reads Signup in one word, which keeps it apart from the heading Sign
      // Up.
      fireEvent.press(screen.getAllByText(mode === 'Login' ? 'Login' : 'Signup').at(-1)!);
      await jest.runOnlyPendingTimersAsync();
    });
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByRole('alert', { name: message })).toBeTruthy();
    expect(borderOf('Password') === ERROR_RED).toBe(box === 'Password');
    expect(screen.getByLabelText('Email').props.value).toBe('learner@velmora.example');
    // A single change to the password is enough to clear the message, with nothing sent again.
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong again');
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

test('the mode line switches to the sign-up form', async () => {
  await showForm();
  fireEvent.press(screen.getByText('Sign Up'));
  expect(screen.getByRole('header', { name: 'Sign Up' })).toBeTruthy();
  expect(screen.getByText('Sign up using')).toBeTruthy();
  expect(screen.getByText('Already have an account?')).toBeTruthy();
  expect(screen.getByLabelText('First & last name')).toBeTruthy();
});

// The last column holds keys of the messages table below. With only a name given, for example, the
// email and password must be asked for and the name box must stay unmarked.
test.each([
  ['an empty sign-up form says each thing missing', '', '', ['name', 'email', 'password']],
  ['a sign-up form with only a name says what else is needed', 'Chana Levin', '', ['email', 'password']],
])('%s, under its box, and sends nothing', async (_label, name, email, missing) => {
  await showForm();
  fireEvent.press(screen.getByText('Sign Up'));
  fireEvent.changeText(screen.getByLabelText('First & last name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByText('Signup'));
  const messages = {
    name: ['First & last name', 'Enter your first and last name.'],
    email: ['Email', 'Enter your email.'],
    password: ['Password', 'Enter your password.'],
  } as const;
  // Goes through all three boxes and not just the missing ones, so a box marked without cause
  // fails the case as well. The red border and the message must appear together or not at all.
  for (const [key, [box, text]] of Object.entries(messages)) {
    const said = missing.includes(key);
    expect(borderOf(box) === ERROR_RED).toBe(said);
    expect(screen.queryByRole('alert', { name: text }) !== null).toBe(said);
  }
  // The missing fields are found on the device, so the identity service must not have been called
  // at all.
  expect(fakeIdentity.calls).toEqual([]);
  // Filling the form and sending again takes the messages away.
  fireEvent.changeText(screen.getByLabelText('First & last name'), 'Chana Levin');
  fireEvent.changeText(screen.getByLabelText('Email'), 'chana@velmora.example');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Amud-Bet-2711!');
  await act(async () => {
    fireEvent.press(screen.getByText('Signup'));
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the forgot-password panel marks an empty box and sends nothing, then sends the address', async () => {
  await showForm();
  fireEvent.press(screen.getByText('Forgot Password?'));
  expect(screen.getByText('Forgot Password')).toBeTruthy();
  fireEvent.press(screen.getByText('Reset Password'));
  expect(screen.getByRole('alert', { name: 'Enter your email or username.' })).toBeTruthy();
  expect(fakeIdentity.calls).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('Email or username'), 'learner@velmora.example');
  await act(async () => {
    fireEvent.press(screen.getByText('Reset Password'));
    await jest.runOnlyPendingTimersAsync();
  });
  expect(fakeAlerts.last()).toMatchObject({ title: 'Email sent' });
  // A reset that succeeds closes the panel by itself; the next case shows that a failed one leaves
  // it open.
  expect(screen.queryByText('Forgot Password')).toBeNull();
});

test('a reset that fails is told and the panel stays, with the address, until closed', async () => {
  await showForm();
  fireEvent.press(screen.getByText('Forgot Password?'));
  fakeIdentity.failNext(
    'resetPassword',
    { error: 'too_many_requests', error_description: 'Try later.' },
    429,
  );
  fireEvent.changeText(screen.getByLabelText('Email or username'), 'learner@velmora.example');
  await act(async () => {
    fireEvent.press(screen.getByText('Reset Password'));
    await jest.runOnlyPendingTimersAsync();
  });
  // Unlike a refused sign-in or sign-up, which is said inside the form, a failed reset is told in
  // an alert.
  expect(fakeAlerts.last()?.title).toBe('Error');
  expect(screen.getByLabelText('Email or username').props.value).toBe('learner@velmora.example');
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByText('Forgot Password')).toBeNull();
});

// Nothing here sets the platform, so the case depends on Platform.OS being ios in the test run.
test('the Apple button is offered on iOS', async () => {
  await showForm();
  expect(screen.getByText('Sign in with Apple')).toBeTruthy();
});
