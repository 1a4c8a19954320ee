/*
 * Drives the settings page and its push switch from the stored prefs to the request and back. A
 * fake server answers through two replaceable functions and records what was sent, so tests can
 * vary the answer and count requests. The prefs live in a session object shared by all tests, so
 * pushactive is removed before each one. A flip is a real change event that travels through the
 * installed input handlers and the router to the settings module.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_input_handlers } from '../../../src/components/main/input';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { store_auth } from '../../../src/components/main/session_store';
import settings from '../../../src/components/settings';
import { getPrefs, session } from '../../../src/components/start/session_data';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';
import { apiCalls, failure, fakeServer, success, type FakeReply, type Sent } from '../start/fake_server';
import { markToasts, newToasts } from '../start/toasts';

let fake: FakePlatform;
let sent: Sent[];
let getSettings: () => FakeReply;
let update: () => FakeReply;

beforeAll(() => install_input_handlers());

beforeEach(async () => {
  fake = mountFrame({ language: 'en' });
  markToasts();
  register_module('settings', settings);
  // The session outlives a test; a value left over would make the page draw at once where a test
  // expects a fetch.
  delete session.prefs.pushactive;
  getSettings = () => success({ pushactive: 'yes' });
  update = () => success(true);
  // The arrow functions look up getSettings and update at each request, so a test can assign a new
  // answer after the server is installed.
  sent = fakeServer({
    'action=settings&do=getSettings': () => getSettings(),
    'pushactive=yes': () => update(),
    'pushactive=no': () => update(),
  });
  await store_auth({ usermail: 'demo@example.test', accesskey: 'k', accesstoken: 't' });
});

/**
 * Gives null both when no layer is open and when the page has no switch yet.
 */
const pushSwitch = () => activeLayer()?.querySelector<HTMLInputElement>('.switch input.listen') ?? null;
/**
 * Reduces each API address to what follows app-api=1&, for example action=settings&do=getSettings.
 */
const queries = () => apiCalls(sent).map((s) => s.url.slice(s.url.indexOf('app-api=1&') + 'app-api=1&'.length));
/**
 * Time for an unwanted extra request or redraw to show up before a test claims that there was
 * none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The user flips the switch: the change event reaches the module through the shell. */
function flip(): void {
  const input = pushSwitch()!;
  // Setting checked from script fires no change event, so one is dispatched by hand, bubbling as a
  // user's would.
  input.checked = !input.checked;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the settings page', () => {
  it('with a known value draws at once, without a request', async () => {
    session.mergePrefs({ pushactive: 'no' });
    settings.settings_page();
    expect(document.querySelector('#main-nav .nav-title')!.textContent).toBe('Settings');
    expect(activeLayer()!.querySelector('h2')!.textContent).toBe('Push notifications');
    const label = pushSwitch()!.closest('label')!;
    // The label carries the texts of both states, so this reads the same whichever way the switch
    // stands.
    expect(label.textContent).toBe('OffOn');
    expect(pushSwitch()!.checked).toBe(false);
    // These two attributes lead the change event to the module and to its sub-action.
    expect(pushSwitch()!.getAttribute('data-main-action')).toBe('settings');
    expect(pushSwitch()!.getAttribute('data-action-s1')).toBe('updatePushSettings');
    await settle();
    expect(queries()).toEqual([]);
  });

  // Only the exact text yes switches on. Other values such as on or YES still count as known, so
  // the page draws without waiting, with the switch off.
  it.each([['yes', true], ['no', false], ['on', false], ['YES', false]])('pushactive %j draws the switch %s', (value, on) => {
    session.mergePrefs({ pushactive: value });
    settings.settings_page();
    expect(pushSwitch()!.checked).toBe(on);
  });

  it('without a value fetches once, keeps the other prefs, and draws what came', async () => {
    session.mergePrefs({ ads: { show: 0 }, pushactive: '' });
    getSettings = () => success({ pushactive: 'yes', other: 1 });
    settings.settings_page();
    // Nothing is drawn until the reply is there, so the user never sees a guessed state.
    expect(pushSwitch()).toBeNull();
    await vi.waitFor(() => expect(pushSwitch()?.checked).toBe(true));
    expect(queries()).toEqual(['action=settings&do=getSettings']);
    // The reply is merged into the prefs: pushactive is replaced, other is added and ads stays.
    expect(getPrefs()).toEqual({ ads: { show: 0 }, pushactive: 'yes', other: 1 });
  });

  // Redrawing after the fetch must not ask again just because the value is still missing, or the
  // page would fetch in a loop.
  it('a fetched reply without pushactive draws the switch off and fetches no more', async () => {
    getSettings = () => success({});
    settings.settings_page();
    await vi.waitFor(() => expect(pushSwitch()?.checked).toBe(false));
    await settle();
    expect(queries()).toEqual(['action=settings&do=getSettings']);
  });

  it('a failed fetch leaves the page empty below its bar', async () => {
    getSettings = () => failure('');
    settings.settings_page();
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['An error occured!']));
    expect(pushSwitch()).toBeNull();
    // The layer was opened before the request went out, so the page itself stays even though its
    // content never came.
    expect(activeLayer()!.classList.contains('settings-layer')).toBe(true);
  });

  it('a fetch answered after the user moved on does not take the screen back', async () => {
    settings.settings_page();
    const page = activeLayer();
    // Replaces the page in the same turn in which it asked, so the answer is bound to find another
    // layer.
    newLayer(true);
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    await settle();
    expect(activeLayer()).not.toBe(page);
    expect(pushSwitch()).toBeNull();
    // The late answer is still stored; only the drawing is dropped.
    expect(getPrefs().pushactive).toBe('yes');
  });
});

describe('flipping the push switch', () => {
  beforeEach(() => {
    session.mergePrefs({ pushactive: 'no' });
    settings.settings_page();
  });

  it('on with success: the request carries yes, prefs hold it, the redrawn switch is on', async () => {
    // A successful update redraws the page with a new input element, so a different node is the
    // sign that it is finished.
    const before = pushSwitch();
    flip();
    await vi.waitFor(() => expect(pushSwitch()).not.toBe(before));
    expect(queries()).toEqual(['action=settings&do=updateSettings&pushactive=yes']);
    expect(getPrefs().pushactive).toBe('yes');
    expect(pushSwitch()!.checked).toBe(true);
  });

  // After an error the switch and the prefs disagree: the input keeps the user's choice while the
  // stored value stays no. Opening the page again draws from the prefs and so shows off.
  it('on with a server error: the toast, the switch stays on, the stored value stays off', async () => {
    update = () => failure('wait');
    flip();
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['Please try again later!']));
    expect(pushSwitch()!.checked).toBe(true);
    expect(getPrefs().pushactive).toBe('no');
    settings.settings_page();
    expect(pushSwitch()!.checked).toBe(false);
  });

  it('offline: the red offline toast, the switch goes back, nothing is sent', async () => {
    fake.script.connection = 'none';
    flip();
    // No wait before this check: the connection is tested within the event itself, before any
    // request is begun.
    expect(newToasts()).toEqual([{ text: 'No internet connection!', ms: 3000, red: true }]);
    expect(pushSwitch()!.checked).toBe(false);
    await settle();
    expect(queries()).toEqual([]);
  });
});

describe('main_action of settings', () => {
  it('opens the page without a sub-action and ignores unknown ones', () => {
    session.mergePrefs({ pushactive: 'yes' });
    const element = document.createElement('a');
    element.setAttribute('data-action-s1', 'unknown');
    settings.main_action(element);
    // The setup of this file opens no layer, so undefined means that the unknown sub-action drew
    // nothing.
    expect(activeLayer()).toBeUndefined();
    element.removeAttribute('data-action-s1');
    settings.main_action(element);
    expect(pushSwitch()!.checked).toBe(true);
  });
});
