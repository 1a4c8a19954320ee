/*
 * Runs multi-select on a message list: toggling mail items, showing a bar with a choice of bulk
 * actions while something is selected, and posting that choice. The selection is kept in the DOM
 * alone, as the `selected` class on the items, so the toggle, the tap handler and the id collector
 * read it from there. The first selected item of a layer brings in the bar, and deselecting the
 * last one takes it away. On submit, the selected ids go into the bar's hidden field, the form is
 * posted, and the folder is loaded again from the callback.
 */
import { FormSelect } from '@materializecss/materialize';
import { lang, type TextKey } from '../app/language';
import { actionLink, dataValue, el, hiddenInput, setActionAttrs } from '../main/action_element';
import { layers } from '../main/frame';
import { icon } from '../main/icons';
import { release_kit } from '../main/kit';
import { activeLayer } from '../main/layers';
import { post_form } from '../main/request';
import { show_drag_area } from '../main/side_menu';
import { statusBar_update } from '../main/status_bar';
import { load_folder } from './folder';
import { SYSTEM_FOLDERS, user_folders } from './folder_list';
import { MAIL_COLORS } from './mail_item';
import { show_mail } from './reader';
import { state, type FolderList } from './state';

/**
 * Time between adding the hiding class to the list and setting `hidden` on it.
 */
const HIDE_MS = 600;
/**
 * Names the form when it is built, when its id field is looked up and when it is posted. It goes
 * into a selector after a dot, so it must stay a single class name.
 */
const FORM_CLASS = 'mass-action-form';

export interface MassOption { value: string; text: string }
export interface MassGroup { label?: string; options: MassOption[] }

/**
 * Each entry is both the posted option value and the key of its language text, so a new action
 * needs a text under the same name.
 */
const FLAG_ACTIONS: TextKey[] = ['markread', 'markunread', 'mark', 'unmark', 'done', 'undone', 'markspam', 'marknonspam'];

/** The five system folders with their language texts, then the user folders by title. */
export function move_group(list: FolderList | null): MassOption[] {
  const system = SYSTEM_FOLDERS.map((folder) => ({ value: 'moveto_' + folder.id, text: lang[folder.text] }));
  const user = user_folders(list).map(([id, folder]) => ({ value: 'moveto_' + id, text: String(folder.title ?? '') }));
  return system.concat(user);
}

export function mass_action_groups(list: FolderList | null): MassGroup[] {
  // Code '0' is put ahead of the codes in MAIL_COLORS. The cast is needed because the key is built
  // at run time, so the compiler does not check that a text exists for each code.
  const colors: MassOption[] = ['0', ...Object.keys(MAIL_COLORS)].map((code) => ({
    value: 'color_' + code,
    text: lang[('color_' + code) as TextKey],
  }));
  return [
    { options: [{ value: '-', text: lang.pleasechoose }, { value: 'delete', text: lang.delete }] },
    { label: lang.flags, options: FLAG_ACTIONS.map((key) => ({ value: key, text: lang[key] })) },
    { label: lang.setmailcolor, options: colors },
    { label: lang.moveto, options: move_group(list) },
  ];
}

function option(entry: MassOption): HTMLOptionElement {
  const o = el('option', '', entry.text);
  o.value = entry.value;
  return o;
}

function mass_action_select(list: FolderList | null): HTMLSelectElement {
  const select = el('select', 'mass-action-select');
  select.name = 'massAction';
  for (const group of mass_action_groups(list)) {
    // A group without a label puts its options directly into the select, with no optgroup around
    // them.
    if (group.label === undefined) {
      select.append(...group.options.map(option));
      continue;
    }
    const optgroup = el('optgroup');
    optgroup.label = group.label;
    optgroup.append(...group.options.map(option));
    select.append(optgroup);
  }
  select.value = '-';
  return select;
}

/** Turns the select into the UI kit's drop-down, opening as a sheet over a dimmed screen. */
function activate_select(select: HTMLSelectElement, backdrop: HTMLElement): void {
  const instance = FormSelect.init(select, {
    classes: 'mass-action-field',
    dropdownOptions: {
      onOpenStart: () => { backdrop.hidden = false; },
      onCloseStart: () => { backdrop.hidden = true; },
    },
  });
  instance.dropdownOptions.classList.add('bottom-sheet-select');
  // The kit copies only the texts; the colour entries show their colour.
  const entries = instance.dropdownOptions.querySelectorAll<HTMLElement>('li[role="option"]');
  // Entries are paired with options by index, so both lists must have the same order and length;
  // `select.options` counts options inside optgroups but not the optgroups. With '-' and 'delete'
  // at 0 and 1 and the eight flags at 2 to 9, 'color_0' is at 10. The pattern accepts one digit
  // only, and a code that is not in MAIL_COLORS keeps its plain look.
  Array.from(select.options).forEach((o, i) => {
    const code = /^color_(\d)$/.exec(o.value)?.[1];
    if (code !== undefined && Object.hasOwn(MAIL_COLORS, code)) entries[i]?.classList.add(MAIL_COLORS[code], 'white-text');
  });
}

/** Puts the selection bar at the top of the list layer, before everything else. */
function put_selection_bar(layer: HTMLElement): void {
  const bar = el('nav', 'override-main-nav override-full selection-bar grey darken-1 history-item history-action');
  setActionAttrs(bar, { 'history-main-action': 'email', 'action-s1': 'unselect-all' });
  const wrapper = el('div', 'nav-wrapper');
  const back = actionLink({ 'main-action': 'main', 'action-s1': 'back' }, 'nav-left');
  back.append(icon('mdi-navigation-arrow-back'));
  const form = el('form', FORM_CLASS);
  form.setAttribute('action', 'action=email&do=action');
  const select = mass_action_select(state.folderlist);
  // The id field stays empty while the selection changes; submit_selected fills it just before
  // posting.
  form.append(select, hiddenInput('selectedMailIDs', ''));
  const confirm = actionLink({ 'main-action': 'email', 'action-s1': 'submit-selected' });
  confirm.append(icon('mdi-navigation-check'));
  const confirmEntry = el('li');
  confirmEntry.append(confirm);
  const buttons = el('ul', 'nav-buttons');
  buttons.append(confirmEntry);
  wrapper.append(back, form, buttons);
  const backdrop = el('div', 'select-sheet-backdrop');
  backdrop.hidden = true;
  bar.append(wrapper, backdrop);
  // Back uses the first marker of the layer, so this one comes before the folder's own.
  layer.prepend(bar);
  // The kit looks its parts up in the document.
  activate_select(select, backdrop);
}

function remove_selection_bar(layer: HTMLElement): void {
  const bar = layer.querySelector<HTMLElement>('.selection-bar');
  if (!bar) return;
  release_kit(bar);
  bar.remove();
}

function is_selected(item: Element): boolean {
  return item.classList.contains('selected');
}

/**
 * The circle is hidden, not removed, so that unmark can bring the same element back.
 */
function mark(item: HTMLElement): void {
  const circle = item.querySelector<HTMLElement>('.mail-circle');
  if (circle) circle.hidden = true;
  const check = actionLink({ 'main-action': 'email', 'action-s1': 'unselect' }, 'mail-check');
  check.setAttribute('role', 'button');
  check.append(icon('mdi-navigation-check', 'maincolor-text'));
  if (circle) circle.before(check);
  else item.prepend(check);
  item.classList.add('selected');
}

function unmark(item: HTMLElement): void {
  item.querySelector('.mail-check')?.remove();
  const circle = item.querySelector<HTMLElement>('.mail-circle');
  if (circle) circle.hidden = false;
  item.classList.remove('selected');
}

/** Toggles the mail item holding `object` and enters or leaves selection mode. */
export function select_unselect(object: HTMLElement): void {
  // `object` may be the item itself or anything inside it; outside a mail item or a layer nothing
  // happens.
  const item = object.closest<HTMLElement>('.mail-item');
  const layer = item?.closest<HTMLElement>('.layer');
  if (!item || !layer) return;
  if (is_selected(item)) unmark(item);
  else mark(item);
  // Checked after the toggle, so it sees the new state. Selecting A adds the bar, selecting B
  // keeps that bar and the action chosen in it, and the bar goes only when both are deselected.
  if (layer.querySelector('.mail-item.selected')) {
    show_drag_area(false);
    if (!layer.querySelector('.selection-bar')) put_selection_bar(layer);
  } else {
    remove_selection_bar(layer);
    show_drag_area(true);
  }
  statusBar_update();
}

export function select_unselect_longpress(element: HTMLElement): void {
  select_unselect(element);
}

/**
 * A tap selects as long as the same layer has a selected item; otherwise it opens the mail.
 */
export function show_mail_or_select(element: HTMLElement): void {
  if (element.closest('.layer')?.querySelector('.mail-item.selected')) select_unselect(element);
  else show_mail(dataValue(element, 'mail-id') ?? '');
}

export function unselect_all(): void {
  const layer = activeLayer();
  if (!layer) return;
  remove_selection_bar(layer);
  // querySelectorAll returns a fixed list, so dropping `selected` during the loop skips no item.
  layer.querySelectorAll<HTMLElement>('.mail-item.selected').forEach(unmark);
  show_drag_area(true);
}

/** Ids of the selected mails of a list, top to bottom. */
export function selected_mail_ids(layer: ParentNode): string[] {
  return Array.from(layer.querySelectorAll('.mail-item.selected .mail-body')).map((body) => dataValue(body, 'mail-id') ?? '');
}

/** The folder of the message list now in the stack; the inbox when there is none. */
function current_folder_id(): string {
  // The first layer with the field wins, in the order that layers() gives.
  for (const layer of layers()) {
    const field = layer.querySelector<HTMLInputElement>('input[name="currentFolderID"]');
    if (field) return field.value;
  }
  return '0';
}

export function submit_selected(): void {
  const layer = activeLayer();
  // The field exists only inside the selection bar, so without a bar nothing is posted.
  const field = layer?.querySelector<HTMLInputElement>(`.${FORM_CLASS} input[name="selectedMailIDs"]`);
  if (!layer || !field) return;
  // Must come before post_form; ids 12 and 15 become '12;15'.
  field.value = selected_mail_ids(layer).join(';');
  const list = layer.querySelector<HTMLElement>('.mail-list');
  if (list) {
    list.classList.add('mail-list-hiding');
    setTimeout(() => { list.hidden = true; }, HIDE_MS);
  }
  // Success or not, the list then shows what the server holds.
  post_form(FORM_CLASS, () => load_folder(current_folder_id(), 1));
}
