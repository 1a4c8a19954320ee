import { showMainNav } from '../main/frame';

/** The not-logged-in look: main-colour page, side menu, overlay and drag area out of reach. */
export function set_logged_out_look(): void {
  document.body.classList.add('nli', 'maincolor');
  showMainNav(false);
}

/** Signed in: the ordinary page, and the main bar slides in (start.css animates it). */
export function set_logged_in_look(): void {
  document.body.classList.remove('nli', 'maincolor');
  showMainNav(true);
}
