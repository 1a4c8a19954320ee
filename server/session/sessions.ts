/*
 * Keeps login sessions as rows of the `sessions` table. `issueSession` creates a row,
 * `findSession` turns an access key into the row's id, account and token, and that id is what the
 * touch, device and end functions take. `last_used_at` decides how long a row lives:
 * `touchSession` moves it forward and `dropIdleSessions` deletes by it, so both need times in the
 * same unit.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface IssuedSession {
  accesskey: string;
  token: string;
}

export interface StoredSession {
  id: number;
  accountId: number;
  email: string;
  token: string;
  lastUsedAt: number;
}

export interface Device {
  pushid: string;
  language: string;
}

export function issueSession(db: Database, accountId: number, device: Device, now: number): IssuedSession {
  // Two separate draws of 32 random bytes, 64 hex characters each, so neither value reveals the
  // other.
  const session = { accesskey: randomBytes(32).toString('hex'), token: randomBytes(32).toString('hex') };
  db.prepare(`INSERT INTO sessions (account_id, accesskey, token, created_at, last_used_at, pushid, language)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(accountId, session.accesskey, session.token, now, now, device.pushid, device.language);
  return session;
}

export function findSession(db: Database, accesskey: string): StoredSession | undefined {
  // The aliases must match the fields of `StoredSession`, because the cast checks nothing. The
  // inner join makes a session without an account row look like an unknown key: undefined.
  return db.prepare(`SELECT s.id, s.account_id AS accountId, a.email, s.token, s.last_used_at AS lastUsedAt
    FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.accesskey = ?`)
    .get(accesskey) as StoredSession | undefined;
}

export function touchSession(db: Database, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, sessionId);
}

/** Values left out keep what the session has. */
export function setSessionDevice(db: Database, sessionId: number, device: Partial<Device>): void {
  // COALESCE falls back to the stored column on null only; an empty string counts as a value and
  // overwrites it.
  db.prepare('UPDATE sessions SET pushid = COALESCE(?, pushid), language = COALESCE(?, language) WHERE id = ?')
    .run(device.pushid ?? null, device.language ?? null, sessionId);
}

/** Drops sessions unused since before `cutoff`; they could no longer sign anything. */
export function dropIdleSessions(db: Database, cutoff: number): void {
  // The comparison is strict: with a cutoff of 1000, a session last used at 999 goes and one at
  // 1000 stays.
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(cutoff);
}

export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}
