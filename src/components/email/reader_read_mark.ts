// Opening a mail that the message list shows as unread marks it read there and lowers the
// unread count of the list's folder in the held folder list.

import { layers } from '../main/frame';
import { icon } from '../main/icons';
import { state } from './state';

/** The message-list item of a mail in the stack, if any. */
export function list_item_of(mailID: string): HTMLElement | null {
  for (const layer of layers()) {
    for (const body of Array.from(layer.querySelectorAll<HTMLElement>('.mail-list .mail-body[data-mail-id]'))) {
      if (body.getAttribute('data-mail-id') === mailID) return body.closest<HTMLElement>('.mail-item');
    }
  }
  return null;
}

function lowerUnread(folderId: string): void {
  const list = state.folderlist;
  const folder = list && Object.hasOwn(list, folderId) ? list[folderId] : undefined;
  if (!folder || typeof folder !== 'object') return;
  const unread = Number(folder.unread);
  if (Number.isFinite(unread)) folder.unread = unread - 1;
}

export function mark_read(mailID: string): void {
  const item = list_item_of(mailID);
  const sender = item?.querySelector('.mail-sender.unread');
  if (!item || !sender) return;
  sender.classList.remove('unread');
  item.querySelector('.mail-circle [data-icon="mdi-content-mail"]')?.replaceWith(icon('mdi-content-drafts'));
  const folderId = item.closest('.layer')?.querySelector<HTMLInputElement>('input[type="hidden"][name="currentFolderID"]')?.value;
  if (folderId !== undefined) lowerUnread(folderId);
}
