import { scrollOffset } from './frame';

/**
 * Keeps the page from being dragged down into the platform's pull-to-refresh, from `doc`
 * (the app's document or a mail frame's): the first move after a one-finger touch at the
 * page's top is examined, and a downward one is cancelled.
 */
export function suppress_pull_to_refresh(doc: Document): void {
  let lastY = 0;
  let armed = false;
  doc.addEventListener('touchstart', (e) => {
    if (e.touches.length !== 1) return;
    lastY = e.touches[0].clientY;
    armed = scrollOffset() === 0;
  }, { passive: true });
  doc.addEventListener('touchmove', (e) => {
    if (e.touches.length === 0) return;
    const y = e.touches[0].clientY;
    const moved = y - lastY;
    lastY = y;
    if (!armed) return;
    armed = false;
    if (moved > 0 && e.cancelable) e.preventDefault();
  }, { passive: false });
}
