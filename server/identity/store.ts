// The stand-in's accounts, its outbox of sent mail and its password-reset tickets, in one SQLite file.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { TokenSubject } from './tokens';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const SOCIAL_CONNECTIONS = ['google-oauth2', 'facebook', 'apple'] as const;
export type SocialConnection = (typeof SOCIAL_CONNECTIONS)[number];

export interface Account extends TokenSubject {
  connection: string;
  passwordHash: string | null;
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
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const MAX_FAILED_LOGINS = 10;
const BLOCK_MS = 15 * 60 * 1000;
const TICKET_MS = 60 * 60 * 1000;

export type IdentityStore = ReturnType<typeof openIdentityStore>;

export function openIdentityStore(dataDir: string) {
  const file = path.join(dataDir, 'identity', 'identity.db');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(DDL);

  const byEmail = db.prepare<[string, string], AccountRow>(
    'SELECT * FROM accounts WHERE connection = ? AND email = ?',
  );
  const byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (id, connection, email, email_verified, password_hash, name, nickname, picture, created_at, updated_at)
     VALUES (@id, @connection, @email, @emailVerified, @passwordHash, @name, @nickname, @picture, @now, @now)`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?');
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
  const useTicket = db.prepare('UPDATE reset_tickets SET used = 1 WHERE ticket_hash = ?');
  const failures = db.prepare<[string], { count: number; blocked_until: number }>(
    'SELECT count, blocked_until FROM login_failures WHERE account_id = ?',
  );
  const setFailures = db.prepare(
    `INSERT INTO login_failures (account_id, count, blocked_until) VALUES (?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET count = excluded.count, blocked_until = excluded.blocked_until`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE account_id = ?');

  return {
    findByEmail(connection: string, email: string): Account | undefined {
      const row = byEmail.get(connection, email.trim());
      return row && toAccount(row);
    },
    findById(id: string): Account | undefined {
      const row = byId.get(id);
      return row && toAccount(row);
    },
    create(account: Omit<Account, 'id' | 'updatedAt'> & { id?: string }): Account {
      const id =
        account.id ??
        `${account.connection === DATABASE_CONNECTION ? 'auth0' : account.connection}|${randomBytes(12).toString('hex')}`;
      insert.run({
        id,
        connection: account.connection,
        email: account.email.trim(),
        emailVerified: account.emailVerified ? 1 : 0,
        passwordHash: account.passwordHash,
        name: account.name,
        nickname: account.nickname,
        picture: account.picture,
        now: new Date().toISOString(),
      });
      const created = byId.get(id);
      if (!created) throw new Error('Account was not stored');
      return toAccount(created);
    },
    setPassword(id: string, passwordHash: string) {
      setPassword.run(passwordHash, new Date().toISOString(), id);
    },
    /** Whether the account is blocked after too many wrong passwords in a row. */
    isBlocked(id: string, now = Date.now()): boolean {
      const row = failures.get(id);
      return row !== undefined && row.blocked_until > now;
    },
    recordFailure(id: string, now = Date.now()) {
      const count = (failures.get(id)?.count ?? 0) + 1;
      if (count >= MAX_FAILED_LOGINS) setFailures.run(id, 0, now + BLOCK_MS);
      else setFailures.run(id, count, 0);
    },
    clearFailures(id: string) {
      clearFailures.run(id);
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
    useTicket(value: string) {
      useTicket.run(sha256(value));
    },
    close() {
      db.close();
    },
  };
}
