// One e-mail address, one learner: the identity service and the content server compare addresses in the
// same normal form, so two spellings of one address (a KELVIN SIGN for a K, capitals) never make two
// learners.

/** NFKC, then case folding (upper then lower case, which folds ß, final sigma and the like). */
export function normalEmail(value: string): string {
  return value.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export const MAX_EMAIL_LENGTH = 254;

// Letters and digits of any script, and the few marks addresses use; no controls, spaces or markup.
const LOCAL_PART = /^[\p{L}\p{N}\p{M}.!#$%&*+/=?^_`{|}~-]{1,64}$/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}\p{M}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?$/u;

/** Whether an address may be given to an account: a plain local part, one @, a domain with a dot. */
export function isValidEmail(given: string): boolean {
  if (given.length > MAX_EMAIL_LENGTH) return false;
  const value = given.normalize('NFKC');
  const at = value.lastIndexOf('@');
  if (at <= 0 || value.indexOf('@') !== at) return false;
  const local = value.slice(0, at);
  const labels = value.slice(at + 1).split('.');
  return (
    LOCAL_PART.test(local) &&
    !local.startsWith('.') &&
    !local.endsWith('.') &&
    !local.includes('..') &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label))
  );
}
