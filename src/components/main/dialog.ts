/*
 * Builds modal dialogs on the browser's own dialog element and shows them at once. A call lays its
 * options over the defaults, assembles icon, content and footer, hangs the box into the active
 * layer, or the body without one, and opens it. Buttons carry routing values as data attributes
 * instead of callbacks. Opening and closing both lead to a status bar update.
 */
import { lang } from '../app/language';
import { actionButton, el, type ActionAttrs } from './action_element';
import { iconFromClasses } from './icons';
import { activeLayer } from './layers';
import { statusBar_update } from './status_bar';

export interface DialogButton {
  a?: ActionAttrs;
  title?: string;
  template?: string;
  keep_open?: boolean;
}

export interface DialogOptions {
  icon?: string | false;
  dismissible?: boolean;
  /** Built by the caller; outside texts in it must already be text nodes. */
  content?: Node | string;
  buttons?: DialogButton[];
}

/**
 * Functions rather than plain values, so that lang is read when a dialog is built and not when the
 * module loads.
 */
const TEMPLATES: Record<string, () => { a: ActionAttrs; title: string }> = {
  close: () => ({ a: { 'main-action': 'main', 'action-s1': 'back' }, title: lang.close }),
  cancel: () => ({ a: { 'main-action': 'main', 'action-s1': 'back' }, title: lang.cancel }),
};

function defaults(): Required<DialogOptions> {
  return {
    icon: false,
    dismissible: true,
    content: '',
    buttons: [{ template: 'close' }, { template: 'cancel' }],
  };
}

let dialogCount = 0;

export function dialog(options: DialogOptions = {}): string {
  // The counter keeps ids apart when two dialogs open within one millisecond.
  const id = 'dialog-' + Date.now().toString(36) + '-' + (++dialogCount).toString(36);
  // Key by key: an option given as undefined keeps its default.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  // A given buttons list replaces the default pair whole; an empty one leaves the footer empty.
  const o = { ...defaults(), ...given } as Required<DialogOptions>;
  const box = document.createElement('dialog');
  box.id = id;
  box.className = 'modal app-dialog';
  const content = el('div', 'modal-content');
  if (o.icon) {
    const i = iconFromClasses(o.icon);
    i.classList.add('large', 'dialog-icon');
    content.append(i);
  }
  if (typeof o.content === 'string') content.append(el('div', 'dialog-text', o.content));
  else content.append(o.content);
  const footer = el('div', 'modal-footer');
  for (const b of o.buttons) {
    // A known template wins over the button's own a and title; an unknown name falls back to them.
    const template = b.template !== undefined && Object.hasOwn(TEMPLATES, b.template) ? TEMPLATES[b.template]() : undefined;
    const attrs = template?.a ?? b.a ?? {};
    const button = actionButton(attrs, 'btn-flat waves-effect');
    button.textContent = template?.title ?? b.title ?? '';
    if (!b.keep_open) button.classList.add('modal-close');
    footer.append(button);
  }
  box.append(content, footer);
  // Escape is the back button; it reaches device_backbutton instead of closing the dialog.
  box.addEventListener('cancel', (e) => e.preventDefault());
  box.addEventListener('close', dialog_onClose);
  if (o.dismissible) {
    box.addEventListener('click', (e) => {
      // A click on the backdrop has the dialog itself as target, but so has one on its own
      // padding; the rectangle tells them apart.
      if (e.target === box && outside(box, e)) box.close();
    });
  }
  // Must come before showModal, which throws on an element outside the document;
  // dialog_close_visible finds only boxes inside the layer it is given.
  (activeLayer() ?? document.body).append(box);
  box.showModal();
  statusBar_update();
  return id;
}

function outside(box: HTMLDialogElement, e: MouseEvent): boolean {
  const r = box.getBoundingClientRect();
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

/** The overlay fades out first; then the status bar follows. */
export function dialog_onClose(): void {
  setTimeout(statusBar_update, 300);
}

/** Closes the layer's open dialog; true when there was one. */
export function dialog_close_visible(layer: HTMLElement): boolean {
  const open = layer.querySelector<HTMLDialogElement>('dialog[open]');
  if (!open) return false;
  open.close();
  dialog_onClose();
  return true;
}

export function app_close_dialog(): void {
  const content = document.createDocumentFragment();
  content.append(el('div', 'dialog-text', lang.app_close));
  // device_backbutton looks for this class in the active layer; hidden, it changes nothing on
  // screen.
  const marker = el('span', 'app-close-ready');
  marker.hidden = true;
  content.append(marker);
  dialog({
    icon: 'mdi-action-help maincolor-text',
    content,
    buttons: [
      { a: { 'main-action': 'main', 'action-s1': 'app-close' }, title: lang.yes },
      { template: 'cancel' },
    ],
  });
}
