/*
 * Handles the device's back and menu buttons; back tries its cases in a fixed order, and the first
 * that applies ends the press.
 */
import { platform } from '../../platform';
import { app_close_dialog } from './dialog';
import { activeLayer, removeLayer } from './layers';
import { side_menu_open } from './side_menu';
import { close_open_select } from './select';

export function device_backbutton(): void {
  const layer = activeLayer();
  if (layer && close_open_select(layer)) return;
  if (layer?.querySelector('.no-history-back')) return;
  // The marker is a hidden span that app_close_dialog puts into its question.
  if (layer?.querySelector('.app-close-ready')) {
    platform.lifecycle.closeApp();
    return;
  }
  if (!removeLayer()) app_close_dialog();
}

export function device_menubutton(): void {
  side_menu_open();
}
