/*
 * Creates, finds and counts the login accounts; the password column holds only what the caller
 * hashed.
 */
import type { Database } from 'better-sqlite3';

export interface Account {
  id: number;
  email: string;
  password: string;
}

/** `passwordHash` comes from hashPassword. */
export function insertAccount(db: Database, email: string, passwordHash: string, now: number): number {
  // Throws when the address exists already, even in other letter case, since the column is UNIQUE
  // and NOCASE.
  const result = db.prepare('INSERT INTO accounts (email, password, created_at) VALUES (?, ?, ?)').run(email, passwordHash, now);
  return Number(result.lastInsertRowid);
}

/** Addresses match without regard to case. */
export function findAccountByEmail(db: Database, email: string): Account | undefined {
  // NOCASE folds only ASCII letters, so Ä and ä differ.
  return db.prepare('SELECT id, email, password FROM accounts WHERE email = ?').get(email) as Account | undefined;
}

export function countAccounts(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
}
