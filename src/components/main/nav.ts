/*
 * Builds and fills the navigation bars. The base layer uses the main bar, while a layer above it
 * can carry a bar of its own, which `nav_new` prepends when the layer is created. Titles, buttons
 * and the overflow menu are then written to whichever bar belongs to the target layer, so they
 * must come after the layer exists.
 */
import { Dropdown } from '@materializecss/materialize';
import { actionLink, type ActionAttrs } from './action_element';
import { layers, mainNavButtons, mainNavTitle } from './frame';
import { iconFromClasses, icon } from './icons';
import { activeLayer } from './layers';

export interface NavButton { a: ActionAttrs; iclass: string }
export interface DropdownEntry { a: ActionAttrs; title: string }

export function nav_new(keepnav = false): void {
  const all = layers();
  if (all.length <= 1) return;
  const bar = document.createElement('nav');
  // `override-full` is also what `removeLayer` looks for when it decides whether the side menu's
  // drag area stays hidden, so renaming it here breaks that check.
  bar.className = 'override-main-nav maincolor ' + (keepnav ? 'override-keep' : 'override-full');
  const wrapper = document.createElement('div');
  wrapper.className = 'nav-wrapper';
  if (!keepnav) {
    const back = actionLink({ 'main-action': 'main', 'action-s1': 'back' }, 'nav-left');
    back.append(icon('mdi-navigation-arrow-back'));
    wrapper.append(back);
  }
  const title = document.createElement('span');
  title.className = 'nav-title';
  const buttons = document.createElement('ul');
  buttons.className = 'nav-buttons';
  wrapper.append(title, buttons);
  bar.append(wrapper);
  all[all.length - 1].prepend(bar);
}

/**
 * Anything but a string clears the title. Without `thisLayer` the top layer is meant, and a layer
 * that has no bar of its own writes to the main title instead.
 */
export function nav_title(title: unknown, thisLayer?: HTMLElement): void {
  const text = typeof title === 'string' ? title : '';
  let target = mainNavTitle();
  if (layers().length > 1) {
    const bar = (thisLayer ?? activeLayer())?.querySelector<HTMLElement>('.override-main-nav .nav-title');
    if (bar) target = bar;
  }
  target.textContent = text;
}

/**
 * Null when a layer above the base has no bar; unlike a title, buttons then do not fall back to
 * the main bar.
 */
function buttonList(thisLayer?: HTMLElement): HTMLElement | null {
  const target = thisLayer ?? activeLayer();
  if (!target || target === layers()[0]) return mainNavButtons();
  return target.querySelector<HTMLElement>('.override-main-nav .nav-buttons');
}

/**
 * Without a mode the new buttons replace the old ones, so false or an empty array empties the
 * list. With a mode, the same input changes nothing.
 */
export function nav_buttons(buttons: NavButton[] | false, thisLayer?: HTMLElement, mode?: 'append' | 'prepend'): void {
  const list = buttonList(thisLayer);
  if (!list) return;
  const entries = (Array.isArray(buttons) ? buttons : []).map((b) => {
    const li = document.createElement('li');
    const link = actionLink(b.a);
    link.append(iconFromClasses(b.iclass));
    li.append(link);
    return li;
  });
  if (mode === 'append') list.append(...entries);
  else if (mode === 'prepend') list.prepend(...entries);
  else list.replaceChildren(...entries);
}

export function nav_dropdown(buttons: DropdownEntry[]): void {
  const all = layers();
  const n = all.length;
  const target = n <= 1 ? document.getElementById('main-nav') : all[n - 1];
  if (!target) return;
  const list = document.createElement('ul');
  // The layer count keeps the ids of stacked menus apart: with two layers the list is `dropdown-2`
  // and its trigger `dropdown-button-2`.
  list.id = 'dropdown-' + n;
  list.className = 'dropdown-content';
  for (const entry of buttons) {
    const li = document.createElement('li');
    const link = actionLink(entry.a);
    link.textContent = entry.title;
    li.append(link);
    list.append(li);
  }
  target.prepend(list);
  const buttonsList = n <= 1 ? mainNavButtons() : target.querySelector<HTMLElement>('.nav-buttons');
  const li = document.createElement('li');
  const trigger = document.createElement('a');
  trigger.href = '#!';
  trigger.id = 'dropdown-button-' + n;
  trigger.className = 'dropdown-trigger';
  trigger.setAttribute('data-target', list.id);
  trigger.append(icon('mdi-navigation-more-vert'));
  li.append(trigger);
  buttonsList?.append(li);
  // The kit looks the list up by the id in `data-target`, so the list has to be in the document
  // before this call.
  Dropdown.init(trigger, { constrainWidth: false, coverTrigger: false, alignment: 'right' });
}

