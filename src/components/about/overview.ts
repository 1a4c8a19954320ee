/*
 * Draws the about list: one link for each page configured for the user's language, topped by the
 * app version once the platform reports it. The list opens either as a fresh stack or as a layer
 * over the login screen, and `show_start` undoes the second form. Each link carries its file and
 * title as attributes, which the about actions read to load the page.
 */
import { config } from '../../../custom/config';
import { lang, userLang } from '../app/language';
import { platform } from '../../platform';
import { actionLink, el, setActionAttrs } from '../main/action_element';
import { showMainNav } from '../main/frame';
import { icon } from '../main/icons';
import { activeLayer, newLayer, removeLayer } from '../main/layers';
import { nav_buttons, nav_title } from '../main/nav';

function page_item(file: string, title: string): HTMLElement {
  const item = el('li');
  const link = actionLink({ 'main-action': 'about', 'action-s1': 'content', file, title }, 'about-item waves-effect');
  link.append(el('h2', 'about-item-title', title), icon('mdi-navigation-chevron-right', 'about-item-arrow'));
  item.append(link);
  return item;
}

function version_item(version: string): HTMLElement {
  const item = el('li', 'about-version');
  item.append(el('h2', 'about-version-title', lang.version + ': ' + version));
  return item;
}

/** Stacked over the login screen: the bar's back arrow leads back to it through `show_start`. */
function open_over_login(): HTMLElement | undefined {
  newLayer();
  const layer = activeLayer();
  // This and the next line change the page outside the layer, so removing the layer does not undo
  // them; `show_start` has to reverse both.
  document.body.classList.remove('maincolor');
  showMainNav(true);
  const arrow = layer?.querySelector<HTMLElement>('.override-full .nav-left');
  if (arrow) {
    arrow.classList.add('history-item', 'history-action');
    setActionAttrs(arrow, { 'history-main-action': 'about' });
  }
  return layer;
}

export function overview(onLoginPage = false): void {
  let layer: HTMLElement | undefined;
  if (onLoginPage) {
    layer = open_over_login();
  } else {
    newLayer(true);
    layer = activeLayer();
  }
  nav_title(lang.about);
  nav_buttons(false);
  if (!layer) return;
  layer.classList.add('about-layer');
  const list = el('ul', 'about-list');
  // A language without configured pages gives an empty list rather than an error.
  for (const page of config.about[userLang] ?? []) list.append(page_item(page.file, page.title));
  layer.append(list);
  // The version arrives after the page links are in place, hence the prepend; an empty version
  // adds no row.
  void platform.lifecycle.appVersion().then((version) => {
    if (version) list.prepend(version_item(version));
  });
}

/** Back from the overview opened on the login screen: the login form as the user left it. */
export function show_start(): void {
  // Must run before `removeLayer`, while the overview is still the active layer; afterwards the
  // lookup would search the screen beneath it.
  activeLayer()?.querySelector('.history-item.history-action')?.remove();
  removeLayer();
  showMainNav(false);
  document.body.classList.add('maincolor');
}
