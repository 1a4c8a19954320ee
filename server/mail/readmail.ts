/*
 * Opens one mail for display: finds it for the user, marks it seen, then builds the answer from
 * the row, its attachments and the sender proposed for a reply. The attachments are loaded once
 * and used twice, for the download list and for the HTML body. Opening a mail therefore also
 * writes to the database.
 */
import { ApiError, type ApiContext } from '../api.js';
import { htmlForReading, plainTextMarkup } from './body.js';
import { MAIL_FLAGS } from './flags.js';
import { parseId } from './params.js';
import { replySenderId } from './reply_sender.js';
import { findMail, mailAttachments, setFlags, type MailRow } from './store.js';

export interface AttachmentRecord {
  filename: string;
  contenttype: string;
  size: number;
}

export interface MailRecord {
  mailID: number;
  subject: string;
  from: string;
  to: string;
  cc: string;
  attachments: Record<string, AttachmentRecord>;
  textMode: 'html' | 'text';
  text: string;
  pureText: string;
  date: number;
  replyTo: string;
  replyFrom: string;
  replySubject: string;
}

function senderText(mail: MailRow): string {
  return mail.from_name === '' ? mail.from_mail : `${mail.from_name} <${mail.from_mail}>`;
}

function replySubject(subject: string): string {
  // The check ignores case, so "RE: Offer" stays as it is, while "Offer" becomes "Re: Offer".
  return /^re:/i.test(subject) ? subject : `Re: ${subject}`;
}

/** Opens a mail of the user and marks it read. */
export function readMail(ctx: ApiContext): MailRecord {
  const mail = findMail(ctx.db, ctx.user.id, parseId(ctx.query.id));
  if (!mail) throw new ApiError('');
  // Unread is a bit of its own, and folderList counts by it: setting seen alone would leave the
  // mail in the unread number.
  setFlags(ctx.db, mail.id, MAIL_FLAGS.seen, MAIL_FLAGS.unread);

  const all = mailAttachments(ctx.db, mail.id);
  // Inline images belong to the body; only real attachments are offered for download.
  const attachments: Record<string, AttachmentRecord> = {};
  for (const a of all) {
    if (a.content_id === null) {
      // The key is the stored idx, not the position in this list, because downloadAttachment
      // searches by it. Skipped inline images can leave gaps.
      attachments[String(a.idx)] = { filename: a.filename, contenttype: a.content_type, size: a.data.length };
    }
  }
  const pureText = plainTextMarkup(mail.body_text);
  // Only null means that there is no HTML; an empty string still gives mode 'html'.
  const isHtml = mail.body_html !== null;
  return {
    mailID: mail.id,
    subject: mail.subject,
    from: senderText(mail),
    to: mail.to_text,
    cc: mail.cc_text,
    attachments,
    textMode: isHtml ? 'html' : 'text',
    text: isHtml ? htmlForReading(mail.body_html ?? '', mail.id, all, ctx.origin) : pureText,
    pureText,
    date: mail.timestamp,
    replyTo: mail.from_mail,
    replyFrom: replySenderId(ctx.db, ctx.user.id, mail),
    replySubject: replySubject(mail.subject),
  };
}
