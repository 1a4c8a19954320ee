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

/**
 * The entrance fades run once. The start screen is hidden while the About overview covers
 * it, and showing a hidden element again would replay its animation from the start.
 */
export function entrance_once(node: HTMLElement): void {
  node.addEventListener('animationend', (e) => {
    if (e.target === node) node.classList.add('entered');
  });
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
  entrance_once(container);
  screen.append(container);
  layer.append(screen);
  return { layer, screen, container };
}
