// Deleting the mail of a reading layer. The reply may arrive after the user has left the
// layer: it still removes the list row and replaces the folder list, and takes away no
// layer but that reading layer.

import { activeLayer, removeLayer } from '../main/layers';
import { load_remote } from '../main/request';
import { isObject } from '../main/server_value';
import { prepare_folderlist } from './folder_list';
import { list_item_of } from './reader_read_mark';
import { state, type FolderList } from './state';

const CONTENT_MS = 600;
const ROW_MS = 800;

const hideTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function hide_content(block: HTMLElement): void {
  block.classList.add('mail-content-hiding');
  hideTimers.set(block, setTimeout(() => { block.hidden = true; }, CONTENT_MS));
}

function show_content(block: HTMLElement): void {
  clearTimeout(hideTimers.get(block));
  block.hidden = false;
  // One frame with the block laid out again, so that the fade runs.
  requestAnimationFrame(() => block.classList.remove('mail-content-hiding'));
}

/** The row shrinks and fades out, then goes. */
function remove_row(mailID: string): void {
  const item = list_item_of(mailID);
  if (!item) return;
  item.style.height = item.offsetHeight + 'px';
  item.classList.add('mail-item-removing');
  requestAnimationFrame(() => item.classList.add('mail-item-gone'));
  setTimeout(() => item.remove(), ROW_MS);
}

export function delete_mail(layer: HTMLElement, mailID: string): void {
  const block = layer.querySelector<HTMLElement>('.mail-content');
  if (block) hide_content(block);
  const query = 'action=email&do=action&mailAction=delete&id=' + encodeURIComponent(mailID) + '&withfolderlist';
  load_remote(query, (success, content) => {
    if (!success) {
      if (block) show_content(block);
      return;
    }
    if (layer === activeLayer()) removeLayer();
    else layer.remove();
    remove_row(mailID);
    if (isObject(content) && isObject(content.folderlist)) {
      state.folderlist = content.folderlist as FolderList;
      prepare_folderlist();
    }
  }, false, { keepKeyOrder: true });
}
