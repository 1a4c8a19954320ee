/*
 * Draws the settings page with its push switch and sends changes of that switch to the server.
 * Drawing reads `pushactive` from the shared session prefs and asks the server for it only when it
 * is missing there. Successful replies are merged into those prefs even if the user has moved on,
 * but they redraw only a page that is still shown.
 */
import './settings.css';
import { lang } from '../app/language';
import { dataValue } from '../main/action_element';
import { is_offline, offline_toast } from '../main/input';
import { activeLayer, newLayer } from '../main/layers';
import { nav_buttons, nav_title } from '../main/nav';
import { load_remote } from '../main/request';
import type { AppModule } from '../main/router';
import { getPrefs, session } from '../start/session_data';
import { push_section } from './page';

export interface SettingsModule extends AppModule {
  settings_page(): void;
  updatePushSettings(active: boolean): void;
}

/**
 * A stored "no" counts as known, so it draws the switch off without a request.
 */
function pushactive_known(): boolean {
  const value = getPrefs().pushactive;
  return value !== undefined && value !== null && value !== '';
}

/** A reply redraws the page only while its own page is still the one shown. */
function still_shown(layer: HTMLElement | undefined): boolean {
  return layer !== undefined && layer.isConnected && layer === activeLayer();
}

/** `fetchUnknown` false after a fetch: a reply without the value draws the switch off. */
function draw(fetchUnknown: boolean): void {
  newLayer(true);
  nav_title(lang.settings);
  nav_buttons(false);
  const layer = activeLayer();
  if (!layer) return;
  layer.classList.add('settings-layer');
  // The layer stays empty until the reply arrives. The reply draws with false, so a reply without
  // the value cannot start another request.
  if (fetchUnknown && !pushactive_known()) {
    load_remote('action=settings&do=getSettings', (success, content, requestLayer) => {
      if (!success) return;
      session.mergePrefs(content);
      if (still_shown(requestLayer)) draw(false);
    });
    return;
  }
  layer.append(push_section(getPrefs().pushactive));
}

function settings_page(): void {
  draw(true);
}

function updatePushSettings(active: boolean): void {
  const value = active ? 'yes' : 'no';
  // Switch changes are not held back by the tap router's offline check.
  if (is_offline()) {
    // The tapped switch has already flipped on screen; redrawing from the unchanged prefs puts it
    // back.
    offline_toast();
    settings_page();
    return;
  }
  load_remote('action=settings&do=updateSettings&pushactive=' + value, (success, _content, requestLayer) => {
    if (!success) return;
    // Merge before the redraw, which reads the prefs: `active` true stores "yes", so the page
    // finds a known value and draws the switch on without fetching.
    session.mergePrefs({ pushactive: value });
    if (still_shown(requestLayer)) settings_page();
  });
}

const settings: SettingsModule = {
  main_action(element) {
    const s1 = dataValue(element, 'action-s1');
    if (s1 === null) settings_page();
    else if (s1 === 'updatePushSettings') updatePushSettings(element instanceof HTMLInputElement && element.checked);
  },
  settings_page,
  updatePushSettings,
};

export default settings;
