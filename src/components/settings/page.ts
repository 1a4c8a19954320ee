import { lang } from '../app/language';
import { el, setActionAttrs } from '../main/action_element';
import { mainColor } from '../main/status_bar';

/** A Materialize switch that routes its changes to `updatePushSettings`. */
function push_switch(on: boolean): HTMLElement {
  const holder = el('div', 'switch');
  const label = el('label');
  const input = el('input', 'listen');
  input.type = 'checkbox';
  input.checked = on;
  setActionAttrs(input, { 'main-action': 'settings', 'action-s1': 'updatePushSettings' });
  label.append(el('span', 'switch-off', lang.off), input, el('span', 'lever'), el('span', 'switch-on', lang.on));
  holder.append(label);
  return holder;
}

/** The push section: its heading and the switch, on exactly when `pushactive` is "yes". */
export function push_section(pushactive: unknown): HTMLElement {
  const section = el('section', 'settings-section card');
  // The switch takes the deployment's main colour instead of the kit's own primary.
  section.style.setProperty('--md-sys-color-primary', mainColor());
  section.append(el('h2', 'settings-heading', lang.push_notifications), push_switch(pushactive === 'yes'));
  return section;
}
