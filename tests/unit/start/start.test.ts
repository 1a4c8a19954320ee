/*
 * Drives the start component through the app's own frame markup, with a fake platform and a
 * scripted server, from the first screen through resume, login and logout. A case prepares stored
 * values and replies, calls into start, and then waits until the page, the stored session or the
 * email stub shows the outcome, because that work is asynchronous. The list returned by fakeServer
 * is where the sent requests are read from. The platform, the stubs and the registered modules are
 * shared through module-level state, so they are set up again before each case.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../custom/config';
import { modules } from '../../../src/components/app/modules';
import { tap } from '../../../src/components/main/input';
import { activeLayer } from '../../../src/components/main/layers';
import { register_module } from '../../../src/components/main/router';
import { read_auth, store_auth } from '../../../src/components/main/session_store';
import { start } from '../../../src/components/start';
import { getPossibleSenders, getPrefs, getUserprefs } from '../../../src/components/start/session_data';
import type { FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';
import { apiCalls, failure, fakeServer, reply, success, type Sent } from './fake_server';
import { markToasts, newToasts } from './toasts';

let fake: FakePlatform;
/**
 * A call to load_folder is the sign, used throughout, that a session was accepted and the inbox is
 * being opened.
 */
const email = { main_action: vi.fn(), load_folder: vi.fn() };
/**
 * start_init_before is expected on both the login and the resume path, start_init_after with the
 * login form but not when offline or resuming.
 */
const hooks = { start_init_before: vi.fn(), start_init_after: vi.fn() };

beforeEach(() => {
  fake = mountFrame({ language: 'en' });
  fake.store.set('privacy_policy', 'shown');
  markToasts();
  // The mocks are created once and shared, and toHaveBeenCalledOnce needs their call counts to
  // start from zero.
  email.load_folder.mockReset();
  hooks.start_init_before.mockReset();
  hooks.start_init_after.mockReset();
  register_module('start', start);
  register_module('email', email);
  // Clearing first leaves the hook spies as the only entry, so no other module's hooks take part.
  modules.clear();
  modules.set('hooked', hooks);
});

afterEach(() => {
  // One case turns this on. Undoing it here also works when that case fails halfway.
  config.about_onLoginPage = false;
});

/**
 * Looked up anew on each call, since start replaces its screens. The assertion holds only once a
 * layer is open; loginForm tolerates a missing one because it is polled before that.
 */
const layer = () => activeLayer()!;
const loginForm = () => activeLayer()?.querySelector<HTMLFormElement>('form.login-form') ?? null;
const field = (name: string) => layer().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const mainNavShown = () => !document.getElementById('main-nav')!.hidden;
const menuHeading = () => document.querySelector('.side-menu-user')!.textContent;
/**
 * Computes the expected digest independently of the app. The input is the timestamp in seconds
 * directly followed by the token, for example '1700000000token-1'.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const names = (s: Sent) => s.fields.map(([k]) => k);
/**
 * Gives the first match, or undefined when the field is missing. A field sent twice goes unnoticed
 * here, so duplicates are counted through names.
 */
const value = (s: Sent, name: string) => s.fields.find(([k]) => k === name)?.[1];

/**
 * The form appears some time after init returns, so this polls for it, within waitFor's default
 * limit of one second. Cases that must sit through the fade first wait with 3000 ms of their own.
 */
async function shownLoginForm(): Promise<HTMLFormElement> {
  await vi.waitFor(() => expect(loginForm()).not.toBeNull());
  return loginForm()!;
}

/**
 * Sets the values without firing input events, so the login has to read them from the fields when
 * it submits.
 */
function type(email_full: string, password: string): void {
  field('email_full').value = email_full;
  field('password').value = password;
}

function loginButton(): HTMLElement {
  return layer().querySelector<HTMLElement>('[data-action-s1="login-submit"]')!;
}

/**
 * The capital E in the address differs from what the cases type, which tells the server's spelling
 * apart from the typed one.
 */
const LOGIN_REPLY = {
  accesskey: 'key-9', accesstoken: 'token-9', usermail: 'Demo@Example.test',
  possiblesenders: { 4: 'Demo <demo@example.test>' }, userprefs: { defaultSender: '4' },
  prefs: { pushactive: 'yes', ads: { show: 0, admobid: '' } },
};

describe('the start screen', () => {
  it('without a stored session builds the login form and empties the stored values', async () => {
    // With no accesstoken beside them, these leftovers are not a complete session: start must
    // overwrite them with empty strings instead of trying to resume.
    fake.store.set('usermail', 'left@example.test');
    fake.store.set('accesskey', 'left-key');
    const sent = fakeServer({});
    start.init();
    const form = await shownLoginForm();
    expect(layer().querySelector('.login-container')).not.toBeNull();
    expect(layer().querySelector('.login-title')!.textContent).toBe('Omrelo');
    // FormData lists named fields in document order, so this fixes both which fields the form
    // contributes to a login and their order.
    expect(Array.from(new FormData(form).keys())).toEqual(['email_full', 'password', 'regid']);
    expect(field('regid').type).toBe('hidden');
    expect(field('regid').value).toBe('');
    expect(field('email_full').getAttribute('inputmode')).toBe('email');
    expect(field('password').type).toBe('password');
    expect(layer().querySelector('[data-main-action="about"]')).toBeNull();
    expect(['usermail', 'accesskey', 'accesstoken'].map((k) => fake.store.get(k))).toEqual(['', '', '']);
    expect(document.body.classList.contains('nli') && document.body.classList.contains('maincolor')).toBe(true);
    expect(mainNavShown()).toBe(false);
    expect(Array.from(document.querySelectorAll('.side-menu-entries a')).map((a) => a.textContent))
      .toEqual(['emailEmail', 'peopleAddressbook', 'cloud_queueWebdisk', 'settingsSettings', 'infoAbout', 'lock_outlineLogout']);
    expect(hooks.start_init_before).toHaveBeenCalledOnce();
    expect(hooks.start_init_after).toHaveBeenCalledOnce();
    expect(apiCalls(sent)).toHaveLength(0);
  });

  it('shows the About button below the login button when configured', async () => {
    config.about_onLoginPage = true;
    fakeServer({});
    start.init();
    await shownLoginForm();
    const about = layer().querySelector<HTMLElement>('[data-main-action="about"]')!;
    expect(about.getAttribute('data-action-s1')).toBe('onLoginPage');
    expect(about.textContent).toBe('About');
    // The result is a bit mask seen from the login button. The FOLLOWING bit is set when the About
    // button comes later in the document.
    expect(loginButton().compareDocumentPosition(about) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Each entry damages one part of an otherwise complete session, so a resume needs all three
  // values present and the token readable.
  it.each([
    ['a ciphertext that cannot be read', () => fake.store.set('accesstoken', 'AAAA.BBBB')],
    ['a lost key', () => fake.keyStore.forget('accesstoken')],
    ['one of the values empty', () => fake.store.set('accesskey', '')],
  ])('%s counts as no stored session', async (_name, spoil) => {
    await store_auth({ usermail: 'demo@example.test', accesskey: 'k', accesstoken: 't' });
    // Must come after store_auth, which would otherwise write a good value over the damage.
    await spoil();
    const sent = fakeServer({});
    start.init();
    await shownLoginForm();
    expect(apiCalls(sent)).toHaveLength(0);
    // The user gets the ordinary login form, with no error about the unreadable session.
    expect(newToasts()).toEqual([]);
  });

  it('offline: a red toast and a Try again button, nothing sent, no login form', async () => {
    fake.script.connection = 'none';
    // Nothing may be sent at first; the scripted reply serves the retry at the end of the case.
    const sent = fakeServer({ 'action=updateUserData': () => success({}) });
    await store_auth({ usermail: 'demo@example.test', accesskey: 'k', accesstoken: 't' });
    start.init();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request or form time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const retry = layer().querySelector<HTMLElement>('.login-container button')!;
    expect(retry.textContent).toBe('Try again');
    expect(retry.getAttribute('data-main-action')).toBe('start');
    // Without a sub-action, main_action takes its default path and builds the start screen again.
    expect(retry.hasAttribute('data-action-s1')).toBe(false);
    expect(newToasts()).toEqual([{ text: 'No internet connection!', ms: 3000, red: true }]);
    expect(loginForm()).toBeNull();
    // With no login form on the screen, a submit must neither throw nor send.
    start.login_submit();
    expect(sent).toHaveLength(0);
    expect(hooks.start_init_after).not.toHaveBeenCalled();

    // Online again, the button builds the start screen anew: here it resumes the session.
    fake.script.connection = 'wifi';
    tap(retry);
    await vi.waitFor(() => expect(email.load_folder).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(apiCalls(sent)).toHaveLength(1);
  });
});

describe('resuming a stored session', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the session lands in the store of the freshly mounted
    // platform.
    await store_auth({ usermail: 'demo@example.test', accesskey: 'key-1', accesstoken: 'token-1' });
  });

  it('sends pushid and language after the fade, then opens the inbox with the session data', async () => {
    fake.store.set('pushid', 'push-7');
    const sent = fakeServer({
      'action=updateUserData': () => success({ possiblesenders: { 9: 'Nine' }, userprefs: { defaultSender: '9' }, prefs: { pushactive: 'no' } }),
    });
    // Freezes the clock so that the timestamp and the digest can be predicted: 1,700,000,000,000
    // ms becomes 1700000000 seconds. The restoreMocks setting undoes the spy between cases.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    start.init();
    // Checked before anything is awaited: the screen has to be in place without the class first,
    // and the fade begins later.
    expect(layer().querySelector('.start-screen')!.classList.contains('start-fade-out')).toBe(false);
    await vi.waitFor(() => expect(layer().querySelector('.start-screen')!.classList.contains('start-fade-out')).toBe(true));
    await vi.waitFor(() => expect(email.load_folder).toHaveBeenCalledOnce(), { timeout: 3000 });
    const [resume] = apiCalls(sent);
    // Order counts here: the action's own fields come first, then the four authentication fields.
    // The accesskey travels as stored, the token only as a digest with the timestamp.
    expect(resume.fields).toEqual([
      ['pushid', 'push-7'], ['language', 'en'],
      ['usermail', 'demo@example.test'], ['accesskey', 'key-1'], ['accesstoken', sha1('1700000000token-1')], ['timestamp', '1700000000'],
    ]);
    // The empty argument list is the check: start must not name a folder itself.
    expect(email.load_folder).toHaveBeenCalledWith();
    expect(loginForm()).toBeNull();
    expect(document.body.classList.contains('nli')).toBe(false);
    expect(mainNavShown()).toBe(true);
    expect(menuHeading()).toBe('demo@example.test');
    expect(getPossibleSenders()).toEqual({ 9: 'Nine' });
    expect(getUserprefs().defaultSender).toBe('9');
    expect(getPrefs().pushactive).toBe('no');
    expect(hooks.start_init_before).toHaveBeenCalledOnce();
    expect(hooks.start_init_after).not.toHaveBeenCalled();
    // Enter on the resume form sends nothing: it has no login form.
    start.login_submit();
    expect(apiCalls(sent)).toHaveLength(1);
  });

  it('sends an empty pushid when none is stored; a failed resume leaves the bar over an empty screen', async () => {
    // Unlike the 401 in the next case, this refusal leaves the frame in its logged-in state, with
    // the navigation shown and no nli class on the body.
    const sent = fakeServer({ 'action=updateUserData': () => failure('wait') });
    start.init();
    await vi.waitFor(() => expect(apiCalls(sent)).toHaveLength(1), { timeout: 3000 });
    // A missing field would give undefined, so the empty string proves that pushid is sent even
    // when nothing is stored.
    expect(value(apiCalls(sent)[0], 'pushid')).toBe('');
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['Please try again later!']));
    expect(email.load_folder).not.toHaveBeenCalled();
    expect(layer().querySelector<HTMLElement>('.start-screen')!.hidden).toBe(true);
    expect(mainNavShown()).toBe(true);
    expect(document.body.classList.contains('nli')).toBe(false);
  });

  it('a resume answered with 401 removes the session and shows the login form', async () => {
    fakeServer({ 'action=updateUserData': () => reply('', 401, 'Unauthorized') });
    start.init();
    // The longer limit is needed because the request goes out only after the fade, and the form
    // can follow only after its answer.
    await vi.waitFor(() => expect(loginForm()).not.toBeNull(), { timeout: 3000 });
    expect(newToasts().map((t) => t.text)).toEqual(['An error occured!']);
    expect(await read_auth()).toEqual({ usermail: '', accesskey: '', accesstoken: '' });
    expect(document.body.classList.contains('nli')).toBe(true);
  });
});

describe('login', () => {
  it('sends the typed values, regid, pushid and language, then the empty auth fields', async () => {
    fake.store.set('pushid', 'push-1');
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const sent = fakeServer({ login: () => success(LOGIN_REPLY) });
    start.init();
    await shownLoginForm();
    // The outer spaces and the umlaut show that both values go out exactly as typed, with no
    // trimming and no damage to non-ASCII characters.
    type(' Demo@example.test ', 'pä ss');
    // Gives the focus check after the tap something to detect; without it that check would pass
    // even if the login left the focus alone.
    field('password').focus();
    tap(loginButton());
    // This and the next check run before anything is awaited, so dropping the focus and hiding the
    // form must happen within the tap itself, not when the reply arrives.
    expect(document.activeElement).not.toBe(field('password'));
    expect(loginForm()!.hidden).toBe(true);
    await vi.waitFor(() => expect(email.load_folder).toHaveBeenCalledOnce());
    // The authentication fields are sent even without a session. There is no token to add, so the
    // digest covers the timestamp alone.
    expect(apiCalls(sent)[0].fields).toEqual([
      ['email_full', ' Demo@example.test '], ['password', 'pä ss'], ['regid', ''], ['pushid', 'push-1'], ['language', 'en'],
      ['usermail', ''], ['accesskey', ''], ['accesstoken', sha1('1700000000')], ['timestamp', '1700000000'],
    ]);
  });

  it('keeps the session with the token encrypted and shows the address the server returned', async () => {
    const sent = fakeServer({ login: () => success(LOGIN_REPLY) });
    start.init();
    await shownLoginForm();
    type('demo@example.test', 'demo1234');
    start.login_submit();
    await vi.waitFor(() => expect(email.load_folder).toHaveBeenCalledOnce());
    // A login leaves pushid out when none is stored, whereas a resume sends it empty.
    expect(names(apiCalls(sent)[0])).not.toContain('pushid');
    expect(fake.store.get('usermail')).toBe('Demo@Example.test');
    expect(fake.store.get('accesskey')).toBe('key-9');
    // Looks at the raw stored value, which must not contain the token in plain text. The next
    // check reads it back through read_auth, which decrypts it.
    expect(fake.store.get('accesstoken')).not.toContain('token-9');
    expect(await read_auth()).toEqual({ usermail: 'Demo@Example.test', accesskey: 'key-9', accesstoken: 'token-9' });
    expect(menuHeading()).toBe('Demo@Example.test');
    expect(mainNavShown()).toBe(true);
    expect(document.body.classList.contains('nli') || document.body.classList.contains('maincolor')).toBe(false);
    expect(getPossibleSenders()).toEqual({ 4: 'Demo <demo@example.test>' });
  });

  it('a wrong password: the German toast, the form back with its input, and a retry sends each field once', async () => {
    // Mounts the frame again in German but passes in the existing platform, so fake still refers
    // to the store that start uses.
    mountFrame({ language: 'de', platform: fake });
    markToasts();
    fake.store.set('privacy_policy', 'shown');
    fake.store.set('pushid', 'push-2');
    // The handler reads this variable on each request, so assigning to it later changes the reply
    // to the second submit.
    let answer = failure('user_wronglogin');
    const sent = fakeServer({ login: () => answer });
    start.init();
    await shownLoginForm();
    type('demo@example.test', 'wrong');
    start.login_submit();
    await vi.waitFor(() => expect(newToasts()).toEqual([{ text: 'Benutzername/Passwort falsch', ms: 7000, red: true }]));
    const form = loginForm()!;
    expect(form.hidden).toBe(false);
    expect(form.classList.contains('fade-in-late')).toBe(true);
    expect([field('email_full').value, field('password').value]).toEqual(['demo@example.test', 'wrong']);

    answer = success(LOGIN_REPLY);
    start.login_submit();
    await vi.waitFor(() => expect(email.load_folder).toHaveBeenCalledOnce());
    const retry = apiCalls(sent)[1];
    // The same form is submitted twice. Fields added to it by the first attempt must not pile up,
    // and filtering the names would reveal a second pushid or language.
    expect(names(retry).filter((n) => n === 'pushid' || n === 'language')).toEqual(['pushid', 'language']);
    expect(value(retry, 'language')).toBe('de');
  });

  it('a token that cannot be encrypted is a failed login, and nothing is kept', async () => {
    // A key the device cannot encrypt with, as a damaged key store may hand out.
    const unusable = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
    // The key's only usage is decrypt, so Web Crypto rejects any attempt to encrypt with it. The
    // override stays within this case, as beforeEach mounts a new platform.
    fake.keyStore.key = () => Promise.resolve(unusable);
    fakeServer({ login: () => success(LOGIN_REPLY) });
    start.init();
    await shownLoginForm();
    type('demo@example.test', 'demo1234');
    start.login_submit();
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['Error while trying to login']));
    expect(loginForm()!.hidden).toBe(false);
    expect(email.load_folder).not.toHaveBeenCalled();
    // The address and accesskey need no encryption, yet they must be empty too: a session is kept
    // whole or not at all.
    expect(['usermail', 'accesskey', 'accesstoken'].map((k) => fake.store.get(k))).toEqual(['', '', '']);
  });

  it('a success reply without a usable session is a failed login, not a broken one', async () => {
    // The reply reports success and has an address, but lacks both accesskey and accesstoken.
    fakeServer({ login: () => success({ usermail: 'demo@example.test' }) });
    start.init();
    await shownLoginForm();
    type('demo@example.test', 'x');
    start.login_submit();
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['Error while trying to login']));
    expect(loginForm()!.hidden).toBe(false);
    expect(email.load_folder).not.toHaveBeenCalled();
    expect(fake.store.get('accesskey')).toBe('');
  });
});

describe('logout', () => {
  async function loggedIn(): Promise<void> {
    // Only fills the store and starts no screen, so a case can call logout directly or run init
    // first.
    await store_auth({ usermail: 'demo@example.test', accesskey: 'key-1', accesstoken: 'token-1' });
  }

  it("the user's logout tells the server first, then shows the login form", async () => {
    await loggedIn();
    const sent = fakeServer({ 'action=logout': () => success(true) });
    start.init();
    await vi.waitFor(() => expect(document.querySelector('[data-action-s1="logout"]')).not.toBeNull());
    // Straight through the router, as the side menu entry does.
    start.main_action(document.querySelector<HTMLElement>('[data-action-s1="logout"]')!);
    await vi.waitFor(() => expect(loginForm()).not.toBeNull(), { timeout: 3000 });
    // Found by its URL rather than its position, because init also sets out to resume the stored
    // session and may have sent a request of its own.
    const logout = apiCalls(sent).find((s) => s.url.endsWith('action=logout'))!;
    // The key in the request shows that the session was still stored when the logout was sent;
    // clearing it earlier would leave this field empty.
    expect(value(logout, 'accesskey')).toBe('key-1');
    expect(await read_auth()).toEqual({ usermail: '', accesskey: '', accesstoken: '' });
  });

  it('a failed logout request keeps the session', async () => {
    await loggedIn();
    fakeServer({ 'action=logout': () => reply('', 503, 'Service Unavailable') });
    // With true the server is asked first and the session is dropped only if that succeeds, so a
    // 503 leaves it in place. With false it is dropped locally without a request.
    start.logout(true);
    await vi.waitFor(() => expect(newToasts().map((t) => t.text)).toEqual(['An error occured!']));
    expect(await read_auth()).toEqual({ usermail: 'demo@example.test', accesskey: 'key-1', accesstoken: 'token-1' });
    expect(loginForm()).toBeNull();
  });

  it('the forced logout sends nothing and leaves pushid and the privacy mark alone', async () => {
    await loggedIn();
    fake.store.set('pushid', 'push-3');
    const sent = fakeServer({});
    start.logout(false);
    await shownLoginForm();
    expect(apiCalls(sent)).toHaveLength(0);
    expect(fake.store.get('pushid')).toBe('push-3');
    expect(fake.store.get('privacy_policy')).toBe('shown');
  });
});

describe('main_action of start', () => {
  it('routes by sub-action and ignores unknown ones', async () => {
    fakeServer({});
    const element = document.createElement('button');
    // An unknown sub-action must not fall through to the default path, so no layer opens. Once the
    // attribute is removed, the same call builds the start screen.
    element.setAttribute('data-action-s1', 'no-such-thing');
    start.main_action(element);
    expect(activeLayer()).toBeUndefined();
    element.removeAttribute('data-action-s1');
    start.main_action(element);
    await shownLoginForm();
  });
});
