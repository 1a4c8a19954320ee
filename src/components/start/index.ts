import { side_menu_labels } from '../main/side_menu';
import { newLayer } from '../main/layers';
import { showMainNav } from '../main/frame';
import { nav_buttons, nav_title } from '../main/nav';
import type { AppModule } from '../main/router';

/** The start screen; until sign-in exists it is the bare start layer. */
export const start: AppModule & { init(): void } = {
  main_action() {},
  init() {
    document.body.classList.add('nli', 'maincolor');
    showMainNav(false);
    side_menu_labels();
    newLayer(true);
    nav_title('');
    nav_buttons(false);
    activeStartLayer()?.classList.add('start-layer');
  },
};

function activeStartLayer(): HTMLElement | null {
  return document.querySelector('#content > .layer:last-child');
}
