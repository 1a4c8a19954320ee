/*
 * Drives the app's input handlers with synthetic touch, click, change and key events, and checks
 * which module method they reach. The handlers are installed once for the whole run, while each
 * case gets a fresh frame, a single layer and reset spies registered as the email module. The
 * helpers touchAt and mailItem supply the events and their targets. Routing is read from the
 * spies, suppression from the defaultPrevented flag of the dispatched event, and opened addresses
 * from the fake platform.
 */
import { Dropdown, Sidenav } from '@materializecss/materialize';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionLink } from '../../../src/components/main/action_element';
import { device_menubutton } from '../../../src/components/main/back_button';
import { frame } from '../../../src/components/main/frame';
import { install_input_handlers } from '../../../src/components/main/input';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { nav_dropdown } from '../../../src/components/main/nav';
import { open_url, register_module } from '../../../src/components/main/router';
import { side_menu_init } from '../../../src/components/main/side_menu';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';

let fake: FakePlatform;
/**
 * Lives outside the cases because it has to keep growing from one to the next.
 */
let clock = Date.now();
const email = { main_action: vi.fn(), load_folder: vi.fn(), select_unselect_longpress: vi.fn() };

// This runs before the first frame is mounted, so the handlers have to work for elements created
// later, and whatever they remember carries over between cases.
beforeAll(() => install_input_handlers());

beforeEach(() => {
  fake = mountFrame();
  // The spies are shared by all cases; without the reset, a count such as toHaveBeenCalledTimes(1)
  // would include calls from earlier ones.
  email.main_action.mockReset();
  email.load_folder.mockReset();
  email.select_unselect_longpress.mockReset();
  register_module('email', email);
  newLayer(true);
  vi.useFakeTimers();
  // Each case starts well after the last touch of the one before.
  clock += 60_000;
  // Faking the timers starts Date at the real time, just moments after the previous case, so the
  // advanced clock has to be set again here.
  vi.setSystemTime(clock);
});

afterEach(() => vi.useRealTimers());

/**
 * Note that y comes before x. The event is dispatched synchronously, so the handlers have already
 * run when it is returned and the caller can read defaultPrevented at once.
 */
function touchAt(target: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y = 10, x = 10): TouchEvent {
  const touch = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y } as unknown as Touch;
  // A finger that has left the screen is missing from touches and targetTouches and appears just
  // in changedTouches, as in real touch events.
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] });
  target.dispatchEvent(event);
  return event;
}

/** A mail item: a long-press element holding an action element. */
function mailItem(): { item: HTMLElement; text: HTMLElement } {
  const item = document.createElement('div');
  item.className = 'action-longpress';
  item.setAttribute('data-main-action-longpress', 'email');
  const text = actionLink({ 'main-action': 'email', 'action-s1': 'show-mail-or-select', 'mail-id': '7' });
  item.append(text);
  activeLayer()!.append(item);
  return { item, text };
}

describe('taps', () => {
  it('routes a touch that ends where it started and suppresses the platform default', () => {
    const { text } = mailItem();
    touchAt(text, 'touchstart');
    const end = touchAt(text, 'touchend');
    // Preventing the default of a touchend keeps a browser from sending its own click afterwards,
    // which would be a second trigger for the same tap.
    expect(end.defaultPrevented).toBe(true);
    expect(email.main_action).toHaveBeenCalledWith(text);
  });

  it('ignores a touch that moved, and a touch cancel resets nothing into a tap', () => {
    const { text } = mailItem();
    touchAt(text, 'touchstart');
    // The finger goes from y 10 to y 40, and those 30 pixels are enough to make the touch no tap.
    touchAt(text, 'touchmove', 40);
    touchAt(text, 'touchend');
    touchAt(text, 'touchstart');
    touchAt(text, 'touchcancel');
    // One second is past the 800 ms hold time, so a long-press timer that survived the move or the
    // cancel would fire here and be noticed.
    vi.advanceTimersByTime(1000);
    expect(email.main_action).not.toHaveBeenCalled();
    expect(email.select_unselect_longpress).not.toHaveBeenCalled();
  });

  it('takes a click that no touch preceded as a tap, but not the click that follows a touch', () => {
    const { text } = mailItem();
    text.click();
    expect(email.main_action).toHaveBeenCalledTimes(1);
    touchAt(text, 'touchstart');
    touchAt(text, 'touchend');
    // The faked clock stands still, so this click falls at the same instant as the touch end. The
    // count stays at 2: one from the first click, one from the touch.
    text.click();
    expect(email.main_action).toHaveBeenCalledTimes(2);
  });

  it('holds back module actions offline with a red toast, but still runs main actions', () => {
    fake.script.connection = 'none';
    const { text } = mailItem();
    text.click();
    expect(email.main_action).not.toHaveBeenCalled();
    const shown = document.querySelector('.toast.red.darken-2');
    expect(shown?.textContent).toBe('No internet connection!');
    // The second layer brings a back arrow. Its click must take the stack from two layers to one
    // although the connection is still none.
    newLayer();
    const back = activeLayer()!.querySelector<HTMLElement>('[data-action-s1="back"]')!;
    back.click();
    expect(document.querySelectorAll('#content > .layer')).toHaveLength(1);
  });

  it('does nothing for an element without main action or with an unknown module', () => {
    const plain = actionLink({ 'action-s1': 'x' });
    const unknown = actionLink({ 'main-action': 'nothing', 'action-s1': 'x' });
    activeLayer()!.append(plain, unknown);
    expect(() => { plain.click(); unknown.click(); }).not.toThrow();
    expect(email.main_action).not.toHaveBeenCalled();
  });
});

describe('overflow menus', () => {
  it('a tap on an entry closes the open menu, whose closing click never comes', () => {
    const webdisk = { main_action: vi.fn() };
    register_module('webdisk', webdisk);
    // This is the second layer, hence the 2 in the ids of the dropdown and its button below.
    newLayer(false, true);
    nav_dropdown([{ a: { 'main-action': 'webdisk', 'action-s1': 'rename' }, title: 'Rename' }]);
    const menu = Dropdown.getInstance(activeLayer()!.querySelector<HTMLElement>('#dropdown-button-2')!);
    menu.open();
    expect(menu.isOpen).toBe(true);
    const entry = activeLayer()!.querySelector<HTMLElement>('#dropdown-2 .action')!;
    // Just touch events are sent and no click follows, so the menu has to be closed by the
    // handling of the tap itself.
    touchAt(entry, 'touchstart');
    touchAt(entry, 'touchend');
    expect(webdisk.main_action).toHaveBeenCalledWith(entry);
    expect(menu.isOpen).toBe(false);
  });
});

describe('side menu and drag area', () => {
  let menu: Sidenav;

  // Runs after the outer beforeEach, so the frame is already mounted. The instance is fetched anew
  // because each case has its own side menu element.
  beforeEach(() => {
    side_menu_init();
    menu = Sidenav.getInstance(frame.sideMenu());
  });

  it('the menu button leaves the menu shut under the not-logged-in look, and the page scrollable', () => {
    device_menubutton();
    expect(menu.isOpen).toBe(false);
    // An empty overflow shows that no scroll lock was left on the body by the refused opening.
    expect(document.body.style.overflow).toBe('');
    // With the nli class gone, the same call opens the menu, so the class alone made the
    // difference.
    document.body.classList.remove('nli');
    device_menubutton();
    expect(menu.isOpen).toBe(true);
  });

  it('a touch cancel mid-drag puts the menu at rest, and the next drag starts afresh', () => {
    document.body.classList.remove('nli');
    const dragArea = document.querySelector<HTMLElement>('.drag-target')!;
    const overlay = document.querySelector<HTMLElement>('.sidenav-overlay')!;
    // Hidden by hand, so that the empty display value expected after the cancel proves that it was
    // reset.
    dragArea.style.display = 'none';
    touchAt(dragArea, 'touchstart', 300, 5);
    // A sideways drag: y stays at 300 while x goes from 5 to 80. The overlay becoming visible
    // shows that the kit has taken up the drag.
    touchAt(dragArea, 'touchmove', 300, 80);
    expect(overlay.style.display).toBe('block');
    touchAt(dragArea, 'touchcancel');
    expect([menu.isOpen, menu.isDragged, overlay.style.display, menu.el.style.transform, dragArea.style.display])
      .toEqual([false, false, 'none', '', '']);
    // The kit shows the overlay again only for a drag it sees beginning.
    touchAt(dragArea, 'touchstart', 300, 5);
    touchAt(dragArea, 'touchmove', 300, 40);
    expect(overlay.style.display).toBe('block');
  });
});

describe('long press', () => {
  it('after 800 ms still, toggles the selection and the touch end is no tap', () => {
    const { item, text } = mailItem();
    touchAt(text, 'touchstart');
    vi.advanceTimersByTime(799);
    // At 799 ms nothing may have happened yet; the one millisecond that follows completes the 800.
    expect(email.select_unselect_longpress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(email.select_unselect_longpress).toHaveBeenCalledWith(item);
    // The finger lifts at its starting point, which would otherwise count as a tap, so the fired
    // long press has to use up the touch.
    touchAt(text, 'touchend');
    expect(email.main_action).not.toHaveBeenCalled();
  });

  it('a 500 ms touch is a tap and cancels the long press', () => {
    const { text } = mailItem();
    touchAt(text, 'touchstart');
    vi.advanceTimersByTime(500);
    touchAt(text, 'touchend');
    // Brings the total to 1500 ms since the touch began. A timer not cleared by the touch end
    // would have fired at 800 ms.
    vi.advanceTimersByTime(1000);
    expect(email.main_action).toHaveBeenCalledTimes(1);
    expect(email.select_unselect_longpress).not.toHaveBeenCalled();
  });
});

describe('other input', () => {
  it('routes listening elements on change, also offline', () => {
    fake.script.connection = 'none';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = 'listen';
    box.setAttribute('data-main-action', 'email');
    box.setAttribute('data-action-s1', 'compose-update-original');
    activeLayer()!.append(box);
    // Sent by hand without a click, so the call can come just from the change event. Unlike a tap
    // on a module action, it goes through while offline.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(email.main_action).toHaveBeenCalledWith(box);
  });

  it('swallows mailto: links of the app screens', () => {
    const link = document.createElement('a');
    link.href = 'mailto:someone@example.org';
    activeLayer()!.append(link);
    // Built by hand instead of calling click(), so that the event object can be asked whether its
    // default was prevented.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('suppresses the first downward move at the top of the page (pull to refresh)', () => {
    const target = activeLayer()!;
    touchAt(target, 'touchstart', 100);
    const down = touchAt(target, 'touchmove', 130);
    // Both moves go down by 30 pixels, from 100 to 130 and on to 160. Just the first is
    // suppressed; the second keeps its default, so normal scrolling stays possible.
    const again = touchAt(target, 'touchmove', 160);
    expect([down.defaultPrevented, again.defaultPrevented]).toEqual([true, false]);
  });

  it('Enter never submits by itself, but works in a text area', () => {
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    activeLayer()!.append(field, area);
    // A real key press goes to the focused element, so the focus is set before each event is sent.
    field.focus();
    const onField = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    field.dispatchEvent(onField);
    area.focus();
    const onArea = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    area.dispatchEvent(onArea);
    expect([onField.defaultPrevented, onArea.defaultPrevented]).toEqual([true, false]);
  });

  it.each([
    ['www.example.org', 'http://www.example.org'],
    ['HTTPS://EXAMPLE.ORG/x', 'HTTPS://EXAMPLE.ORG/x'],
    ['http://a.b', 'http://a.b'],
  ])('open_url(%s) opens %s', (url, opened) => {
    open_url(url);
    expect(fake.calls.opened.at(-1)).toBe(opened);
  });
});
