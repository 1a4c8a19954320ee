/*
 * Connects the mail actions named on elements to the functions that carry them out, and offers
 * those functions as one module object. `main_action` reads `action-s1` and runs the matching
 * entry of `OPERATIONS`, handing over the element so that the entry can read further values, such
 * as the folder id, from it.
 */
import './email.css';
import { dataValue } from '../main/action_element';
import { load_folder } from './folder';
import { prepare_folderlist, show_folderlist } from './folder_list';
import { reader_actions } from './reader';
import { select_unselect, select_unselect_longpress, show_mail_or_select, submit_selected, unselect_all } from './selection';

type Operation = (element: HTMLElement) => void;

// Composing has a screen of its own that is not built yet; its sub-actions do nothing until then.
const COMPOSE_SUB_ACTIONS = ['compose', 'compose-trigger-attachment', 'compose-add-attachment', 'compose-delete-attachment', 'compose-update-original', 'send'];
const compose_pending: Operation = () => undefined;

/**
 * Later entries win: a key in `reader_actions` replaces an equal one above it, and the compose
 * names replace both.
 */
const OPERATIONS: Record<string, Operation> = {
  'show-folder': (element) => load_folder(dataValue(element, 'folder-id')),
  'show-folderlist': () => show_folderlist(),
  'show-mail-or-select': show_mail_or_select,
  select: select_unselect,
  unselect: select_unselect,
  'unselect-all': () => unselect_all(),
  'submit-selected': () => submit_selected(),
  ...reader_actions,
  ...Object.fromEntries(COMPOSE_SUB_ACTIONS.map((s1) => [s1, compose_pending])),
};

export const email = {
  main_action(element: HTMLElement): void {
    const s1 = dataValue(element, 'action-s1');
    // No sub-action at all opens the inbox, whereas an unknown one is ignored.
    if (s1 === null) load_folder();
    else if (Object.hasOwn(OPERATIONS, s1)) OPERATIONS[s1](element);
  },
  load_folder,
  prepare_folderlist,
  show_folderlist,
  select_unselect,
  select_unselect_longpress,
  unselect_all,
  submit_selected,
  show_mail_or_select,
  /** Launch links come with composing; until then nothing is handled. */
  processIntent(): void {},
  // `load_folder` calls this through the module registry after each drawn reply and checks only
  // that the module exists, so the method must stay here even while empty.
  processIntent_onAppStart(): void {},
};
