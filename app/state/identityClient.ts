// The identity client as the sign-in flow uses it: each operation gives its result or fails with an
// error record { title, message } ready for an alert; failures are logged without secrets.
import { CorruptStoredValueError, storage } from '@/api/storage';
import { isRecord } from '@/data/helpers';
import {
  identity,
  type IdentityCredentials,
  type IdentityProfile,
  IdentityServiceError,
} from '@/platform/identity';

/** The box of the sign-in form a refusal concerns. */
export type FormField = 'email' | 'password';

export interface AlertRecord {
  title: string;
  message: string;
  field?: FormField;
}

/** A failure as the learner is shown it: an alert's title and message, and the box it concerns. */
export class AlertError extends Error implements AlertRecord {
  constructor(
    readonly title: string,
    message: string,
    readonly field?: FormField,
  ) {
    super(message);
    this.name = 'AlertError';
  }
}

// The service's refusal codes that name one box of the sign-up form.
const FIELD_OF_CODE = new Map<unknown, FormField>([
  ['invalid_password', 'password'],
  ['user_exists', 'email'],
]);

export type UserRecord =
  | { isGuest: true }
  | { credentials: Partial<IdentityCredentials> | Record<string, unknown>; profile: IdentityProfile };

const bodyOf = (error: unknown): Record<string, unknown> | undefined =>
  error instanceof IdentityServiceError
    ? error.json
    : isRecord(error) && isRecord(error.json)
      ? error.json
      : undefined;

const ownDescription = (error: unknown): string | undefined => {
  if (isRecord(error) && typeof error.error_description === 'string') return error.error_description;
  if (error instanceof IdentityServiceError) return error.error_description;
  return undefined;
};

/** The body's `error_description`, else the error's own. */
export function plainError(error: unknown): AlertRecord {
  const body = bodyOf(error);
  const message =
    (typeof body?.error_description === 'string' ? body.error_description : undefined) ??
    ownDescription(error);
  return { title: 'Error', message: message ?? 'Try again later' };
}

/** Sign-up and reset answers: the message, then the policy, unless a text description says it all. */
export function formattedError(error: unknown): AlertRecord {
  const body = bodyOf(error);
  // With no answer at all there is no body to read: say why instead.
  if (body === undefined) return { title: 'Error', message: ownDescription(error) ?? 'Try again later' };
  let message = typeof body.message === 'string' ? body.message : '';
  if (typeof body.policy === 'string') message = message === '' ? body.policy : `${message}\n ${body.policy}`;
  if (typeof body.description === 'string') message = body.description;
  const field = FIELD_OF_CODE.get(body.code);
  return { title: 'Error', message: message === '' ? 'Try again later' : message, ...(field && { field }) };
}

const storageError = (error: unknown): AlertRecord => ({
  title: 'Error',
  message:
    error instanceof CorruptStoredValueError
      ? 'The sign-in saved on this device could not be read. Please sign in again.'
      : error instanceof Error
        ? error.message
        : String(error),
});

function logFailure(text: string, error: unknown) {
  const detail = error instanceof IdentityServiceError ? error.toJSON() : error;
  console.log(text, JSON.stringify(detail));
}

async function withRecord<T>(
  run: () => Promise<T>,
  text: string,
  toRecord: (error: unknown) => AlertRecord,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(text, error);
    const record = toRecord(error);
    throw new AlertError(record.title, record.message, record.field);
  }
}

export const RESET_SENT: AlertRecord = {
  title: 'Email sent',
  message: 'Check your email for further instructions on how to reset your password.',
};

function toUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  if (value.isGuest === true) return { isGuest: true };
  if (isRecord(value.profile)) {
    return { credentials: isRecord(value.credentials) ? value.credentials : {}, profile: value.profile };
  }
  return null;
}

export const identityClient = {
  realmLogin: (username: string, password: string) =>
    withRecord(() => identity.realmLogin(username, password), 'Error while trying realm login: ', plainError),
  createUser: (name: string, email: string, password: string) =>
    withRecord(() => identity.createUser(name, email, password), 'Error creating user: ', formattedError),
  webAuth: (connection: string) =>
    withRecord(() => identity.webAuth(connection), 'Error trying to web auth: ', plainError),
  resetPassword: (email: string) =>
    withRecord(
      async () => {
        await identity.resetPassword(email);
        return RESET_SENT;
      },
      'Error resetting password: ',
      formattedError,
    ),
  getUserProfile: (accessToken: string) =>
    withRecord(() => identity.getUserProfile(accessToken), 'Error getting user profile: ', plainError),
  /** The stored record; a record of another shape counts as none. */
  getLocalUser: () =>
    withRecord(
      async () => toUserRecord(await storage.getItem(storage.USER_KEY, true)),
      'Error while getting local user: ',
      storageError,
    ),
  removeLocalUser: () => storage.removeItem(storage.USER_KEY),
  setLocalUser: (record: UserRecord) =>
    withRecord(
      () => storage.setItem(storage.USER_KEY, record, true),
      'Error while setting local user: ',
      storageError,
    ),
};
