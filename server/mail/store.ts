/*
 * Keeps mails and their attachments in two SQLite tables through prepared statements. insertMail
 * writes the mail first, because the attachment rows need its new id; the finders read rows back
 * and the remaining functions change or remove a mail by id. Only findMail compares the owner, so
 * callers of the others must have established that the mail belongs to the user.
 */
import type { Database } from 'better-sqlite3';
import { MAIL_FLAGS } from './flags.js';

export interface MailRow {
  id: number;
  user_id: number;
  folder_id: number;
  from_name: string;
  from_mail: string;
  to_text: string;
  cc_text: string;
  subject: string;
  /**
   * Null when the mail was stored without HTML; body_text is then the only body.
   */
  body_html: string | null;
  body_text: string;
  flags: number;
  color: string;
  timestamp: number;
}

export interface AttachmentRow {
  /**
   * Zero-based position within its mail, which together with the mail id addresses one attachment.
   */
  idx: number;
  filename: string;
  content_type: string;
  data: Buffer;
  content_id: string | null;
}

export interface NewAttachment {
  filename: string;
  contentType: string;
  data: Buffer;
  /** Set for an image that the HTML body shows by "cid:". */
  contentId?: string;
}

export interface NewMail {
  folderId: number;
  fromName?: string;
  fromMail: string;
  to?: string;
  cc?: string;
  subject?: string;
  html?: string;
  text: string;
  flags?: number;
  color?: string;
  timestamp: number;
  attachments?: NewAttachment[];
}

/** Stores a mail; the attachment bit follows from the attachments that are not inline. */
export function insertMail(db: Database, userId: number, mail: NewMail): number {
  const attachments = mail.attachments ?? [];
  let flags = mail.flags ?? 0;
  // An inline image alone leaves the bit alone, and a bit the caller already passed stays set.
  if (attachments.some((a) => a.contentId === undefined)) flags |= MAIL_FLAGS.attachment;
  const result = db.prepare(
    `INSERT INTO mails (user_id, folder_id, from_name, from_mail, to_text, cc_text, subject, body_html, body_text, flags, color, timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, mail.folderId, mail.fromName ?? '', mail.fromMail, mail.to ?? '', mail.cc ?? '', mail.subject ?? '',
    mail.html ?? null, mail.text, flags, mail.color ?? '0', mail.timestamp);
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  const mailId = Number(result.lastInsertRowid);
  const insertAttachment = db.prepare(
    'INSERT INTO mail_attachments (mail_id, idx, filename, content_type, data, content_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The array position becomes idx, so the order given here is the order mailAttachments returns.
  attachments.forEach((a, idx) => {
    insertAttachment.run(mailId, idx, a.filename, a.contentType, a.data, a.contentId ?? null);
  });
  return mailId;
}

/**
 * Another user's mail gives undefined, just like an unknown id.
 */
export function findMail(db: Database, userId: number, mailId: number): MailRow | undefined {
  return db.prepare('SELECT * FROM mails WHERE id = ? AND user_id = ?').get(mailId, userId) as MailRow | undefined;
}

export function mailAttachments(db: Database, mailId: number): AttachmentRow[] {
  return db.prepare('SELECT idx, filename, content_type, data, content_id FROM mail_attachments WHERE mail_id = ? ORDER BY idx')
    .all(mailId) as AttachmentRow[];
}

export function findAttachment(db: Database, mailId: number, idx: number): AttachmentRow | undefined {
  return db.prepare('SELECT idx, filename, content_type, data, content_id FROM mail_attachments WHERE mail_id = ? AND idx = ?')
    .get(mailId, idx) as AttachmentRow | undefined;
}

export function deleteMailForGood(db: Database, mailId: number): void {
  // Attachments go explicitly: the foreign-key pragma may be off.
  db.prepare('DELETE FROM mail_attachments WHERE mail_id = ?').run(mailId);
  db.prepare('DELETE FROM mails WHERE id = ?').run(mailId);
}

export function moveMail(db: Database, mailId: number, folderId: number): void {
  db.prepare('UPDATE mails SET folder_id = ? WHERE id = ?').run(folderId, mailId);
}

export function setFlags(db: Database, mailId: number, set: number, clear: number): void {
  // Clears first, then sets, so a bit in both masks ends up set. With flags 5, clear 1 and set 2:
  // 5 & ~1 = 4, then 4 | 2 = 6.
  db.prepare('UPDATE mails SET flags = (flags & ~?) | ? WHERE id = ?').run(clear, set, mailId);
}

export function setColor(db: Database, mailId: number, color: string): void {
  db.prepare('UPDATE mails SET color = ? WHERE id = ?').run(color, mailId);
}
