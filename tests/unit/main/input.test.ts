import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionLink } from '../../../src/components/main/action_element';
import { install_input_handlers } from '../../../src/components/main/input';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { open_url, register_module } from '../../../src/components/main/router';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';

let fake: FakePlatform;
let clock = Date.now();
const email = { main_action: vi.fn(), load_folder: vi.fn(), select_unselect_longpress: vi.fn() };

beforeAll(() => install_input_handlers());

beforeEach(() => {
  fake = mountFrame();
  email.main_action.mockReset();
  email.load_folder.mockReset();
  email.select_unselect_longpress.mockReset();
  register_module('email', email);
  newLayer(true);
  vi.useFakeTimers();
  // Each case starts well after the last touch of the one before.
  clock += 60_000;
  vi.setSystemTime(clock);
});

afterEach(() => vi.useRealTimers());

function touchAt(target: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y = 10): TouchEvent {
  const touch = { identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y, screenX: 10, screenY: y } as unknown as Touch;
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] });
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
    expect(end.defaultPrevented).toBe(true);
    expect(email.main_action).toHaveBeenCalledWith(text);
  });

  it('ignores a touch that moved, and a touch cancel resets nothing into a tap', () => {
    const { text } = mailItem();
    touchAt(text, 'touchstart');
    touchAt(text, 'touchmove', 40);
    touchAt(text, 'touchend');
    touchAt(text, 'touchstart');
    touchAt(text, 'touchcancel');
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

describe('long press', () => {
  it('after 800 ms still, toggles the selection and the touch end is no tap', () => {
    const { item, text } = mailItem();
    touchAt(text, 'touchstart');
    vi.advanceTimersByTime(799);
    expect(email.select_unselect_longpress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(email.select_unselect_longpress).toHaveBeenCalledWith(item);
    touchAt(text, 'touchend');
    expect(email.main_action).not.toHaveBeenCalled();
  });

  it('a 500 ms touch is a tap and cancels the long press', () => {
    const { text } = mailItem();
    touchAt(text, 'touchstart');
    vi.advanceTimersByTime(500);
    touchAt(text, 'touchend');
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
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(email.main_action).toHaveBeenCalledWith(box);
  });

  it('swallows mailto: links of the app screens', () => {
    const link = document.createElement('a');
    link.href = 'mailto:someone@example.org';
    activeLayer()!.append(link);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('suppresses the first downward move at the top of the page (pull to refresh)', () => {
    const target = activeLayer()!;
    touchAt(target, 'touchstart', 100);
    const down = touchAt(target, 'touchmove', 130);
    const again = touchAt(target, 'touchmove', 160);
    expect([down.defaultPrevented, again.defaultPrevented]).toEqual([true, false]);
  });

  it('Enter never submits by itself, but works in a text area', () => {
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    activeLayer()!.append(field, area);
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
