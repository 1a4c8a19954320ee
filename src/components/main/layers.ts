/*
 * Keeps the screens as a stack of layer elements, with the last one on show. Opening a layer hides
 * the one beneath and parks the scroll position in that element's top margin, where going back
 * finds it again. Going back gives way first to a dialog, then to a marked element's own action,
 * and only then drops the top layer.
 */
import { dataValue } from './action_element';
import { dialog_close_visible } from './dialog';
import { frame, layers, scrollOffset, scrollTo, showLoader } from './frame';
import { release_kit } from './kit';
import { nav_new } from './nav';
import { main_action_delegate } from './router';
import { show_drag_area, side_menu_close } from './side_menu';
import { statusBar_update } from './status_bar';

function drop(layer: HTMLElement): void {
  release_kit(layer);
  layer.remove();
}

export function activeLayer(): HTMLElement | undefined {
  const all = layers();
  return all[all.length - 1];
}

function hasFullOverrideBar(layer: HTMLElement | undefined): boolean {
  return layer?.querySelector('.override-full') != null;
}

export function newLayer(clear = false, keepnav = false): void {
  if (clear) {
    show_drag_area(true);
    layers().forEach(drop);
    side_menu_close();
  } else {
    show_drag_area(keepnav);
  }
  const offset = scrollOffset();
  scrollTo(0);
  const covered = activeLayer();
  if (covered) {
    // Scrolled down by 340, the covered layer gets a margin of -340px, from which `removeLayer`
    // recovers 340.
    covered.style.marginTop = -offset + 'px';
    covered.hidden = true;
  }
  const layer = document.createElement('div');
  layer.className = 'layer';
  frame.content().append(layer);
  // The new layer must already be appended, because `nav_new` puts its bar into the last one.
  if (!clear) nav_new(keepnav);
  statusBar_update();
}

export function removeLayer(): boolean {
  showLoader(false);
  const active = activeLayer();
  if (active && dialog_close_visible(active)) return true;
  const marker = active?.querySelector<HTMLElement>('.history-item.history-action');
  if (marker) {
    main_action_delegate(dataValue(marker, 'history-main-action') ?? '', marker);
  } else {
    const all = layers();
    // The base layer is never dropped; false tells the caller there was nothing to go back to.
    if (all.length <= 1) return false;
    const below = all[all.length - 2];
    const offset = Math.abs(parseFloat(below.style.marginTop) || 0);
    below.style.marginTop = '0px';
    below.hidden = false;
    scrollTo(offset);
    if (active) drop(active);
    side_menu_close();
  }
  show_drag_area(layers().length === 1 || !hasFullOverrideBar(activeLayer()));
  statusBar_update();
  return true;
}
