/*
 * Reads and writes the `possiblesenders` rows of an account, and turns a row into the text shown
 * for it.
 */
import type { Database } from 'better-sqlite3';

/** An address the account may send from. */
export interface Sender {
  id: number;
  name: string;
  address: string;
}

export function addSender(db: Database, accountId: number, name: string, address: string): number {
  const result = db.prepare('INSERT INTO possiblesenders (account_id, name, address) VALUES (?, ?, ?)').run(accountId, name, address);
  // The driver may report the row id as a number or a bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

export function listSenders(db: Database, accountId: number): Sender[] {
  return db.prepare('SELECT id, name, address FROM possiblesenders WHERE account_id = ? ORDER BY id')
    .all(accountId) as Sender[];
}

export function senderDisplay(sender: Sender): string {
  // Name "Ann" gives `Ann <address>`; an empty name gives the address without brackets.
  return sender.name === '' ? sender.address : `${sender.name} <${sender.address}>`;
}
