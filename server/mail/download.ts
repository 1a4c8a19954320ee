/*
 * Looks up the mail with the user's id before its attachment, so that an absent mail and an absent
 * attachment index both end in the same ApiError.
 */
import { ApiError, type ApiContext, type DownloadReply } from '../api.js';
import { parseId } from './params.js';
import { findAttachment, findMail } from './store.js';

/** `download&action=email&do=downloadAttachment&attachment=<index>&id=<mail id>` */
export function downloadAttachment(ctx: ApiContext): DownloadReply {
  const mail = findMail(ctx.db, ctx.user.id, parseId(ctx.query.id));
  const attachment = mail ? findAttachment(ctx.db, mail.id, parseId(ctx.query.attachment)) : undefined;
  if (!attachment) throw new ApiError('');
  return { body: attachment.data, contentType: attachment.content_type, fileName: attachment.filename };
}
