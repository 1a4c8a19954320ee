/*
 * Stores two separate single-row records per account: the push and ads preferences, and the
 * default sender. Both are written with INSERT OR REPLACE, so the first write and later ones take
 * the same path.
 */
import type { Database } from 'better-sqlite3';

export type PushActive = 'yes' | 'no';

export interface Prefs {
  pushactive: PushActive;
  ads: { show: number; admobid: string };
}

export interface Userprefs {
  defaultSender?: string;
}

export function writePrefs(db: Database, accountId: number, prefs: Prefs): void {
  db.prepare(`INSERT OR REPLACE INTO prefs (account_id, pushactive, ads_show, ads_admobid) VALUES (?, ?, ?, ?)`)
    .run(accountId, prefs.pushactive, prefs.ads.show, prefs.ads.admobid);
}

export function readPrefs(db: Database, accountId: number): Prefs {
  const row = db.prepare('SELECT pushactive, ads_show AS show, ads_admobid AS admobid FROM prefs WHERE account_id = ?')
    .get(accountId) as { pushactive: PushActive; show: number; admobid: string } | undefined;
  // An account without a row reads as push off and no ads, so readers need no null check.
  if (row === undefined) return { pushactive: 'no', ads: { show: 0, admobid: '' } };
  return { pushactive: row.pushactive, ads: { show: row.show, admobid: row.admobid } };
}

export function setPushActive(db: Database, accountId: number, pushactive: PushActive): void {
  // Reads the rest first, because writePrefs replaces the whole row and would otherwise lose the
  // ads values.
  writePrefs(db, accountId, { ...readPrefs(db, accountId), pushactive });
}

export function setDefaultSender(db: Database, accountId: number, senderId: number): void {
  db.prepare('INSERT OR REPLACE INTO userprefs (account_id, default_sender_id) VALUES (?, ?)').run(accountId, senderId);
}

export function readUserprefs(db: Database, accountId: number): Userprefs {
  const row = db.prepare('SELECT default_sender_id AS id FROM userprefs WHERE account_id = ?')
    .get(accountId) as { id: number | null } | undefined;
  // The loose == null covers both a missing row and a sender id set to NULL when that sender was
  // deleted.
  return row?.id == null ? {} : { defaultSender: String(row.id) };
}
