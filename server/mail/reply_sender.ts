import type { Database } from 'better-sqlite3';
import { readUserprefs } from '../session/prefs.js';
import { listSenders } from '../session/senders.js';
import type { MailRow } from './store.js';

/** The addresses of a recipients text such as `Anna <anna@example.org>, bob@example.org`. */
function addressesIn(recipients: string): string[] {
  return recipients.split(',')
    .map((part) => (/<([^<>]*)>/.exec(part)?.[1] ?? part).trim().toLowerCase())
    .filter((address) => address !== '');
}

/** The sender id a reply starts with: the address the mail came to, else the default sender. */
export function replySenderId(db: Database, userId: number, mail: MailRow): string {
  const senders = listSenders(db, userId);
  const received = new Set([...addressesIn(mail.to_text), ...addressesIn(mail.cc_text)]);
  const addressed = senders.find((sender) => received.has(sender.address.toLowerCase()));
  if (addressed) return String(addressed.id);
  return readUserprefs(db, userId).defaultSender ?? (senders.length > 0 ? String(senders[0].id) : '');
}
