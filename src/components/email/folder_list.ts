import { lang, type TextKey } from '../app/language';
import { actionLink, el } from '../main/action_element';
import { icon } from '../main/icons';
import { ordered_entries } from '../main/key_order';
import { activeLayer, newLayer } from '../main/layers';
import { nav_title } from '../main/nav';
import { is_switch_on } from '../start/session_data';
import { state, type FolderList, type FolderRecord } from './state';

/** The five system folders: their fixed ids, language keys and icons. */
export const SYSTEM_FOLDERS: ReadonlyArray<{ id: string; text: TextKey; icon: string }> = [
  { id: '0', text: 'inbox', icon: 'mdi-content-inbox' },
  { id: '-2', text: 'outbox', icon: 'mdi-content-send' },
  { id: '-3', text: 'drafts', icon: 'mdi-content-create' },
  { id: '-4', text: 'spam', icon: 'mdi-action-bug-report' },
  { id: '-5', text: 'trash', icon: 'mdi-action-delete' },
];

function isRecord(value: unknown): value is FolderRecord {
  return typeof value === 'object' && value !== null;
}

/** Ids below 1 (the inbox and every negative id) group with the system folders. */
function is_system_folder(id: string): boolean {
  return Number(id) < 1;
}

export function folder_title(list: FolderList | null, id: string): string {
  const folder = list && Object.hasOwn(list, id) ? list[id] : undefined;
  return isRecord(folder) && folder.title !== undefined && folder.title !== null ? String(folder.title) : '';
}

/** The system folders take their titles from the language table, never from the server. */
export function prepare_folderlist(): void {
  const list = state.folderlist;
  if (!list) return;
  for (const system of SYSTEM_FOLDERS) {
    const folder = Object.hasOwn(list, system.id) ? list[system.id] : undefined;
    if (isRecord(folder)) folder.title = lang[system.text];
  }
}

/** By lower-cased title, code unit by code unit (no locale collation); equal titles keep their order. */
function sort_by_title<T>(folders: Array<[string, T]>, title: (folder: T) => string): Array<[string, T]> {
  const keyed = folders.map((entry) => ({ entry, key: title(entry[1]).toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.entry);
}

/** The held list as the folder-list screen shows it: system folders in walking order, then user folders by title. */
export function folder_rows(list: FolderList | null): Array<[string, FolderRecord]> {
  if (!list) return [];
  const entries = ordered_entries(list).filter((entry): entry is [string, FolderRecord] => isRecord(entry[1]));
  const system = entries.filter(([id]) => is_system_folder(id));
  const user = entries.filter(([id]) => !is_system_folder(id));
  return system.concat(sort_by_title(user, (folder) => String(folder.title ?? '')));
}

/** User folders (id 1 and above) of the held list, sorted by title. */
export function user_folders(list: FolderList | null): Array<[string, FolderRecord]> {
  return folder_rows(list).filter(([id]) => !is_system_folder(id));
}

function folder_icon(id: string, folder: FolderRecord): string {
  const system = SYSTEM_FOLDERS.find((s) => s.id === id);
  if (system) return system.icon;
  return is_switch_on(folder.intelligent) ? 'mdi-social-share' : 'mdi-file-folder';
}

/** The unread count as the badge shows it, or null for no badge. */
export function unread_badge(unread: unknown): string | null {
  const n = typeof unread === 'number' ? unread : typeof unread === 'string' && unread.trim() !== '' ? Number(unread) : 0;
  return Number.isNaN(n) || n === 0 ? null : String(n);
}

function folder_row(id: string, folder: FolderRecord): HTMLElement {
  const row = actionLink({ 'main-action': 'email', 'action-s1': 'show-folder', 'folder-id': id }, 'collection-item folder-row waves-effect');
  row.append(icon(folder_icon(id, folder), 'folder-icon'), el('span', 'folder-title', String(folder.title ?? '')));
  const badge = unread_badge(folder.unread);
  if (badge !== null) row.append(el('span', 'badge maincolor folder-badge', badge));
  return row;
}

export function show_folderlist(): void {
  newLayer();
  nav_title(lang.folders);
  const list = el('div', 'collection folder-list');
  const rows = document.createDocumentFragment();
  let afterSystem = false;
  for (const [id, folder] of folder_rows(state.folderlist)) {
    const row = folder_row(id, folder);
    if (afterSystem && !is_system_folder(id)) row.classList.add('folder-group-start');
    afterSystem = is_system_folder(id);
    rows.append(row);
  }
  list.append(rows);
  activeLayer()?.append(list);
}
