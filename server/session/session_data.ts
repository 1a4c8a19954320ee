/*
 * Gathers in one object what a client needs about an account: its senders as display texts keyed
 * by id, and its two sets of preferences.
 */
import type { Database } from 'better-sqlite3';
import { readPrefs, readUserprefs, type Prefs, type Userprefs } from './prefs.js';
import { listSenders, senderDisplay } from './senders.js';

/** What login and resume hand the client: its senders and preferences. */
export interface SessionData {
  possiblesenders: Record<string, string>;
  userprefs: Userprefs;
  prefs: Prefs;
}

export function sessionData(db: Database, accountId: number): SessionData {
  const possiblesenders: Record<string, string> = {};
  // Objects list whole-number keys in ascending order, so the senders stay sorted by id.
  for (const sender of listSenders(db, accountId)) possiblesenders[String(sender.id)] = senderDisplay(sender);
  return { possiblesenders, userprefs: readUserprefs(db, accountId), prefs: readPrefs(db, accountId) };
}
