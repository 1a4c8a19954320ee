/*
 * Follows the privacy notice that start.init() lays over the login form: fetched as an HTML page
 * in the device language, shown in a dialog and remembered in storage once closed. The fake server
 * reads the page through a replaceable function, so a test can delay it or make it fail. Fetches
 * are counted as well, since a repeated or needless one would not show on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../custom/config';
import { device_backbutton } from '../../../src/components/main/back_button';
import { tap } from '../../../src/components/main/input';
import { activeLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { start } from '../../../src/components/start';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';
import { fakeServer, notFound, reply, type Sent } from './fake_server';

const PAGE = '<h1>Datenschutz</h1><p><b>Speicherung</b> Text</p>';

let fake: FakePlatform;
let sent: Sent[];
let page = () => reply(PAGE);

beforeEach(() => {
  fake = mountFrame({ language: 'de' });
  register_module('start', start);
  page = () => reply(PAGE);
  sent = fakeServer({ 'custom/privacy_policy/privacy_policy-de.html': () => page() });
});

// The config object is shared by the tests and one of them switches the notice off.
afterEach(() => {
  config.privacy_policy = true;
});

/**
 * Also finds a notice that is closed but still in the page, so tests look at open separately.
 */
const notice = () => activeLayer()?.querySelector<HTMLDialogElement>('dialog.privacy-notice') ?? null;
const pageFetches = () => sent.filter((s) => s.url.includes('privacy_policy')).length;

async function loginFormBuilt(): Promise<void> {
  // toBeTruthy also refuses undefined, which the optional chain gives while there is no active
  // layer; not.toBeNull would accept it.
  await vi.waitFor(() => expect(activeLayer()?.querySelector('form.login-form')).toBeTruthy());
}

describe('the privacy notice', () => {
  it('shows once over the login form, blocks back, and after Close stays away for good', async () => {
    start.init();
    await vi.waitFor(() => expect(notice()?.open).toBe(true));
    const box = notice()!;
    expect(box.querySelector('.privacy-page')!.innerHTML).toBe(PAGE);
    expect(box.classList.contains('no-history-back')).toBe(true);
    // Taken before the back presses, to show at the end that nothing here touched the status bar.
    const statusBefore = fake.calls.statusBar.length;

    // Escape stands for back on a native dialog: it must not close the notice.
    const cancel = new Event('cancel', { cancelable: true });
    box.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    device_backbutton();
    expect(box.open).toBe(true);
    expect(activeLayer()!.querySelectorAll('dialog')).toHaveLength(1);

    const close = box.querySelector<HTMLElement>('.privacy-footer button')!;
    expect(close.textContent).toBe('Schließen');
    tap(close);
    expect(box.open).toBe(false);
    // Closing leaves the element in its layer, which is why the count of dialogs below stays at
    // one.
    expect(notice()).toBe(box);
    expect(fake.store.get('privacy_policy')).toBe('shown');
    // Back still does nothing on this start screen: no close question appears.
    device_backbutton();
    expect(activeLayer()!.querySelectorAll('dialog')).toHaveLength(1);
    expect(fake.calls.statusBar.length).toBe(statusBefore);

    start.logout(false);
    await loginFormBuilt();
    // Still the fetch of the first form: once shown is stored, the page is not even asked for.
    expect(pageFetches()).toBe(1);
    expect(notice()).toBeNull();
  });

  it('two login forms built while the page is still on its way show one notice', async () => {
    // The reply comes at once but its text hangs until arrive is called, which holds both forms at
    // the point where the page is still loading.
    let arrive = (_html: string) => {};
    const late = new Promise<string>((resolve) => { arrive = resolve; });
    page = () => ({ ok: true, status: 200, statusText: 'OK', text: () => late });
    start.init();
    await vi.waitFor(() => expect(pageFetches()).toBe(1));
    // A second forced logout, as from several replies answered 401, builds the form anew.
    start.logout(false);
    await vi.waitFor(() => expect(pageFetches()).toBe(2));
    // Both fetches wait on the same promise, so this one call lets them go on together, the
    // closest race for a double notice.
    arrive(PAGE);
    await vi.waitFor(() => expect(notice()?.open).toBe(true));
    // Gives a second notice time to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(activeLayer()!.querySelectorAll('dialog.privacy-notice')).toHaveLength(1);
  });

  it('an unreadable page: no notice, nothing stored, tried again at the next login form', async () => {
    page = notFound;
    start.init();
    await loginFormBuilt();
    await vi.waitFor(() => expect(pageFetches()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notice()).toBeNull();
    // Nothing may be stored on failure, or the next login form would take the notice as seen.
    expect(fake.store.get('privacy_policy')).toBeUndefined();
    page = () => reply(PAGE);
    start.init();
    await vi.waitFor(() => expect(notice()?.open).toBe(true));
  });

  it('switched off: never fetched, nothing stored', async () => {
    config.privacy_policy = false;
    start.init();
    await loginFormBuilt();
    // An absence can only be checked after a pause in which the fetch could have happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageFetches()).toBe(0);
    expect(fake.store.has('privacy_policy')).toBe(false);
  });

  it('the English device fetches the English file', async () => {
    // Keeps the same fake platform and changes only the language. The server has no handler for
    // the English page and answers 404, so just the requested address is checked.
    mountFrame({ language: 'en', platform: fake });
    start.init();
    await loginFormBuilt();
    await vi.waitFor(() => expect(sent.map((s) => s.url)).toContain('custom/privacy_policy/privacy_policy-en.html'));
  });
});
