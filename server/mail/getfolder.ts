/*
 * Answers one page of mail headers, with the folder list added when the request carries the switch
 * for it. Folder and page are checked before any mail is read; after that the folder's total and
 * the page offset determine both the rows and their keys.
 */
import { PAGE_SIZE } from '../../src/components/const/mail_api.js';
import { ApiError, type ApiContext } from '../api.js';
import { folderExists, folderList, type FolderRecord } from './folders.js';
import { hasSwitch, parseId } from './params.js';


export interface MailEntry {
  row: { id: number };
  from_name: string;
  from_mail: string;
  subject: string;
  flags: number;
  color: string;
  timestamp: number;
}

export interface FolderPage {
  folderlist?: Record<string, FolderRecord>;
  maillist: Record<string, MailEntry>;
}

/**
 * One page of a folder, newest first. The app shows the highest key first, so each mail's key is
 * its distance from the folder's oldest end: unique, and falling with the date across all pages.
 */
export function getFolder(ctx: ApiContext): FolderPage {
  const folderId = parseId(ctx.query.folderid);
  const page = ctx.query.page === undefined ? 1 : parseId(ctx.query.page);
  // parseId lets 0 and negative numbers through, so the lower bound is checked here. A page past
  // the end is no error: it gives an empty maillist.
  if (page < 1 || !folderExists(ctx.db, ctx.user.id, folderId)) throw new ApiError('');

  const { total } = ctx.db.prepare('SELECT COUNT(*) AS total FROM mails WHERE user_id = ? AND folder_id = ?')
    .get(ctx.user.id, folderId) as { total: number };
  const offset = (page - 1) * PAGE_SIZE;
  // The id decides between equal timestamps; without it their order could differ between requests
  // and a mail could show up on two pages or on none.
  const rows = ctx.db.prepare(
    `SELECT id, from_name, from_mail, subject, flags, color, timestamp FROM mails
     WHERE user_id = ? AND folder_id = ? ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(ctx.user.id, folderId, PAGE_SIZE, offset) as Array<Omit<MailEntry, 'row'> & { id: number }>;

  const maillist: Record<string, MailEntry> = {};
  rows.forEach((row, i) => {
    // If a page held 30 of 65 mails, page 2 would have offset 30 and keys from 35 down to 6.
    maillist[String(total - offset - i)] = {
      row: { id: row.id },
      from_name: row.from_name,
      from_mail: row.from_mail,
      subject: row.subject,
      flags: row.flags,
      color: row.color,
      timestamp: row.timestamp,
    };
  });
  return hasSwitch(ctx.query, 'withfolderlist')
    ? { folderlist: folderList(ctx.db, ctx.user.id), maillist }
    : { maillist };
}
