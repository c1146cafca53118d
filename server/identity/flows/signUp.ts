// Sign-up of a password account.
import { isValidEmail } from '../../email';
import { type Body, signupError, text } from '../http';
import { checkPasswordPolicy, hashPassword, PASSWORD_POLICY } from '../passwords';
import { nicknameOf, type Service } from '../service';
import { type Account, DATABASE_CONNECTION, EmailTakenError } from '../store';

/**
 * Opens a password account: the request is checked field by field, the password hashed, the
 * account stored, a welcome mail sent and a summary returned. The address is looked up before the
 * hash to refuse early, and create has the last word after it.
 */
const MAX_NAME_LENGTH = 100;

export async function signup(service: Service, body: Body) {
  const { store, clientId } = service;
  if (body.client_id !== clientId) throw signupError('invalid_client', 'Unknown client');
  if (body.connection !== DATABASE_CONNECTION)
    throw signupError('invalid_connection', 'Connection does not exist');
  const email = text(body.email)?.trim() ?? '';
  if (!isValidEmail(email)) throw signupError('invalid_signup', 'Invalid email address');
  const password = text(body.password) ?? '';
  const policy = checkPasswordPolicy(password);
  if (!policy.verified) {
    throw signupError(
      'invalid_password',
      // A record, not a text: the client shows the message and the policy instead.
      { rules: policy.rules, verified: false },
      { name: 'PasswordStrengthError', message: 'Password is too weak', policy: PASSWORD_POLICY },
    );
  }
  // One address, one learner, whichever connection holds it.
  if (store.ownerOf(email)) throw signupError('user_exists', 'The user already exists.');
  const metadata = body.user_metadata;
  // The metadata is whatever JSON the client sent, and typeof null is "object", hence the test for
  // null first.
  const givenName =
    metadata !== null && typeof metadata === 'object' ? text((metadata as Body).name)?.trim() : undefined;
  // A name of 100 characters passes and one of 101 does not; control characters and angle brackets
  // are refused at any length. A blank name passes and is replaced by the address below.
  if (givenName !== undefined && (givenName.length > MAX_NAME_LENGTH || /[\p{Cc}<>]/u.test(givenName)))
    throw signupError('invalid_signup', `The name must be at most ${MAX_NAME_LENGTH} plain characters`);
  // Left until the cheap checks have passed, because it is slow. Other requests run during the
  // await, so the lookup above may be out of date afterwards.
  const passwordHash = await hashPassword(password);
  let account: Account;
  try {
    account = store.create({
      connection: DATABASE_CONNECTION,
      email,
      emailVerified: false,
      passwordHash,
      name: givenName || email,
      nickname: nicknameOf(email),
      picture: '',
    });
  } catch (error) {
    // Another sign-up for the address finished while this password was hashed.
    if (error instanceof EmailTakenError) throw signupError('user_exists', 'The user already exists.');
    // Any other failure goes on to the caller, and no welcome mail is sent.
    throw error;
  }
  store.send(email, 'Welcome to Velmora', `Hello ${account.name}, your Velmora account is ready.`, null);
  // The id is returned without its connection prefix; an id that lacks the prefix is returned
  // whole.
  return {
    _id: account.id.replace(/^auth0\|/, ''),
    email: account.email,
    email_verified: false,
    user_metadata: givenName ? { name: givenName } : {},
  };
}
