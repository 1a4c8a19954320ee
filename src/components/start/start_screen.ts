import { el } from '../main/action_element';
import { activeLayer } from '../main/layers';
import { mainColor } from '../main/status_bar';

export interface StartScreen {
  layer: HTMLElement;
  /** The full-height screen with the splash picture. */
  screen: HTMLElement;
  /** The white card: offline button, or heading and login form. */
  container: HTMLElement;
}

/** Fills the fresh first layer with the start screen and its (still empty) login container. */
export function start_screen(): StartScreen | null {
  const layer = activeLayer();
  if (!layer) return null;
  layer.classList.add('start-layer');
  const screen = el('div', 'start-screen');
  const container = el('div', 'login-container card');
  // Focused fields take the deployment's main colour instead of the kit's own primary.
  container.style.setProperty('--md-sys-color-primary', mainColor());
  screen.append(container);
  layer.append(screen);
  return { layer, screen, container };
}
