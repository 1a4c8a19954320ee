import { Sidenav } from '@materializecss/materialize';
import { lang } from '../app/language';
import type { TextKey } from '../languages/table';
import { actionLink, el } from './action_element';
import { frame } from './frame';
import { icon } from './icons';

let sidenav: Sidenav | null = null;

interface Entry { icon: string; text: TextKey; mainAction: string; s1?: string }

const ENTRIES: Entry[] = [
  { icon: 'mdi-communication-email', text: 'email', mainAction: 'email' },
  { icon: 'mdi-social-people', text: 'addressbook', mainAction: 'addressbook' },
  { icon: 'mdi-file-cloud-queue', text: 'webdisk', mainAction: 'webdisk' },
  { icon: 'mdi-action-settings', text: 'settings', mainAction: 'settings' },
  { icon: 'mdi-action-info', text: 'about', mainAction: 'about' },
  { icon: 'mdi-action-lock-outline', text: 'logout', mainAction: 'start', s1: 'logout' },
];

/** Activates the side menu on the main bar's menu icon, with its drag area. */
export function side_menu_init(): void {
  const menu = frame.sideMenu();
  sidenav = Sidenav.init(menu, { edge: 'left', draggable: true, dragTargetWidth: '15px' });
  const trigger = frame.mainNav().querySelector<HTMLElement>('.sidenav-trigger');
  trigger?.setAttribute('data-target', menu.id);
}

/** Writes the six entries' icons and texts in the current language. */
export function side_menu_labels(): void {
  const list = frame.sideMenu().querySelector<HTMLElement>('.side-menu-entries');
  if (!list) return;
  list.replaceChildren(...ENTRIES.map((entry) => {
    const attrs: Record<string, string> = { 'main-action': entry.mainAction, 'side-nav': 'close' };
    if (entry.s1) attrs['action-s1'] = entry.s1;
    const link = actionLink(attrs, 'waves-effect');
    link.append(icon(entry.icon), el('span', '', lang[entry.text]));
    const li = el('li');
    li.append(link);
    return li;
  }));
}

export function side_menu_user(address: string): void {
  const heading = frame.sideMenu().querySelector<HTMLElement>('.side-menu-user');
  if (heading) heading.textContent = address;
}

export function side_menu_open(): void {
  // Under the not-logged-in look the menu stays out of sight; opening it anyway would
  // still lock the page's scrolling behind it.
  if (document.body.classList.contains('nli')) return;
  sidenav?.open();
}

export function side_menu_close(): void {
  if (sidenav?.isOpen) sidenav.close();
}

/** Puts the menu, its overlay and the drag area back at rest (after a cut-off drag). */
export function side_menu_reset(): void {
  if (!sidenav) return;
  if (sidenav.isOpen || sidenav.isDragged) sidenav.close();
  // A cut-off drag leaves the kit believing it is still dragging; the next drag would then
  // start from this one's position.
  sidenav.isDragged = false;
  const overlay = document.querySelector<HTMLElement>('.sidenav-overlay');
  if (overlay) {
    overlay.style.display = 'none';
    overlay.style.opacity = '0';
  }
  sidenav.el.style.transform = '';
  show_drag_area(true);
}

export function show_drag_area(show: boolean): void {
  const target = document.querySelector<HTMLElement>('.drag-target');
  if (target) target.style.display = show ? '' : 'none';
}
