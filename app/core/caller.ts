// The content server answers user data only to the learner whose token comes with the call; a token it
// refuses sends the learner back to the sign-in screen. Device data other than the sign-in stays.
import { setCaller } from '@/api/client';
import { alerts } from '@/platform/alerts';
import { logoutAndSignIn } from '@/state/signIn';
import { selectAccessToken } from '@/state/user';

import type { AppStore } from './store';

export const SIGN_IN_AGAIN = {
  expired: 'Your sign-in has expired. Please sign in again.',
  invalid: 'Your sign-in is no longer accepted. Please sign in again.',
} as const;

export function installCaller(store: AppStore): void {
  // Several calls may be refused at once: the learner is told once per token.
  let refused: string | undefined;
  setCaller({
    accessToken: () => selectAccessToken(store.getState()),
    onRejected(reason, token) {
      if (refused === token || selectAccessToken(store.getState()) !== token) return;
      refused = token;
      alerts.alert('Error', SIGN_IN_AGAIN[reason], [{ text: 'OK' }]);
      store.dispatch(logoutAndSignIn());
    },
  });
}
