/*
 * Turns raw touch, click, change, scroll and key events into calls to the router and to the mail
 * and login modules. The touch handlers share one record: a start arms the longpress timer, a move
 * or cancel clears it, and an end becomes a tap only if neither a drag nor a longpress came first.
 * The end time is kept so that the click after a touch is not handled twice. Taps go to the main
 * operations or, when online, to the module named by main-action.
 */
import { lang } from '../app/language';
import { platform } from '../../platform';
import { dataValue } from './action_element';
import { scrollOffset, viewportHeight } from './frame';
import { close_open_dropdowns } from './kit';
import { activeLayer } from './layers';
import { suppress_pull_to_refresh } from './pull_to_refresh';
import { get_module, main_action_delegate, main_action_main, type AppModule } from './router';
import { side_menu_close, side_menu_reset } from './side_menu';
import { toast, TOAST_ERROR } from './toast';

/** What the shell's input handlers call in the mail and login modules. */
interface EmailHooks extends AppModule {
  load_folder(folderId: string, page: number): void;
  select_unselect_longpress(element: HTMLElement): void;
}
interface StartHooks extends AppModule {
  login_submit(): void;
}

const LONGPRESS_MS = 800;
// A click that follows a touch this soon is that touch's own click, already handled.
const TOUCH_CLICK_WINDOW_MS = 1000;

const touch = {
  dragging: false,
  longpress_performed: false,
  longpress: undefined as ReturnType<typeof setTimeout> | undefined,
  lastTouchEnd: 0,
};

function actionElement(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.action') : null;
}

function longpressElement(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.action-longpress') : null;
}

function cancelLongpress(): void {
  clearTimeout(touch.longpress);
  touch.longpress = undefined;
}

export function is_offline(): boolean {
  return platform.network.connectionType() === 'none';
}

export function offline_toast(): void {
  toast(lang.error_noconnection, 3000, TOAST_ERROR);
}

/** The routing of a recognised tap. */
export function tap(element: HTMLElement): void {
  const mainAction = dataValue(element, 'main-action');
  if (mainAction === null) return;
  // Done before the offline check, so the menu closes even when the action is then refused.
  if (dataValue(element, 'side-nav') === 'close') side_menu_close();
  // Main operations skip the connection check and so are reached offline too.
  if (mainAction === 'main') {
    main_action_main(element);
    return;
  }
  if (is_offline()) {
    offline_toast();
    return;
  }
  main_action_delegate(mainAction, element);
}

function onTouchStart(e: TouchEvent): void {
  if (actionElement(e.target)) {
    touch.longpress_performed = false;
    touch.dragging = false;
  }
  const holder = longpressElement(e.target);
  if (holder && dataValue(holder, 'main-action-longpress') !== null) {
    touch.longpress_performed = false;
    cancelLongpress();
    touch.longpress = setTimeout(() => {
      touch.longpress = undefined;
      // Set before the module is called, so that the touchend of this finger is not also taken as
      // a tap.
      touch.longpress_performed = true;
      if (dataValue(holder, 'main-action-longpress') === 'email') {
        get_module<EmailHooks>('email')?.select_unselect_longpress(holder);
      }
    }, LONGPRESS_MS);
  }
}

function onTouchMove(): void {
  // A single move event is enough to make the touch a drag; there is no distance threshold.
  touch.dragging = true;
  cancelLongpress();
}

function onTouchEnd(e: TouchEvent): void {
  touch.lastTouchEnd = Date.now();
  const element = actionElement(e.target);
  if (element) {
    // Keeps the browser from sending its own click after the touch; a touchend that cannot be
    // cancelled may still be followed by one, which onClick drops by its time.
    if (e.cancelable) e.preventDefault();
    if (!touch.dragging && !touch.longpress_performed) {
      close_open_dropdowns();
      tap(element);
    }
  }
  if (longpressElement(e.target)) cancelLongpress();
}

function onTouchCancel(): void {
  side_menu_reset();
  cancelLongpress();
}

function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const link = target?.closest('a[href]');
  if (link && (link.getAttribute('href') ?? '').toLowerCase().startsWith('mailto:')) {
    e.preventDefault();
    // This handler runs in the capture phase, so the click is stopped before it reaches the link
    // or a handler on it.
    e.stopPropagation();
    return;
  }
  const element = actionElement(e.target);
  if (!element) return;
  e.preventDefault();
  // Desktop browsers have no touch events: a click that no touch preceded is a tap.
  if (Date.now() - touch.lastTouchEnd < TOUCH_CLICK_WINDOW_MS) return;
  tap(element);
}

function onChange(e: Event): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('.listen') : null;
  if (!target) return;
  e.preventDefault();
  const mainAction = dataValue(target, 'main-action');
  if (mainAction === null) return;
  main_action_delegate(mainAction, target);
}

function onScroll(): void {
  const loader = activeLayer()?.querySelector<HTMLElement>('.more-loader');
  if (!loader) return;
  // The rectangle is relative to the viewport; adding the scroll offset gives the position in the
  // document. With the loader at 2000 and a viewport of 800, loading starts once the offset
  // exceeds 900.
  const top = loader.getBoundingClientRect().top + scrollOffset();
  if (scrollOffset() + viewportHeight() + 300 > top) {
    const folderId = dataValue(loader, 'folder-id') ?? '0';
    const page = Number(dataValue(loader, 'page') ?? '2');
    // Removed before loading, so that further scroll events do not find this loader and ask for
    // the same page again.
    loader.remove();
    get_module<EmailHooks>('email')?.load_folder(folderId, page);
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.keyCode !== 13 && e.key !== 'Enter') return;
  // Enter must still break lines in a text area; elsewhere its default action is suppressed below.
  if (document.activeElement instanceof HTMLTextAreaElement) return;
  if (activeLayer()?.querySelector('.login-container')) get_module<StartHooks>('start')?.login_submit();
  e.preventDefault();
  e.stopPropagation();
}

/** The input handlers, once, at the document level: screens only emit action elements. */
export function install_input_handlers(): void {
  document.addEventListener('touchstart', onTouchStart, { passive: true });
  document.addEventListener('touchmove', onTouchMove, { passive: true });
  // Not passive, since onTouchEnd calls preventDefault, which a passive listener ignores.
  document.addEventListener('touchend', onTouchEnd, { passive: false });
  document.addEventListener('touchcancel', onTouchCancel);
  document.addEventListener('click', onClick, true);
  document.addEventListener('change', onChange);
  document.addEventListener('scroll', onScroll, { passive: true });
  document.addEventListener('keydown', onKeyDown);
  suppress_pull_to_refresh(document);
}
