// The stand-in's accounts, its outbox of sent mail and its password-reset tickets, in one SQLite file.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { normalEmail } from '../email';
import type { TokenSubject } from './tokens';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const SOCIAL_CONNECTIONS = ['google-oauth2', 'facebook', 'apple'] as const;
export type SocialConnection = (typeof SOCIAL_CONNECTIONS)[number];

export interface Account extends TokenSubject {
  connection: string;
  passwordHash: string | null;
  /** Raised by a password change; access tokens carry it and are refused once it moves on. */
  tokenVersion: number;
}

/** The address belongs to an account of another (or the same) connection already. */
export class EmailTakenError extends Error {
  constructor(readonly holder: Account) {
    super('The user already exists.');
  }
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  sentAt: string;
}

interface AccountRow {
  id: string;
  connection: string;
  email: string;
  email_verified: number;
  password_hash: string | null;
  name: string;
  nickname: string;
  picture: string;
  updated_at: string;
  token_version: number;
}

const DDL = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY, connection TEXT NOT NULL, email TEXT NOT NULL COLLATE NOCASE,
  email_verified INTEGER NOT NULL, password_hash TEXT, name TEXT NOT NULL, nickname TEXT NOT NULL,
  picture TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE (connection, email)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
  link TEXT, sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_tickets (
  ticket_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_failures (
  account_id TEXT PRIMARY KEY, count INTEGER NOT NULL, blocked_until INTEGER NOT NULL
);
`;

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  connection: row.connection,
  email: row.email,
  emailVerified: row.email_verified === 1,
  passwordHash: row.password_hash,
  name: row.name,
  nickname: row.nickname,
  picture: row.picture,
  updatedAt: row.updated_at,
  tokenVersion: row.token_version,
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const MAX_FAILED_LOGINS = 10;
const BLOCK_MS = 15 * 60 * 1000;
const TICKET_MS = 60 * 60 * 1000;

export type IdentityStore = ReturnType<typeof openIdentityStore>;

/** Adds the normal-form e-mail key and the token version to a folder made before they existed. */
function migrate(db: Database.Database) {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((column) => column.name),
  );
  if (!columns.has('email_key')) db.exec('ALTER TABLE accounts ADD COLUMN email_key TEXT');
  if (!columns.has('token_version'))
    db.exec('ALTER TABLE accounts ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0');
  const unkeyed = db.prepare<[], { id: string; email: string }>(
    'SELECT id, email FROM accounts WHERE email_key IS NULL',
  );
  const setKey = db.prepare('UPDATE accounts SET email_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of unkeyed.all()) setKey.run(normalEmail(row.email), row.id);
  })();
  db.exec('CREATE INDEX IF NOT EXISTS accounts_email_key ON accounts (email_key)');
}

export function openIdentityStore(dataDir: string) {
  const file = path.join(dataDir, 'identity', 'identity.db');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(DDL);
  migrate(db);

  const byEmail = db.prepare<[string, string], AccountRow>(
    'SELECT * FROM accounts WHERE connection = ? AND email_key = ? ORDER BY rowid LIMIT 1',
  );
  // The first account made for an address owns it; a second one could only come from a folder made
  // before addresses were compared in their normal form, and it owns nothing.
  const owner = db.prepare<[string], AccountRow>(
    'SELECT * FROM accounts WHERE email_key = ? ORDER BY rowid LIMIT 1',
  );
  const byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (id, connection, email, email_key, email_verified, password_hash, name, nickname, picture, created_at, updated_at)
     VALUES (@id, @connection, @email, @emailKey, @emailVerified, @passwordHash, @name, @nickname, @picture, @now, @now)`,
  );
  const setPassword = db.prepare(
    'UPDATE accounts SET password_hash = ?, updated_at = ?, token_version = token_version + 1 WHERE id = ?',
  );
  const addMail = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  const mails = db.prepare<
    [],
    { id: number; recipient: string; subject: string; body: string; link: string | null; sent_at: string }
  >('SELECT * FROM outbox ORDER BY id DESC LIMIT 200');
  const addTicket = db.prepare(
    'INSERT INTO reset_tickets (ticket_hash, account_id, expires_at, used) VALUES (?, ?, ?, 0)',
  );
  const ticket = db.prepare<[string], { account_id: string; expires_at: number; used: number }>(
    'SELECT account_id, expires_at, used FROM reset_tickets WHERE ticket_hash = ?',
  );
  const claimTicket = db.prepare(
    'UPDATE reset_tickets SET used = 1 WHERE ticket_hash = ? AND used = 0 AND expires_at > ?',
  );
  const failures = db.prepare<[string], { count: number; blocked_until: number }>(
    'SELECT count, blocked_until FROM login_failures WHERE account_id = ?',
  );
  const setFailures = db.prepare(
    `INSERT INTO login_failures (account_id, count, blocked_until) VALUES (?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET count = excluded.count, blocked_until = excluded.blocked_until`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE account_id = ? AND blocked_until <= ?');
  const unblock = db.prepare('DELETE FROM login_failures WHERE account_id = ?');
  const countAttempt = db.transaction((id: string, now: number): boolean => {
    const row = failures.get(id);
    if (row && row.blocked_until > now) return false;
    const count = (row?.count ?? 0) + 1;
    if (count > MAX_FAILED_LOGINS) {
      setFailures.run(id, 0, now + BLOCK_MS);
      return false;
    }
    setFailures.run(id, count, 0);
    return true;
  });
  const createOnce = db.transaction((row: Record<string, unknown>, key: string): void => {
    const holder = owner.get(key);
    if (holder) throw new EmailTakenError(toAccount(holder));
    insert.run(row);
  });

  return {
    findByEmail(connection: string, email: string): Account | undefined {
      const row = byEmail.get(connection, normalEmail(email));
      return row && toAccount(row);
    },
    /** The account that owns an address, whatever its connection. */
    ownerOf(email: string): Account | undefined {
      const row = owner.get(normalEmail(email));
      return row && toAccount(row);
    },
    findById(id: string): Account | undefined {
      const row = byId.get(id);
      return row && toAccount(row);
    },
    /** Makes an account; an address that any account holds already fails with `EmailTakenError`. */
    create(account: Omit<Account, 'id' | 'updatedAt' | 'tokenVersion'> & { id?: string }): Account {
      const id =
        account.id ??
        `${account.connection === DATABASE_CONNECTION ? 'auth0' : account.connection}|${randomBytes(12).toString('hex')}`;
      const emailKey = normalEmail(account.email);
      const row = {
        id,
        connection: account.connection,
        email: account.email.trim(),
        emailKey,
        emailVerified: account.emailVerified ? 1 : 0,
        passwordHash: account.passwordHash,
        name: account.name,
        nickname: account.nickname,
        picture: account.picture,
        now: new Date().toISOString(),
      };
      createOnce(row, emailKey);
      const created = byId.get(id);
      if (!created) throw new Error('Account was not stored');
      return toAccount(created);
    },
    /** Sets a new password and revokes every access token issued before it. */
    setPassword(id: string, passwordHash: string) {
      setPassword.run(passwordHash, new Date().toISOString(), id);
    },
    /** Whether the account is blocked after too many wrong passwords in a row. */
    isBlocked(id: string, now = Date.now()): boolean {
      const row = failures.get(id);
      return row !== undefined && row.blocked_until > now;
    },
    /**
     * Counts a sign-in attempt before its password is checked, in one step, so concurrent attempts cannot
     * all slip under the limit. False when the account is blocked (or this attempt blocks it); an active
     * block is never shortened or lifted.
     */
    countAttempt(id: string, now = Date.now()): boolean {
      return countAttempt(id, now);
    },
    /** A right password: the attempts counted so far are forgotten, unless a block is running. */
    clearFailures(id: string, now = Date.now()) {
      clearFailures.run(id, now);
    },
    /** A new password (by a reset link) ends a block. */
    unblock(id: string) {
      unblock.run(id);
    },
    send(to: string, subject: string, body: string, link: string | null) {
      addMail.run(to, subject, body, link, new Date().toISOString());
    },
    outbox(): Mail[] {
      return mails.all().map((row) => ({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        body: row.body,
        link: row.link,
        sentAt: row.sent_at,
      }));
    },
    /** A single-use reset ticket; only its hash is kept. */
    newResetTicket(accountId: string, now = Date.now()): string {
      const value = randomBytes(24).toString('base64url');
      addTicket.run(sha256(value), accountId, now + TICKET_MS);
      return value;
    },
    /** The account a live ticket belongs to. */
    ticketAccount(value: string, now = Date.now()): string | undefined {
      const row = ticket.get(sha256(value));
      return row && row.used === 0 && row.expires_at > now ? row.account_id : undefined;
    },
    /** Marks a live ticket used; true for exactly one of any number of concurrent callers. */
    claimTicket(value: string, now = Date.now()): boolean {
      return claimTicket.run(sha256(value), now).changes === 1;
    },
    close() {
      db.close();
    },
  };
}
