// What the sign-in screen runs: restoring the stored learner, guest entry, sign-in, sign-up, provider
// sign-in and the password-reset mail. Their progress is a slice the screen selects; a refused attempt is
// kept there for the form to show beside what it concerns, other failures are alerts from here.
import { createAction } from '@reduxjs/toolkit';

import { DEDICATION_ENGLISH, DEDICATION_HEBREW, PRIVACY_POLICY_URL } from '@/api/settings';
import { currentRootRouteName, navigate } from '@/core/navigation/navigator';
import type { RouteName } from '@/core/navigation/routes';
import type { AppThunk, RootState } from '@/core/store';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import type { IdentityCredentials, IdentityProfile } from '@/platform/identity';

import { loadDataAhead } from './home';
import { type AlertRecord, type FormField, identityClient, type UserRecord } from './identityClient';
import { setRegistration, tryLoadPreferences } from './preferences';
import { createSliceReducer } from './sliceReducer';
import { getCurrentUser, logout, setAuth, setGuest } from './user';

/** The settings the sign-in screen shows. */
export const signInSettings = {
  dedicationEnglish: DEDICATION_ENGLISH,
  dedicationHebrew: DEDICATION_HEBREW,
  privacyPolicyUrl: PRIVACY_POLICY_URL,
};

export type SignInStatus = 'Authenticating' | 'Authenticated' | 'Unauthorized';

/**
 * Why the last attempt was refused, and where the form says it: under a box, by the form's button
 * (`form`), or under the provider buttons (`providers`).
 */
export interface SignInProblem {
  at: FormField | 'form' | 'providers';
  message: string;
}

/** Where signing in stands: the stored learner still being read, one found, or the form to fill in. */
export interface SignInSlice {
  status: SignInStatus;
  /**
   * Shortly before the splash ends the tabs (navigators, bars, headers) are built behind it, so that leaving
   * sign-in only uncovers them; the page's first second stays free of that work.
   */
  tabsAhead: boolean;
  /** The stored learner goes straight in when the splash ends: the home screen is built, hidden, ahead. */
  buildAhead: boolean;
  /** An attempt (sign-in, sign-up, provider) is on its way. */
  busy: boolean;
  problem?: SignInProblem;
}

export const initialSignInState: SignInSlice = {
  status: 'Authenticating',
  tabsAhead: false,
  buildAhead: false,
  busy: false,
};

export const SIGNIN_SHOWN = createAction('SIGNIN_SHOWN');
export const SIGNIN_SET_STATUS = createAction<SignInStatus>('SIGNIN_SET_STATUS');
export const SIGNIN_SET_BUSY = createAction<boolean>('SIGNIN_SET_BUSY');
export const SIGNIN_SET_PROBLEM = createAction<SignInProblem | undefined>('SIGNIN_SET_PROBLEM');
export const SIGNIN_SET_BUILD_AHEAD = createAction<boolean>('SIGNIN_SET_BUILD_AHEAD');
export const SIGNIN_BUILD_TABS_AHEAD = createAction('SIGNIN_BUILD_TABS_AHEAD');

export const signInReducer = createSliceReducer(initialSignInState, (builder) => {
  builder
    .addCase(SIGNIN_SHOWN, () => initialSignInState)
    .addCase(SIGNIN_SET_STATUS, (state, { payload }) => {
      state.status = payload;
    })
    .addCase(SIGNIN_SET_BUSY, (state, { payload }) => {
      state.busy = payload;
    })
    .addCase(SIGNIN_SET_PROBLEM, (state, { payload }) => {
      state.problem = payload;
    })
    .addCase(SIGNIN_SET_BUILD_AHEAD, (state, { payload }) => {
      state.buildAhead = payload;
      // The home screen is built inside the tabs.
      if (payload) state.tabsAhead = true;
    })
    .addCase(SIGNIN_BUILD_TABS_AHEAD, (state) => {
      state.tabsAhead = true;
    });
});

export const selectSignIn = (state: { signIn: SignInSlice }) => state.signIn;
export const selectBuildAhead = (state: { signIn: SignInSlice }) => state.signIn.buildAhead;
export const selectTabsAhead = (state: { signIn: SignInSlice }) => state.signIn.tabsAhead;

export type SocialConnection = 'apple' | 'google-oauth2' | 'facebook';

const isAlertRecord = (value: unknown): value is AlertRecord =>
  typeof value === 'object' && value !== null && 'title' in value && 'message' in value;

/** An alert with one "OK" button, for an error record or any other failure. */
export function showAlert(record: unknown): void {
  const { title, message } = isAlertRecord(record)
    ? record
    : { title: 'Error', message: record instanceof Error ? record.message : 'Try again later' };
  alerts.alert(title, message, [{ text: 'OK' }]);
}

/** A refusal as the form shows it: beside the box it names, else at `fallback`. */
function problemOf(error: unknown, fallback: SignInProblem['at']): SignInProblem {
  const record = isAlertRecord(error)
    ? error
    : { message: error instanceof Error ? error.message : 'Try again later', field: undefined };
  return { at: record.field ?? fallback, message: record.message };
}

/** Runs an attempt of the form with the busy flag up; a refusal lands in the slice for the form to show. */
const attemptSignIn =
  (run: () => Promise<void>, at: SignInProblem['at']): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch(SIGNIN_SET_PROBLEM(undefined));
    dispatch(SIGNIN_SET_BUSY(true));
    try {
      await run();
      return true;
    } catch (error) {
      dispatch(SIGNIN_SET_PROBLEM(problemOf(error, at)));
      dispatch(SIGNIN_SET_BUSY(false));
      return false;
    }
  };

const hasExpired = (credentials: Record<string, unknown> | object): boolean => {
  const { expiresAt } = credentials as { expiresAt?: unknown };
  return typeof expiresAt === 'number' && expiresAt > 0 && expiresAt * 1000 < Date.now();
};

type SignedIn = { credentials: IdentityCredentials | Record<string, unknown>; profile: IdentityProfile };

/** Keeps the record on the device and moves on, unless a link has already taken the app into the tabs. */
const enter =
  (record: UserRecord, target: RouteName = 'Home'): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      await identityClient.setLocalUser(record);
      if (currentRootRouteName() === 'Auth' || currentRootRouteName() === undefined) navigate(target);
    } catch (error) {
      showAlert(error);
      dispatch(SIGNIN_SET_BUSY(false));
    }
  };

const applyAuth =
  (record: SignedIn, target: RouteName = 'Home'): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setGuest(false));
    dispatch(setAuth(record));
    const prefs = await dispatch(tryLoadPreferences());
    if (!prefs.ok) {
      // A failed preferences load does not keep the learner out.
      dispatch(SIGNIN_SET_BUSY(false));
      console.log('Error while trying to set auth: ', prefs.error.message);
    }
    // The server refused the sign-in meanwhile and the learner was signed out: keep nothing of it.
    if (getState().user.credentials !== record.credentials) return;
    await dispatch(enter(record, target));
  };

export const continueAsGuest = (): AppThunk<Promise<void>> => (dispatch) =>
  dispatch(enter({ isGuest: true }, 'Home'));

/** The stored learner as read at launch, for the store it was read in; the splash's end takes it. */
let readAtLaunch:
  { store: () => RootState; record: Promise<UserRecord | null>; found?: UserRecord | null } | undefined;

const readStored = (getState: () => RootState): Promise<UserRecord | null> =>
  readAtLaunch?.store === getState ? readAtLaunch.record : identityClient.getLocalUser();

/** A stored record that goes straight in when the splash ends: a guest, or a sign-in that has not expired. */
const goesIn = (record: UserRecord | null | undefined): record is UserRecord =>
  record !== null && record !== undefined && ('isGuest' in record || !hasExpired(record.credentials));

/**
 * At launch: reads the stored learner and applies a signed-in one at once, so the preferences and the daf's
 * lists loaded during the splash are that learner's. What the learner sees still waits for the splash.
 */
export const restoreAhead = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const entry: NonNullable<typeof readAtLaunch> = { store: getState, record: identityClient.getLocalUser() };
  readAtLaunch = entry;
  try {
    entry.found = await entry.record;
  } catch {
    // The splash's end says what went wrong.
    return;
  }
  if (!goesIn(entry.found) || 'isGuest' in entry.found || !getState().user.isGuest) return;
  dispatch(setGuest(false));
  dispatch(setAuth(entry.found));
};

/**
 * Shortly before the splash ends: the tabs are built behind it, and for a stored learner who goes straight in
 * the home screen too, in the same pass.
 */
export const buildHomeAhead = (): AppThunk => (dispatch, getState) => {
  const goesStraightIn = readAtLaunch?.store === getState && goesIn(readAtLaunch.found);
  dispatch(goesStraightIn ? SIGNIN_SET_BUILD_AHEAD(true) : SIGNIN_BUILD_TABS_AHEAD());
};

/** Into the tabs without writing the record again: it is the one stored. */
const goInStored = (): AppThunk => (dispatch) => {
  if (currentRootRouteName() === 'Auth' || currentRootRouteName() === undefined) navigate('Home');
  dispatch(SIGNIN_SET_BUILD_AHEAD(false));
};

/** At the end of the splash: a stored learner or guest goes straight in; otherwise the form is shown. */
export const restore = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  // Today's lists travel while the stored learner is read or the form is filled in.
  dispatch(loadDataAhead());
  let record: UserRecord | null;
  try {
    record = await readStored(getState);
  } catch (error) {
    showAlert(error);
    // The form stays usable; the unreadable record is left for the next sign-in to replace.
    dispatch(SIGNIN_SET_STATUS('Unauthorized'));
    return;
  } finally {
    if (readAtLaunch?.store === getState) readAtLaunch = undefined;
  }
  if (record === null) {
    dispatch(SIGNIN_SET_STATUS('Unauthorized'));
    return;
  }
  if (!goesIn(record)) {
    // The content server would refuse it; asking for a new sign-in now saves a trip into the app and back.
    showAlert({ title: 'Error', message: 'Your sign-in has expired. Please sign in again.' });
    await identityClient.removeLocalUser().catch(() => undefined);
    dispatch(SIGNIN_SET_STATUS('Unauthorized'));
    return;
  }
  dispatch(SIGNIN_SET_STATUS('Authenticated'));
  // Applied at launch already (its preferences read then): nothing to wait for.
  if ('isGuest' in record || getState().user.credentials === record.credentials) dispatch(goInStored());
  else await dispatch(applyAuth(record));
};

const afterRegistration =
  (credentials: IdentityCredentials): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const profile = await identityClient.getUserProfile(credentials.accessToken);
    dispatch(setRegistration(true));
    void dispatch(applyAuth({ credentials, profile }, 'HomePreferences'));
    analytics.logEvent('user_login', { email: typeof profile.email === 'string' ? profile.email : '' });
  };

export const signIn =
  (email: string, password: string, isRegistration = false): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(
      attemptSignIn(async () => {
        const credentials = await identityClient.realmLogin(email, password);
        if (isRegistration) {
          await dispatch(afterRegistration(credentials));
        } else {
          const profile = await identityClient.getUserProfile(credentials.accessToken);
          dispatch(setRegistration(false));
          await dispatch(applyAuth({ credentials, profile }, 'Home'));
        }
      }, 'form'),
    );
  };

export const signUp =
  (name: string, email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const created = await dispatch(
      attemptSignIn(() => identityClient.createUser(name, email, password), 'form'),
    );
    if (!created) return;
    await dispatch(signIn(email, password, true));
    await dispatch(getCurrentUser({ email }));
  };

/** Provider sign-in always counts as a registration: it ends on the preferences wizard. */
export const socialSignIn =
  (connection: SocialConnection): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(
      attemptSignIn(async () => {
        const credentials = await identityClient.webAuth(connection);
        await dispatch(afterRegistration(credentials));
      }, 'providers'),
    );
  };

/** Asks for the reset e-mail and tells how it went; answers whether it was sent. */
export const resetPassword =
  (email: string): AppThunk<Promise<boolean>> =>
  async () => {
    try {
      showAlert(await identityClient.resetPassword(email));
      return true;
    } catch (error) {
      showAlert(error);
      return false;
    }
  };

/** Logging out (or a guest asking to sign in): forget the learner and go back to the sign-in screen. */
export const logoutAndSignIn = (): AppThunk => (dispatch) => {
  void dispatch(logout());
  navigate('Auth');
};

/**
 * When a link opened the app straight into the tabs, the sign-in screen never ran: apply the stored
 * learner without moving, so user-bound screens know who is there.
 */
export const restoreQuietly = (): AppThunk<Promise<void>> => async (dispatch) => {
  let record: UserRecord | null;
  try {
    record = await identityClient.getLocalUser();
  } catch {
    return;
  }
  if (record === null || 'isGuest' in record) return;
  dispatch(setGuest(false));
  dispatch(setAuth(record));
  const prefs = await dispatch(tryLoadPreferences());
  if (!prefs.ok) console.log('Error while trying to set auth: ', prefs.error.message);
};
