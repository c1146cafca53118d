// Password hashes (scrypt with a salt of their own) and the database connection's password policy.
import { randomBytes, scrypt as scryptCallback, type ScryptOptions, timingSafeEqual } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, within Node's default limit
 * of 32 MiB. A larger N or r can pass that limit, and the call then fails unless `maxmem` is
 * raised too.
 */
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC gives different encodings of the same characters one form, so "é" typed as one code
    // point or as two hashes alike. Hashing and checking both depend on this step.
    scryptCallback(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // The cost is read from the stored string, not from COST, so older hashes still verify after
  // COST changes.
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export const PASSWORD_POLICY = [
  '* At least 8 characters in length',
  '* Contain at least 3 of the following 4 types of characters:',
  ' * lower case letters (a-z)',
  ' * upper case letters (A-Z)',
  ' * numbers (i.e. 0-9)',
  ' * special characters (e.g. !@#$%^&*)',
].join('\n');

export interface PolicyRule {
  message: string;
  format?: number[];
  verified: boolean;
  items?: { message: string; verified: boolean }[];
}

/** The policy's rules as checked against `password`; the password passes when every rule is verified. */
export function checkPasswordPolicy(password: string): { verified: boolean; rules: PolicyRule[] } {
  const kinds = [
    { message: 'lower case letters (a-z)', verified: /[a-z]/.test(password) },
    { message: 'upper case letters (A-Z)', verified: /[A-Z]/.test(password) },
    { message: 'numbers (i.e. 0-9)', verified: /[0-9]/.test(password) },
    { message: 'special characters (e.g. !@#$%^&*)', verified: /[^a-zA-Z0-9]/.test(password) },
  ];
  // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
  // "abcdefg1" has 8 characters but only two kinds and fails; "Abcdefg1" has three and passes.
  const rules: PolicyRule[] = [
    { message: 'At least %d characters in length', format: [8], verified: [...password].length >= 8 },
    {
      message: 'Contain at least %d of the following %d types of characters:',
      format: [3, 4],
      verified: kinds.filter((kind) => kind.verified).length >= 3,
      items: kinds,
    },
  ];
  return { verified: rules.every((rule) => rule.verified), rules };
}
