import type { Database } from 'better-sqlite3';
import { ApiError } from '../api.js';
import { MAIL_FLAGS } from './flags.js';
import { folderExists, TRASH } from './folders.js';
import { parseId } from './params.js';
import { deleteMailForGood, findMail, moveMail, setColor, setFlags, type MailRow } from './store.js';

type MailChange = (db: Database, mail: MailRow) => void;

const flagChange = (set: number, clear: number): MailChange => (db, mail) => setFlags(db, mail.id, set, clear);

/** Out of the trash a mail is gone for good; from anywhere else it goes to the trash. */
export const deleteMail: MailChange = (db, mail) => {
  if (mail.folder_id === TRASH) deleteMailForGood(db, mail.id);
  else moveMail(db, mail.id, TRASH);
};

const FIXED_ACTIONS: Record<string, MailChange> = {
  delete: deleteMail,
  markread: flagChange(MAIL_FLAGS.seen, MAIL_FLAGS.unread),
  markunread: flagChange(MAIL_FLAGS.unread, MAIL_FLAGS.seen),
  mark: flagChange(MAIL_FLAGS.flagged, 0),
  unmark: flagChange(0, MAIL_FLAGS.flagged),
  done: flagChange(MAIL_FLAGS.done, 0),
  undone: flagChange(0, MAIL_FLAGS.done),
  markspam: flagChange(MAIL_FLAGS.spam, 0),
  marknonspam: flagChange(0, MAIL_FLAGS.spam),
};

/** The change a `massAction` value names, or none for "-" and unknown values. */
function massChange(db: Database, userId: number, value: string): MailChange | undefined {
  if (Object.hasOwn(FIXED_ACTIONS, value)) return FIXED_ACTIONS[value];
  const color = /^color_([0-6])$/.exec(value);
  if (color) {
    const code = color[1];
    return (changeDb, mail) => setColor(changeDb, mail.id, code);
  }
  const move = /^moveto_(-?\d{1,15})$/.exec(value);
  if (move) {
    const target = Number(move[1]);
    if (!folderExists(db, userId, target)) return undefined;
    return (changeDb, mail) => moveMail(changeDb, mail.id, target);
  }
  return undefined;
}

/** Every id must name a mail of the user before anything changes. */
export function ownedMails(db: Database, userId: number, ids: number[]): MailRow[] {
  return ids.map((id) => {
    const mail = findMail(db, userId, id);
    if (!mail) throw new ApiError('');
    return mail;
  });
}

/** Applies one `massAction` to every mail of `selectedMailIDs` ("12;7;30"), all or nothing. */
export function applyMassAction(db: Database, userId: number, action: string, selected: string): void {
  const ids = [...new Set(selected.split(';').map((part) => parseId(part)))];
  db.transaction(() => {
    const change = massChange(db, userId, action);
    if (!change) throw new ApiError('');
    for (const mail of ownedMails(db, userId, ids)) change(db, mail);
  })();
}
