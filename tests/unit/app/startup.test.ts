/*
 * Checks what happens while the app comes up: choosing the language from the device's tag, loading
 * extension modules and calling their hooks, and the device-ready sequence. The first two groups
 * call the functions directly, with loaders that resolve at once. The last group mounts a fake
 * platform with push, registers stubs for the start and email modules and calls onDeviceReady. It
 * then fires platform events through the fake and looks at where they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../custom/config';
import { app } from '../../../src/components/app/app';
import { chooseLanguage } from '../../../src/components/app/language';
import { modules, modules_function, modules_init, type ExtensionModule } from '../../../src/components/app/modules';
import { newLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';

describe('language choice', () => {
  // The comparison is case-sensitive, so 'de-AT' gives German but 'DE' does not. An unknown, empty
  // or null tag falls back to English.
  it.each([
    ['de', 'de'], ['de-DE', 'de'], ['de-AT', 'de'], ['de-CH', 'de'],
    ['DE', 'en'], ['DE-DE', 'en'], ['en-US', 'en'], ['fr', 'en'], [null, 'en'], ['', 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(chooseLanguage(tag)).toBe(code);
  });
});

describe('extension modules', () => {
  it('runs the after-hook once, after both loads, only in the module that loaded', async () => {
    const after = vi.fn();
    const loaded: ExtensionModule = { main_modules_init_after: after };
    // For 'missing' the lookup gives no loader at all. That name still has to count as finished,
    // or the after-hook of 'present' would wait forever.
    const find = (name: string) => (name === 'present' ? () => Promise.resolve({ default: loaded }) : undefined);
    modules_init(['present', 'missing'], find);
    expect(after).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    // waitFor stops at the first call, so this pause is what would reveal a second one.
    await new Promise((r) => setTimeout(r, 10));
    expect(after).toHaveBeenCalledTimes(1);
    expect([...modules.keys()]).toEqual(['present']);
  });

  it('loads nothing and never runs the after-hook with no configured names', async () => {
    const find = vi.fn();
    modules_init([], find);
    await new Promise((r) => setTimeout(r, 10));
    expect(find).not.toHaveBeenCalled();
    // The test before this one registered 'present' in the same map, so a size of 0 also shows
    // that no module is carried over.
    expect(modules.size).toBe(0);
  });

  it('calls a hook in every module that has it, in registration order', async () => {
    const calls: string[] = [];
    const a: ExtensionModule = { start_init_before: () => calls.push('a') };
    const b: ExtensionModule = {};
    const c: ExtensionModule = { start_init_before: () => calls.push('c') };
    const table: Record<string, ExtensionModule> = { a, b, c };
    modules_init(['a', 'b', 'c'], (name) => () => Promise.resolve({ default: table[name] }));
    // Loading is asynchronous; calling the hook before the three modules are registered would miss
    // some of them. Module b has no such hook and is passed over.
    await vi.waitFor(() => expect(modules.size).toBe(3));
    modules_function('start_init_before', []);
    expect(calls).toEqual(['a', 'c']);
  });
});

describe('device ready', () => {
  let fake: FakePlatform;
  // The stubs are made once for the group, while their registration is repeated for each freshly
  // mounted frame.
  const start = { main_action: vi.fn(), init: vi.fn() };
  const email = { main_action: vi.fn(), processIntent: vi.fn() };

  beforeEach(() => {
    fake = mountFrame({ platform: createFakePlatform({ withPush: true }) });
    register_module('start', start);
    register_module('email', email);
    // Faked clocks let the splash delay be stepped through exactly. They are undone after each
    // test, since other groups wait on real timeouts.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('reads the main colour, colours the status bar, registers push, starts and hides the splash 700 ms later', () => {
    app.onDeviceReady();
    expect(config.css?.maincolor).toBe('#97bf0d');
    // The bar is darker than the main colour by 20 per channel: 97 becomes 83 and bf becomes ab in
    // hex, while 0d would fall below zero and stops at 00.
    expect(fake.calls.statusBar).toEqual(['#83ab00']);
    // The icon takes the main colour undarkened, so the colour has to be read from the styles
    // before push is registered.
    expect(fake.calls.pushInit[0].android).toEqual({ senderID: config.gcm_senderID, icon: 'ic_notification', iconColor: '#97bf0d' });
    expect(fake.calls.pushInit[0].ios).toEqual({ alert: 'true', badge: 'true', sound: 'true' });
    expect(start.init).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(699);
    expect(fake.calls.splashHidden).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.calls.splashHidden).toBe(1);
  });

  it('takes the main colour from the style sheet, not from the code', () => {
    const style = document.createElement('style');
    style.textContent = 'body.maincolor { background-color: rgb(1, 2, 3) !important; }';
    document.head.append(style);
    app.onDeviceReady();
    // rgb(1, 2, 3) becomes #010203, with each channel padded to two digits. Darkening then takes
    // all three channels to zero, which gives the black status bar.
    expect(config.css?.maincolor).toBe('#010203');
    expect(fake.calls.statusBar).toEqual(['#000000']);
  });

  it('keeps the last push registration id and hands new URIs to the mail module', () => {
    app.onDeviceReady();
    fake.fire.pushRegistration('first');
    fake.fire.pushRegistration('second');
    // Each registration overwrites the stored id, so the platform may issue a new one at any time.
    expect(fake.storage.get('pushid')).toBe('second');
    fake.fire.newUri('mailto:a@b.example');
    expect(email.processIntent).toHaveBeenCalledWith(false, 'mailto:a@b.example');
  });

  it('routes the hardware back button to the layer stack', () => {
    app.onDeviceReady();
    newLayer(true);
    newLayer();
    fake.fire.back();
    expect(document.querySelectorAll('#content > .layer')).toHaveLength(1);
  });
});
