import type { Database } from 'better-sqlite3';
import type { ServerSettings } from '../api.js';
import { writePrefs, setDefaultSender } from './prefs.js';
import { addSender } from './senders.js';

/** The demo account sends from its own address and from a plus-alias of it. */
export function seedSessionData(db: Database, userId: number, settings: ServerSettings): void {
  const [local, domain] = splitAddress(settings.demoEmail);
  const own = addSender(db, userId, 'Demo User', settings.demoEmail);
  addSender(db, userId, 'Demo Newsletter', `${local}+news@${domain}`);
  setDefaultSender(db, userId, own);
  writePrefs(db, userId, { pushactive: 'yes', ads: { show: 0, admobid: '' } });
}

function splitAddress(address: string): [string, string] {
  const at = address.lastIndexOf('@');
  return at < 0 ? [address, 'localhost'] : [address.slice(0, at), address.slice(at + 1)];
}
