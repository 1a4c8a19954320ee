/*
 * Connects the mail handlers to the names the router calls them by, and holds the one handler that
 * serves two forms of request. A bulk action reads its input from the form fields, a single delete
 * from the query.
 */
import { ApiError, type ApiContext, type ApiRouter } from '../api.js';
import { downloadAttachment } from './download.js';
import { folderList } from './folders.js';
import { getFolder } from './getfolder.js';
import { imageProxy } from './image_proxy.js';
import { applyMassAction, deleteMail, ownedMails } from './mass_action.js';
import { hasSwitch, parseId } from './params.js';
import { readMail } from './readmail.js';

/** `action=email&do=action`: a bulk action from the form, or `mailAction=delete` for one mail. */
function mailAction(ctx: ApiContext): unknown {
  // The presence of mailAction decides, not its value: an empty or unknown one is refused below
  // instead of falling back to the bulk form.
  if (!hasSwitch(ctx.query, 'mailAction')) {
    applyMassAction(ctx.db, ctx.user.id, ctx.fields.massAction ?? '', ctx.fields.selectedMailIDs ?? '');
    return true;
  }
  if (ctx.query.mailAction !== 'delete') throw new ApiError('');
  const id = parseId(ctx.query.id);
  ctx.db.transaction(() => {
    for (const mail of ownedMails(ctx.db, ctx.user.id, [id])) deleteMail(ctx.db, mail);
  })();
  // Read after the transaction, so the unread numbers already reflect the deletion.
  return hasSwitch(ctx.query, 'withfolderlist') ? { folderlist: folderList(ctx.db, ctx.user.id) } : {};
}

export function mailRoutes(router: ApiRouter): void {
  router.on('email', 'getfolder', getFolder);
  router.on('email', 'action', mailAction);
  router.on('email', 'readmail', readMail);
  router.on('email', 'imageProxy', imageProxy);
  router.download('email', 'downloadAttachment', downloadAttachment);
}
