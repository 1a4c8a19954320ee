import type { Database } from 'better-sqlite3';
import type { ServerSettings } from '../api.js';
import { writePrefs, setDefaultSender } from './prefs.js';
import { addSender } from './senders.js';

/** The plus-alias of the demo address; the demo newsletter comes to it. */
export function newsAlias(address: string): string {
  const at = address.lastIndexOf('@');
  return at < 0 ? `${address}+news@localhost` : `${address.slice(0, at)}+news@${address.slice(at + 1)}`;
}

/** The demo account sends from its own address and from a plus-alias of it. */
export function seedSessionData(db: Database, userId: number, settings: ServerSettings): void {
  const own = addSender(db, userId, 'Demo User', settings.demoEmail);
  addSender(db, userId, 'Demo Newsletter', newsAlias(settings.demoEmail));
  setDefaultSender(db, userId, own);
  writePrefs(db, userId, { pushactive: 'yes', ads: { show: 0, admobid: '' } });
}
