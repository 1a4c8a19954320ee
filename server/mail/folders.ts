/*
 * Brings two kinds of folder into one number space: system folders, held as constants with ids
 * from 0 down, and the user's own, stored as rows with ids from 1 up. The ranges do not meet, so a
 * bare id tells which kind it is. Unread numbers are not stored anywhere; each listing counts them
 * from the flags of the mails.
 */
import type { Database } from 'better-sqlite3';
import { MAIL_FLAGS } from './flags.js';

export const INBOX = 0;
export const OUTBOX = -2;
export const DRAFTS = -3;
export const SPAM = -4;
export const TRASH = -5;

/** In the order the folder list shows them. */
const SYSTEM_FOLDERS: ReadonlyArray<readonly [number, string]> = [
  [INBOX, 'Inbox'],
  [OUTBOX, 'Outbox'],
  [DRAFTS, 'Drafts'],
  [SPAM, 'Spam'],
  [TRASH, 'Trash'],
];

export interface FolderRecord {
  title: string;
  unread: number;
  intelligent: boolean;
}

function isSystemFolder(id: number): boolean {
  return SYSTEM_FOLDERS.some(([systemId]) => systemId === id);
}

export function folderExists(db: Database, userId: number, id: number): boolean {
  // No row in mail_folders stands for a system id, so the query below would miss it.
  if (isSystemFolder(id)) return true;
  return db.prepare('SELECT 1 FROM mail_folders WHERE user_id = ? AND id = ?').get(userId, id) !== undefined;
}

export function addFolder(db: Database, userId: number, title: string, intelligent = false): number {
  // Ids count per user, not per table. Without rows MAX gives NULL, which COALESCE turns into 0,
  // so the first folder gets 1; after ids 1 and 4 comes 5.
  const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM mail_folders WHERE user_id = ?')
    .get(userId) as { id: number };
  db.prepare('INSERT INTO mail_folders (user_id, id, title, intelligent) VALUES (?, ?, ?, ?)')
    .run(userId, next.id, title, intelligent ? 1 : 0);
  return next.id;
}

/**
 * Folder id to record. Non-negative ids come out in rising order whatever the insertion order,
 * the negative system ids after them in the order of SYSTEM_FOLDERS: the app shows them that way.
 */
export function folderList(db: Database, userId: number): Record<string, FolderRecord> {
  // A folder without unread mails forms no group and is absent from the map, hence the `?? 0` at
  // both lookups.
  const unreadRows = db.prepare(
    'SELECT folder_id, COUNT(*) AS n FROM mails WHERE user_id = ? AND (flags & ?) != 0 GROUP BY folder_id',
  ).all(userId, MAIL_FLAGS.unread) as Array<{ folder_id: number; n: number }>;
  const unread = new Map(unreadRows.map((row) => [row.folder_id, row.n]));
  const list: Record<string, FolderRecord> = {};
  for (const [id, title] of SYSTEM_FOLDERS) {
    list[String(id)] = { title, unread: unread.get(id) ?? 0, intelligent: false };
  }
  const userFolders = db.prepare('SELECT id, title, intelligent FROM mail_folders WHERE user_id = ? ORDER BY id')
    .all(userId) as Array<{ id: number; title: string; intelligent: number }>;
  for (const folder of userFolders) {
    list[String(folder.id)] = { title: folder.title, unread: unread.get(folder.id) ?? 0, intelligent: folder.intelligent !== 0 };
  }
  return list;
}
