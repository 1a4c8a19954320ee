/*
 * Drives the about screens inside a mounted test frame: the list with the version and the pages, a
 * loaded page, and the way back to what lay beneath. Before each test a German frame is mounted,
 * the module is registered so that the router can reach it, and a scripted server is set up. The
 * tests then open a screen directly or by a tap, go back by the arrow or the device button, and
 * read the active layer. Opened from the side menu the list replaces the layers; opened from the
 * login screen it stacks on top, and the login layer must survive untouched.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../custom/config';
import about from '../../../src/components/about';
import { device_backbutton } from '../../../src/components/main/back_button';
import { install_input_handlers, tap } from '../../../src/components/main/input';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { start } from '../../../src/components/start';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';
import { fakeServer, reply, type Sent } from '../start/fake_server';
import { markToasts, newToasts } from '../start/toasts';

let fake: FakePlatform;
let sent: Sent[];

// Installed once for the whole file, whereas the frame is rebuilt before each test.
beforeAll(() => install_input_handlers());

beforeEach(() => {
  fake = mountFrame({ language: 'de' });
  markToasts();
  register_module('about', about);
  // Only the German imprint has a scripted reply; the page 'missing' in the last test has none,
  // which makes that load fail.
  sent = fakeServer({ 'custom/about/imprint-de.html': () => reply('<section><h1>Impressum</h1><a href="mailto:x@example.test">x</a></section>') });
});

/**
 * The text of an entry includes the name of its icon, hence expectations such as
 * 'Impressumchevron_right'.
 */
const items = () => Array.from(activeLayer()!.querySelectorAll('.about-list > li')).map((li) => li.textContent);
/**
 * A layer may bring its own bar, as the list over the login screen does; its title then counts
 * before the one in the shared main bar.
 */
const barTitle = () => {
  const own = activeLayer()!.querySelector('.override-main-nav .nav-title');
  return (own ?? document.querySelector('#main-nav .nav-title'))!.textContent;
};

/**
 * Matches by the start of the text because the icon name follows the title. A title that is not
 * found gives undefined despite the return type.
 */
function item(title: string): HTMLElement {
  return Array.from(activeLayer()!.querySelectorAll<HTMLElement>('.about-list a')).find((a) => a.textContent?.startsWith(title))!;
}

/** A login screen below: the first layer, under the not-logged-in look. */
function loginScreen(): HTMLElement {
  // The typed address set below is what later tests look for: finding it again shows that the
  // layer was kept and not built anew.
  newLayer(true);
  document.body.classList.add('nli', 'maincolor');
  const input = document.createElement('input');
  input.name = 'email_full';
  input.value = 'typed@example.test';
  activeLayer()!.append(input);
  return activeLayer()!;
}

describe('the about overview', () => {
  it.each([
    ['de', ['Version: 1.0.0', 'Impressumchevron_right', 'AGBchevron_right']],
    ['en', ['Version: 1.0.0', 'Imprintchevron_right', 'TOSchevron_right']],
  ] as const)('%s: the version first, then the pages of the language', async (language, expected) => {
    // Mounts again over the German frame of beforeEach, this time in the row's language but with
    // the same fake platform.
    mountFrame({ language, platform: fake });
    // An element without a sub-action leads to the overview.
    about.main_action(document.createElement('a'));
    expect(barTitle()).toBe(language === 'de' ? 'Über' : 'About');
    await vi.waitFor(() => expect(items()).toEqual(expected));
    // Cutting the icon name off 'Impressumchevron_right' leaves 'Impressum', the title by which
    // item() finds the link.
    const page = item(expected[1].replace('chevron_right', ''));
    expect([page.getAttribute('data-main-action'), page.getAttribute('data-action-s1'), page.getAttribute('data-file')])
      .toEqual(['about', 'content', language === 'de' ? 'imprint-de' : 'imprint-en']);
  });

  it('without a version from the platform, and with an empty page list, the list stays empty', async () => {
    fake.script.version = null;
    const saved = config.about.de;
    // The config object is shared by the tests of this file, so the finally block has to put the
    // page list back even when an expectation fails.
    config.about.de = [];
    try {
      about.overview();
      // There is no event to wait for when nothing should appear, so a short pause gives a late
      // entry the chance to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(items()).toEqual([]);
    } finally {
      config.about.de = saved;
    }
  });

  it('from the side menu it replaces every layer; back then asks to close the app', () => {
    newLayer(true);
    newLayer();
    about.overview();
    expect(document.querySelectorAll('#content > .layer')).toHaveLength(1);
    device_backbutton();
    // With one layer left there is nothing to return to, so back opens the closing dialog in that
    // layer.
    expect(activeLayer()!.querySelector('dialog[open] .app-close-ready')).not.toBeNull();
  });
});

describe('opened from the login screen', () => {
  it('stacks over the login screen; back returns to it as the user left it', () => {
    const login = loginScreen();
    const button = document.createElement('button');
    button.setAttribute('data-main-action', 'about');
    button.setAttribute('data-action-s1', 'onLoginPage');
    tap(button);
    expect(document.querySelectorAll('#content > .layer')).toHaveLength(2);
    // Only the colour class is taken off; nli stays, because the user is still not logged in while
    // reading the pages.
    expect(document.body.classList.contains('maincolor')).toBe(false);
    expect(document.body.classList.contains('nli')).toBe(true);
    expect(document.getElementById('main-nav')!.hidden).toBe(false);
    // The arrow carries the history attributes, so the device button and a tap on the arrow end in
    // the same action, about with back.
    const arrow = activeLayer()!.querySelector<HTMLElement>('.override-full .history-item.history-action')!;
    expect([arrow.getAttribute('data-history-main-action'), arrow.getAttribute('data-action-s1')]).toEqual(['about', 'back']);

    device_backbutton();
    expect(activeLayer()).toBe(login);
    expect(login.hidden).toBe(false);
    expect(login.querySelector('input')!.value).toBe('typed@example.test');
    expect(document.getElementById('main-nav')!.hidden).toBe(true);
    expect(document.body.classList.contains('maincolor')).toBe(true);
  });

  it('a page, back, back: first the overview, then the login screen (the arrow works like back)', async () => {
    const login = loginScreen();
    about.overview(true);
    const overview = activeLayer()!;
    tap(item('Impressum'));
    expect(barTitle()).toBe('Impressum');
    await vi.waitFor(() => expect(activeLayer()!.querySelector('.about-page h1')?.textContent).toBe('Impressum'));
    // The data-file value imprint-de turns into this path, and opening the list itself has sent no
    // request.
    expect(sent.map((s) => s.url)).toEqual(['custom/about/imprint-de.html']);
    // Our pages are shown as they are, and their mailto: links lead nowhere.
    const mail = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    activeLayer()!.querySelector('a[href^="mailto:"]')!.dispatchEvent(mail);
    expect(mail.defaultPrevented).toBe(true);

    // Each layer has its own arrow: this one belongs to the page, the next one to the overview
    // kept beneath it.
    tap(activeLayer()!.querySelector<HTMLElement>('.override-full .nav-left')!);
    expect(activeLayer()).toBe(overview);
    tap(overview.querySelector<HTMLElement>('.override-full .nav-left')!);
    expect(activeLayer()).toBe(login);
    expect(document.body.classList.contains('maincolor')).toBe(true);
  });

  it('from the real login form with the switch on: About, back, and the form is as it was left', async () => {
    // This switch puts the About button on the login form; the finally block turns it off again
    // for the tests that follow.
    config.about_onLoginPage = true;
    try {
      // Stored before start.init(), which then brings up the login form awaited below.
      fake.store.set('privacy_policy', 'shown');
      register_module('start', start);
      start.init();
      await vi.waitFor(() => expect(activeLayer()!.querySelector('form.login-form')).not.toBeNull());
      const login = activeLayer()!;
      login.querySelector<HTMLInputElement>('input[name="email_full"]')!.value = 'typed@example.test';
      tap(login.querySelector<HTMLElement>('.login-buttons [data-main-action="about"]')!);
      expect(barTitle()).toBe('Über');
      expect(document.getElementById('main-nav')!.hidden).toBe(false);

      device_backbutton();
      expect(activeLayer()).toBe(login);
      expect(login.querySelector<HTMLInputElement>('input[name="email_full"]')!.value).toBe('typed@example.test');
      // The bar belongs to the about layer, so none may remain in the login layer after going
      // back.
      expect(login.querySelector('.override-main-nav')).toBeNull();
      expect(document.getElementById('main-nav')!.hidden).toBe(true);
      expect(document.body.classList.contains('maincolor') && document.body.classList.contains('nli')).toBe(true);
    } finally {
      config.about_onLoginPage = false;
    }
  });

  it('a page that cannot be loaded leaves its layer empty, without a message', async () => {
    about.load_content('missing', 'Missing');
    // First the request has to go out, then the pause lets its failure be handled; checked
    // earlier, the page would be empty simply because nothing had happened yet.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(activeLayer()!.querySelector('.about-page')!.childNodes).toHaveLength(0);
    expect(newToasts()).toEqual([]);
  });
});
