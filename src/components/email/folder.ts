/*
 * Shows the mails of a folder page by page. `load_folder` prepares the screen and requests a page;
 * `draw_reply` stores the folder list if the reply has one, then `draw_mails` appends the rows.
 * After a full page a `more-loader` row holds the folder id and the next page number for a further
 * `load_folder` call. The folder list is shared through `state.folderlist`, while the mails live
 * only in the list of their layer.
 */
import { lang } from '../app/language';
import { PAGE_SIZE } from '../const/mail_api';
import { actionLink, el, hiddenInput, setActionAttrs } from '../main/action_element';
import { scrollTo } from '../main/frame';
import { icon } from '../main/icons';
import { activeLayer, newLayer } from '../main/layers';
import { nav_buttons, nav_title } from '../main/nav';
import { load_remote } from '../main/request';
import { get_module, type AppModule } from '../main/router';
import { isObject } from '../main/server_value';
import { folder_title, prepare_folderlist } from './folder_list';
import { mail_item } from './mail_item';
import { state, type FolderList } from './state';

interface LaunchLinkCheck extends AppModule { processIntent_onAppStart(): void }

function getfolder_query(folderId: string, page: number, withFolderList: boolean): string {
  // `withfolderlist` is sent as a bare name without a value. Folder "0", page 1 with the list ends
  // in `&folderid=0&page=1&withfolderlist`.
  return 'action=email&do=getfolder&folderid=' + encodeURIComponent(folderId) + '&page=' + page + (withFolderList ? '&withfolderlist' : '');
}

/** Keys of `maillist` compared as numbers, highest first. */
function mail_keys_newest_first(maillist: Record<string, unknown>): string[] {
  // As text "9" would sort ahead of "10". Keys that are no number become -Infinity and go last,
  // since a NaN from one of them would leave the order against real numbers undefined.
  const value = (key: string) => {
    const n = Number(key);
    return Number.isNaN(n) ? -Infinity : n;
  };
  return Object.keys(maillist).sort((a, b) => value(b) - value(a));
}

function fill_list_layer(layer: HTMLElement, folderId: string): void {
  const parts: Node[] = [el('ul', 'collection mail-list'), hiddenInput('currentFolderID', folderId)];
  if (folderId !== '0') {
    // Back from any folder but the inbox opens the inbox.
    const marker = el('div', 'history-item history-action');
    marker.hidden = true;
    // No folder id is given here; `load_folder` takes a missing one as "0", the inbox.
    setActionAttrs(marker, { 'history-main-action': 'email', 'action-s1': 'show-folder' });
    parts.push(marker);
  }
  const compose = actionLink({ 'main-action': 'email', 'action-s1': 'compose' }, 'btn-floating btn-large waves-effect waves-light maincolor compose-fab');
  compose.setAttribute('role', 'button');
  compose.setAttribute('aria-label', lang.compose);
  compose.append(icon('mdi-editor-mode-edit'));
  parts.push(compose);
  layer.append(...parts);
}

function empty_folder_notice(): HTMLElement {
  const notice = el('li', 'folder-empty center-align grey-text');
  notice.append(icon('mdi-file-folder-open', 'folder-empty-icon'), el('p', '', lang.folder_empty));
  return notice;
}

function more_loader(folderId: string, nextPage: number): HTMLElement {
  const loader = el('li', 'more-loader');
  setActionAttrs(loader, { 'folder-id': folderId, page: nextPage });
  return loader;
}

/** Appends one page of mails to the list of `layer`; returns how many were drawn. */
function draw_mails(layer: HTMLElement | undefined, maillist: unknown, folderId: string, page: number): number {
  const list = layer?.querySelector<HTMLElement>('.mail-list');
  // Without a layer or a list in it there is nowhere to draw, and the reply's mails are dropped.
  if (!list) return 0;
  const mails = isObject(maillist) ? maillist : {};
  // Built off the document and inserted once per page.
  const rows = document.createDocumentFragment();
  let count = 0;
  for (const key of mail_keys_newest_first(mails)) {
    const entry = mails[key];
    // Entries that are not objects are skipped before counting, so `count` is the number of rows
    // drawn, not of keys received.
    if (!isObject(entry)) continue;
    rows.append(mail_item(entry));
    count++;
  }
  // With 25 rows on page 1 a loader for page 2 follows. A folder of exactly 50 mails therefore
  // also asks for page 3, which comes back empty and adds nothing; the notice is for an empty
  // first page alone.
  if (count === PAGE_SIZE) rows.append(more_loader(folderId, page + 1));
  else if (count === 0 && page === 1) rows.append(empty_folder_notice());
  list.append(rows);
  return count;
}

function draw_reply(content: unknown, layer: HTMLElement | undefined, folderId: string, page: number): void {
  const reply = isObject(content) ? content : {};
  if (isObject(reply.folderlist)) {
    // The order counts: `prepare_folderlist` works on the stored list, and the title below must be
    // read after it has put in the translated names.
    state.folderlist = reply.folderlist as FolderList;
    prepare_folderlist();
    // A list that another folder has replaced meanwhile leaves the title of the screen now shown alone.
    if (layer?.isConnected) nav_title(folder_title(state.folderlist, folderId), layer);
  }
  draw_mails(layer, reply.maillist, folderId, page);
}

/** Opens a folder at page 1 (a fresh stack), or appends a further page to its list. */
export function load_folder(folderID?: string | number | null, page?: number, done?: () => void): void {
  // An undefined, null or empty id means the inbox. Numbers become text, so 0 gives "0" and -5
  // gives "-5".
  const folderId = folderID === undefined || folderID === null || folderID === '' ? '0' : String(folderID);
  const pageNo = page ?? 1;
  if (pageNo === 1) {
    // The new layer has to exist before `activeLayer()` is asked below, otherwise the list would
    // be built into the screen being left.
    newLayer(true);
    nav_buttons([
      { a: { 'main-action': 'email', 'action-s1': 'show-folder', 'folder-id': folderId }, iclass: 'mdi-navigation-refresh' },
      { a: { 'main-action': 'email', 'action-s1': 'show-folderlist' }, iclass: 'mdi-file-folder-open' },
    ]);
    scrollTo(0);
    const layer = activeLayer();
    if (layer) fill_list_layer(layer, folderId);
  }
  const held = state.folderlist;
  // A list held from an earlier reply gives the title at once; on the very first load it stays
  // blank until `draw_reply` sets it.
  nav_title(held ? folder_title(held, folderId) : '', activeLayer());
  // Page 1 always asks for the folder list, which renews titles and unread counts; later pages ask
  // only when none is held.
  const withFolderList = !held || pageNo === 1;
  // Draws into the layer handed to the callback, not the active one, because the user may have
  // opened another screen while the request ran.
  load_remote(getfolder_query(folderId, pageNo, withFolderList), (success, content, layer) => {
    // A failed request leaves the screen as it is, and `done` is not called.
    if (!success) return;
    draw_reply(content, layer, folderId, pageNo);
    get_module<LaunchLinkCheck>('email')?.processIntent_onAppStart();
    done?.();
  }, false, { keepKeyOrder: true });
}
