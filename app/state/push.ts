// Push registration. It acts on iOS only, and the app has no push messages yet: the home screen's call
// is the place where registering with the push service will go.
import type { AppThunk } from '@/core/store';

export const registerAppWithPush = (): AppThunk => () => undefined;
