/*
 * Covers the stack of screen layers and what hangs on it: navigation bars, overflow menus,
 * dialogs, the back button and the status bar colour. Each case mounts a fresh frame and builds
 * its own stack with newLayer, where true clears what was there. Stepping back goes through
 * removeLayer or device_backbutton, and the cases fix what such a step does first: close a dialog,
 * follow a history marker, drop a layer or close the app. Effects on the device are read from the
 * call lists of the fake platform.
 */
import { Dropdown, FormSelect } from '@materializecss/materialize';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device_backbutton } from '../../../src/components/main/back_button';
import { dialog } from '../../../src/components/main/dialog';
import { frame, layers, mainNavButtons, mainNavTitle, scrollOffset, scrollTo, showLoader } from '../../../src/components/main/frame';
import { activeLayer, newLayer, removeLayer } from '../../../src/components/main/layers';
import { nav_buttons, nav_dropdown, nav_title } from '../../../src/components/main/nav';
import { register_module } from '../../../src/components/main/router';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';

let fake: FakePlatform;

beforeEach(() => {
  fake = mountFrame();
});

/**
 * The page must be taller than the window, or scrolling to 600 would have no effect.
 */
function tallContent(layer: HTMLElement | undefined): void {
  const filler = document.createElement('div');
  filler.style.height = '5000px';
  layer?.append(filler);
}

describe('layer stack', () => {
  it('keeps the scroll offset of a covered layer and restores it on the way back', () => {
    newLayer(true);
    tallContent(activeLayer());
    scrollTo(600);
    expect(scrollOffset()).toBe(600);
    newLayer();
    expect(scrollOffset()).toBe(0);
    const [first, second] = layers();
    expect(first.hidden).toBe(true);
    // The covered layer keeps its offset as a negative top margin: scrolled to 600, it carries
    // -600px until it is shown again, when the margin returns to 0px and the page scrolls back to
    // 600.
    expect(first.style.marginTop).toBe('-600px');
    expect(second.querySelector('.override-full .action[data-action-s1="back"]')).not.toBeNull();

    expect(removeLayer()).toBe(true);
    expect(layers()).toEqual([first]);
    expect(first.hidden).toBe(false);
    expect(first.style.marginTop).toBe('0px');
    expect(scrollOffset()).toBe(600);
  });

  it('replaces the whole stack with clear, and a keep bar has no back arrow', () => {
    newLayer(true);
    newLayer();
    // Two layers are open at this point, and the clearing call leaves one in their place.
    newLayer(true);
    expect(layers()).toHaveLength(1);
    expect(activeLayer()?.querySelector('.override-main-nav')).toBeNull();
    // The second argument asks for the keep bar, which is marked with override-keep and comes
    // without the back arrow that a plain second layer has.
    newLayer(false, true);
    const bar = activeLayer()?.querySelector('.override-main-nav');
    expect(bar?.classList.contains('override-keep')).toBe(true);
    expect(bar?.querySelector('[data-action-s1="back"]')).toBeNull();
  });

  it('ends the UI kit widgets of a layer that goes, so none outlives it', () => {
    // Reads the kit's internal list of live dropdowns, which its typings do not offer, hence the
    // cast.
    const live = () => (Dropdown as unknown as { _dropdowns: unknown[] })._dropdowns.length;
    // The list is shared by the whole run, so the case compares with a starting count instead of
    // expecting zero.
    const before = live();
    newLayer(true);
    newLayer();
    const select = document.createElement('select');
    select.innerHTML = '<option value="a">a</option><option value="b">b</option>';
    activeLayer()!.append(select);
    // A FormSelect creates a dropdown of its own, which is why the count rises by one.
    FormSelect.init(select);
    expect(live()).toBe(before + 1);
    removeLayer();
    expect(live()).toBe(before);
  });

  it('refuses to step back from a single plain layer, and hides the loading indicator', () => {
    newLayer(true);
    showLoader(true);
    // False tells the caller that there was nothing to go back to. The loading indicator is hidden
    // all the same.
    expect(removeLayer()).toBe(false);
    expect(frame.loader().hidden).toBe(true);
    expect(layers()).toHaveLength(1);
  });

  it('routes a history marker instead of removing the layer, skipping the offline check', () => {
    const main_action = vi.fn();
    register_module('email', { main_action });
    fake.script.connection = 'none';
    newLayer(true);
    const marker = document.createElement('input');
    marker.type = 'hidden';
    marker.className = 'history-item history-action';
    marker.setAttribute('data-history-main-action', 'email');
    marker.setAttribute('data-action-s1', 'show-folder');
    activeLayer()?.append(marker);
    // True here means that the step was handled, not that a layer went: the module receives the
    // marker element itself and the stack keeps its one layer.
    expect(removeLayer()).toBe(true);
    expect(main_action).toHaveBeenCalledWith(marker);
    expect(layers()).toHaveLength(1);
  });
});

describe('bars', () => {
  it('puts titles as text into the bar of the given layer, and a number as empty text', () => {
    newLayer(true);
    // The tags must show up as characters, so a title coming from outside cannot add markup to the
    // bar.
    nav_title('<b>Inbox</b>');
    expect(mainNavTitle().textContent).toBe('<b>Inbox</b>');
    const first = activeLayer();
    newLayer();
    nav_title('Reading');
    expect(activeLayer()?.querySelector('.nav-title')?.textContent).toBe('Reading');
    // Naming a layer reaches its bar even while another covers it, so a late answer does not
    // overwrite the title of the screen on top.
    nav_title('Late reply', first);
    expect(mainNavTitle().textContent).toBe('Late reply');
    nav_title(42);
    expect(activeLayer()?.querySelector('.nav-title')?.textContent).toBe('');
  });

  it('replaces, appends and prepends buttons, and false clears them', () => {
    newLayer(true);
    nav_buttons([{ a: { 'main-action': 'email', 'action-s1': 'show-folderlist' }, iclass: 'mdi-file-folder' }]);
    expect(mainNavButtons().querySelectorAll('.action')).toHaveLength(1);
    newLayer();
    nav_buttons([
      { a: { 'main-action': 'email', 'action-s1': 'mailAction', 'mail-action': 'reply' }, iclass: 'mdi-content-reply' },
      { a: { 'main-action': 'email', 'action-s1': 'mailAction', 'mail-action': 'delete' }, iclass: 'mdi-action-delete' },
    ]);
    // Leaving the layer undefined means the active one. With prepend, the info button goes in
    // front of the two already there.
    nav_buttons([{ a: { 'main-action': 'main' }, iclass: 'mdi-action-info' }], undefined, 'prepend');
    const inBar = Array.from(activeLayer()!.querySelectorAll('.nav-buttons .action i')).map((i) => i.getAttribute('data-icon'));
    expect(inBar).toEqual(['mdi-action-info', 'mdi-content-reply', 'mdi-action-delete']);
    // The bar of the first layer still has its single button, since the calls above worked on the
    // second layer's bar.
    expect(mainNavButtons().querySelectorAll('.action')).toHaveLength(1);
    nav_buttons(false);
    expect(activeLayer()!.querySelectorAll('.nav-buttons .action')).toHaveLength(0);
  });

  it('numbers an overflow menu by the number of layers', () => {
    newLayer(true);
    newLayer(false, true);
    // Two layers are open, so the ids end in 2. As with bar titles, the markup in the entry's
    // title stays text.
    nav_dropdown([{ a: { 'main-action': 'webdisk', 'action-s1': 'rename' }, title: '<i>Rename</i>' }]);
    const list = activeLayer()!.querySelector('#dropdown-2');
    expect(list?.textContent).toBe('<i>Rename</i>');
    expect(activeLayer()!.querySelector('.nav-buttons #dropdown-button-2')).not.toBeNull();
  });
});

describe('dialogs and the back button', () => {
  it('gives a dialog without buttons the close and cancel buttons, both closing', () => {
    newLayer(true);
    const id = dialog({ content: 'Hello' });
    const box = document.getElementById(id) as HTMLDialogElement;
    expect(id).toMatch(/^dialog-/);
    expect(box.open).toBe(true);
    const buttons = Array.from(box.querySelectorAll('button'));
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-action-s1'), b.classList.contains('modal-close')]))
      .toEqual([['Close', 'back', true], ['Cancel', 'back', true]]);
  });

  it('keeps the defaults of options given as undefined', () => {
    newLayer(true);
    // Options present but undefined have to count as left out; simply copying them over the
    // defaults would wipe those out.
    const id = dialog({ content: undefined, buttons: undefined, dismissible: undefined });
    const box = document.getElementById(id)!;
    expect(box.querySelector('.modal-content')?.textContent).toBe('');
    expect(Array.from(box.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Close', 'Cancel']);
  });

  it('keeps unknown templates and keep_open buttons as given', () => {
    newLayer(true);
    // The unknown template name changes nothing about the title or the attributes, and keep_open
    // leaves off the modal-close class that the default buttons carry.
    const id = dialog({ buttons: [{ template: 'nope', title: 'Save', a: { 'main-action': 'webdisk', 'action-s1': 'rename-save' }, keep_open: true }] });
    const button = document.querySelector(`#${id} button`)!;
    expect([button.textContent, button.getAttribute('data-main-action'), button.classList.contains('modal-close')])
      .toEqual(['Save', 'webdisk', false]);
  });

  it('asks before closing the app, closes on a second back, and closes at once after a cancel', () => {
    newLayer(true);
    device_backbutton();
    const box = activeLayer()!.querySelector('dialog')!;
    expect(box.open).toBe(true);
    expect(box.textContent).toContain('Do you really want to close the application?');
    expect(fake.calls.closed).toBe(0);
    // The question is still open, so this second press counts as the answer and the count of
    // closings goes from 0 to 1.
    device_backbutton();
    expect(fake.calls.closed).toBe(1);

    // A cleared stack has no earlier question in it, so the next press asks again.
    newLayer(true);
    device_backbutton();
    expect(removeLayer()).toBe(true); // the cancel button routes back, which closes the dialog
    expect(activeLayer()!.querySelector('dialog')!.open).toBe(false);
    // The dialog is closed but its element is still in the layer. One press is now enough, taking
    // the count from 1 to 2.
    device_backbutton();
    expect(fake.calls.closed).toBe(2);
  });

  it('closes a visible dialog before leaving the layer, and does nothing under the no-back marker', () => {
    newLayer(true);
    newLayer();
    dialog({ content: 'x' });
    // The first press is spent on the dialog and both layers remain; the next one removes the
    // upper layer.
    device_backbutton();
    expect(layers()).toHaveLength(2);
    device_backbutton();
    expect(layers()).toHaveLength(1);

    newLayer();
    const marker = document.createElement('div');
    // An element with this class in the active layer blocks the step, so the count stays at two
    // although a plain layer would have gone.
    marker.className = 'no-history-back';
    activeLayer()!.append(marker);
    device_backbutton();
    expect(layers()).toHaveLength(2);
  });
});

describe('status bar', () => {
  it('follows the bars, darkens under a dialog and recovers 300 ms after it closes', () => {
    // Faked before the dialog closes, because the colour comes back through a timer that the case
    // has to step through.
    vi.useFakeTimers();
    newLayer(true);
    expect(fake.calls.statusBar.at(-1)).toBe('#83ab00');
    newLayer();
    expect(fake.calls.statusBar.at(-1)).toBe('#83ab00');
    dialog({ content: 'x' });
    expect(fake.calls.statusBar.at(-1)).toBe('#517900');
    removeLayer();
    // One millisecond short of the delay the dark colour must still be the last one set; the next
    // step reaches 300 ms.
    vi.advanceTimersByTime(299);
    expect(fake.calls.statusBar.at(-1)).toBe('#517900');
    vi.advanceTimersByTime(1);
    expect(fake.calls.statusBar.at(-1)).toBe('#83ab00');
    // Hands the real timers back, as nothing else here does so between cases.
    vi.useRealTimers();
  });
});
