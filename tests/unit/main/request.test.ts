/*
 * Pins down how load_remote and post_form talk to the server: the exact URL and body they send,
 * and how each kind of reply ends in a callback, a toast or a forced logout. Before each test a
 * frame, a stub start module, a layer, a fetch mock and a stored login are set up, so a test only
 * picks the reply and makes the call. Requests run asynchronously, so the outcome is read after a
 * wait, while the loader is also checked right after the call. Expected digests are computed here
 * with Node's own SHA-1, independent of the tested code.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { newLayer, activeLayer } from '../../../src/components/main/layers';
import { load_remote, post_form, REMOTESERVER } from '../../../src/components/main/request';
import { register_module } from '../../../src/components/main/router';
import { store_auth } from '../../../src/components/main/session_store';
import { mountFrame } from '../support/frame';
import { markToasts, newToasts } from '../start/toasts';

/**
 * The request code sees just these members of a response; reading another one, such as headers or
 * json(), would find it undefined here.
 */
interface FakeReply { ok: boolean; status: number; statusText: string; text(): Promise<string> }

/**
 * As with real fetch, an HTTP error still resolves and shows only in ok: status 204 gives true,
 * 401 and 500 give false.
 */
const reply = (body: string, status = 200, statusText = 'OK'): FakeReply => ({
  ok: status >= 200 && status < 300, status, statusText, text: () => Promise.resolve(body),
});

/**
 * Made anew before each test, so mock.calls[0] is the first request of the running test.
 */
let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<FakeReply>>;
const logout = vi.fn();

beforeEach(async () => {
  mountFrame({ language: 'en' });
  markToasts();
  // The spy is shared by the whole file. A reset also drops implementations that a test gave it,
  // which mockClear would carry over into the next test.
  logout.mockReset();
  register_module('start', { main_action() {}, logout } as never);
  newLayer(true);
  fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<FakeReply>>();
  vi.stubGlobal('fetch', fetchMock);
  // Awaited because the requests read these values back from storage; the digests expected below
  // are built from this token.
  await store_auth({ usermail: 'demo@example.test', accesskey: 'key-1', accesstoken: 'secret-token' });
});

const loader = () => document.getElementById('loading')!;
const toastTexts = () => newToasts().map((t) => t.text);

/** Lets the request run to its end: stored values read, reply read, outcome handled. */
async function settle(): Promise<void> {
  // The stored values are read asynchronously before fetch is called, so the call has to be
  // awaited first. The 20 ms after it are real time in which the reply is read and handled.
  await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Fits form-encoded requests only: post_form sends a FormData, for which the cast to string would
 * be untrue.
 */
function sentBody(call = 0): string {
  return (fetchMock.mock.calls[call] as [string, RequestInit])[1].body as string;
}

/**
 * The encoding matters for tokens beyond ASCII: the ö of 'tök' enters the digest as two bytes.
 */
function sha1hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

describe('the response envelope and failures of load_remote', () => {
  const envelope = (o: unknown) => reply(JSON.stringify(o));
  // In a row, done null means the callback must not run at all, and toast null means that no toast
  // may appear; background defaults to false.
  const cases: {
    name: string; reply: () => FakeReply | Promise<never>; background?: boolean;
    done: [boolean, unknown] | null; toast: string | null;
  }[] = [
    { name: 'success with content', reply: () => envelope({ status: 'success', content: { a: 1 } }), done: [true, { a: 1 }], toast: null },
    { name: 'success without content', reply: () => envelope({ status: 'success' }), done: [true, undefined], toast: null },
    { name: 'error with a known code', reply: () => envelope({ status: 'error', error: 'user_wronglogin', content: { why: 1 } }), done: [false, { why: 1 }], toast: 'Username/password wrong' },
    { name: 'error with an unknown code', reply: () => envelope({ status: 'error', error: 'no_such_code', content: false }), done: [false, false], toast: 'An error occured!' },
    { name: 'error without a code', reply: () => envelope({ status: 'error', error: '' }), done: [false, undefined], toast: 'An error occured!' },
    { name: 'error on a background request', reply: () => envelope({ status: 'error', error: 'wait', content: 7 }), background: true, done: [false, 7], toast: null },
    { name: 'any other status', reply: () => envelope({ status: 'pending', content: 1 }), done: null, toast: null },
    { name: 'JSON that is not an object', reply: () => reply('[1,2]'), done: null, toast: null },
    { name: 'a body that is not JSON', reply: () => reply('<html>oops</html>'), done: [false, false], toast: 'An error occured!' },
    { name: 'not JSON, background', reply: () => reply('<html>'), background: true, done: [false, false], toast: null },
    { name: 'HTTP 500', reply: () => reply('', 500, 'Internal Server Error'), done: [false, false], toast: 'An error occured!' },
    { name: 'no reply at all', reply: () => Promise.reject(new TypeError('network')), done: [false, false], toast: 'An error occured!' },
    { name: 'HTTP 500, background', reply: () => reply('', 500, 'Internal Server Error'), background: true, done: [false, false], toast: null },
  ];

  for (const c of cases) it(c.name, async () => {
    // The reply is built only when fetch is called. A rejected promise made earlier would have no
    // handler yet and be reported as unhandled; here it simply makes fetch reject.
    fetchMock.mockImplementation(() => Promise.resolve(c.reply()));
    const layer = activeLayer();
    const done = vi.fn();
    load_remote('action=x', done, c.background ?? false);
    // Read in the same turn as the call: a foreground request shows the loader before anything is
    // awaited, a background one leaves it hidden.
    expect(loader().hidden).toBe(!!c.background);
    await settle();
    expect(loader().hidden).toBe(true);
    // The third argument is the layer that was active when the request started.
    if (c.done) expect(done).toHaveBeenCalledExactlyOnceWith(c.done[0], c.done[1], layer);
    else expect(done).not.toHaveBeenCalled();
    expect(newToasts()).toEqual(c.toast === null ? [] : [{ text: c.toast, ms: 7000, red: true }]);
    // None of these failures ends the session, not even HTTP 500; that is left to 401, tested
    // below.
    expect(logout).not.toHaveBeenCalled();
  });

  it('hands the layer that was active at the call, also after the user moved on', async () => {
    fetchMock.mockResolvedValue(envelope({ status: 'success', content: 1 }));
    const first = activeLayer();
    const done = vi.fn();
    load_remote('action=x', done);
    // Runs before the reply can be handled, so the callback fires while another layer is active.
    newLayer();
    await settle();
    expect(done).toHaveBeenCalledWith(true, 1, first);
    // Proves that the layer really changed; otherwise the check above would also pass for code
    // that looks up the active layer late.
    expect(first).not.toBe(activeLayer());
  });

  // With a callback, a foreground error envelope does toast, as the table above shows, so it is
  // the missing callback that keeps this one quiet.
  it('without a callback shows no toast for an error envelope', async () => {
    fetchMock.mockResolvedValue(envelope({ status: 'error', error: 'wait' }));
    load_remote('action=x');
    await settle();
    expect(newToasts()).toHaveLength(0);
  });

  // HTTP/2 has no reason phrase, so statusText can be empty. The second row makes sure that the
  // number 401 alone leads to the logout.
  it.each([
    ['Unauthorized', 'Unauthorized'],
    ['an HTTP/2 401 without status text', ''],
  ])('401 (%s): toast, forced logout, no callback', async (_name, statusText) => {
    fetchMock.mockResolvedValue(reply('', 401, statusText));
    const done = vi.fn();
    load_remote('action=x', done, true);
    await settle();
    expect(logout).toHaveBeenCalledExactlyOnceWith(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('401 on a foreground request toasts before logging out', async () => {
    fetchMock.mockResolvedValue(reply('', 401, 'Unauthorized'));
    // Reads the toasts at the moment of the logout, since a look after settle() could not tell
    // which of the two came first.
    logout.mockImplementation(() => expect(toastTexts()).toEqual(['An error occured!']));
    load_remote('action=x', vi.fn());
    await settle();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('what load_remote sends', () => {
  it('posts the four auth fields form-encoded, in order, to REMOTESERVER + query', async () => {
    // The characters are picked for the encoding: a space becomes +, a real plus %2B, and !~*'()
    // stay as they are. URLSearchParams would escape all of those last ones but the asterisk, so
    // it cannot replace the encoder unnoticed.
    await store_auth({ usermail: "ä b+c@x.de!~*'()", accesskey: 'k&y=1', accesstoken: 'tök' });
    // The milliseconds are cut off, not rounded: 1700000000999 must give 1700000000, where
    // rounding would give 1700000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    fetchMock.mockResolvedValue(reply('{"status":"success"}'));
    load_remote('action=email&do=getfolder&folderid=0', vi.fn());
    await settle();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(REMOTESERVER + 'action=email&do=getfolder&folderid=0');
    // The trailing & is what lets a query be appended without a separator.
    expect(REMOTESERVER.endsWith('/index.php?app-api=1&')).toBe(true);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    // The digest covers the seconds directly followed by the token, here 1700000000tök, and the
    // same seconds go along as the last field.
    expect(sentBody()).toBe(
      "usermail=%C3%A4+b%2Bc%40x.de!~*'()&accesskey=k%26y%3D1"
      + '&accesstoken=' + sha1hex('1700000000tök') + '&timestamp=1700000000',
    );
  });

  it('takes one T for digest and timestamp, even across the change of a second', async () => {
    let now = 1_700_000_000_999;
    // Every reading of the clock is 1 ms later than the one before. The first falls in second
    // 1700000000, the next already in 1700000001, so code that read it twice would send a digest
    // and a timestamp that disagree.
    vi.spyOn(Date, 'now').mockImplementation(() => now++);
    fetchMock.mockResolvedValue(reply('{"status":"success"}'));
    load_remote('action=x', vi.fn());
    await settle();
    const fields = new URLSearchParams(sentBody());
    expect(fields.get('timestamp')).toBe('1700000000');
    expect(fields.get('accesstoken')).toBe(sha1hex('1700000000secret-token'));
  });

  it('reads the stored values at each request, and a query that is not text counts as empty', async () => {
    fetchMock.mockResolvedValue(reply('{"status":"success"}'));
    // A number is not text, so the URL is expected to be the bare REMOTESERVER.
    load_remote(42, vi.fn());
    await settle();
    await store_auth({ usermail: 'other@example.test', accesskey: 'key-2', accesstoken: 't2' });
    load_remote('action=y', vi.fn());
    // settle() would not do here, as the first request already meets its condition; the count of
    // two waits for the second.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(fetchMock.mock.calls[0][0]).toBe(REMOTESERVER);
    expect(new URLSearchParams(sentBody(0)).get('usermail')).toBe('demo@example.test');
    expect(new URLSearchParams(sentBody(1)).get('usermail')).toBe('other@example.test');
  });

  it('signs with empty texts when the stored token cannot be decrypted', async () => {
    mountFrame();
    newLayer(true);
    const { platform } = await import('../../../src/platform');
    // Written straight to the storage, past store_auth, so that the reader meets a token it cannot
    // decrypt.
    platform.storage.set('usermail', 'u@example.test');
    platform.storage.set('accesskey', 'k');
    platform.storage.set('accesstoken', 'not.cipher');
    fetchMock.mockResolvedValue(reply('', 401, 'Unauthorized'));
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    load_remote('action=x', vi.fn());
    await settle();
    // One bad token empties all three values, although the mail and the key were stored, and the
    // digest then covers the seconds alone.
    expect(sentBody()).toBe('usermail=&accesskey=&accesstoken=' + sha1hex('1700000000') + '&timestamp=1700000000');
  });
});

describe('post_form', () => {
  // Adds the form to the active layer, where post_form looks for it. The unticked checkbox and the
  // plain button are there to be left out of the sent fields.
  function addForm(): HTMLFormElement {
    const form = document.createElement('form');
    form.className = 'send-form';
    // Holds the bare query, not an address. The property form.action would return it resolved
    // against the page URL, so the attribute itself has to be read.
    form.setAttribute('action', 'action=email&do=sendMail');
    form.innerHTML = `
      <input name="to" value="a@example.test">
      <input type="hidden" name="mailID" value="7">
      <input type="checkbox" name="unticked" value="1">
      <textarea name="text">Hi</textarea>
      <button type="button" name="btn" value="x">Send</button>`;
    activeLayer()!.append(form);
    return form;
  }

  it('sends the form fields in document order, then the auth fields, as multipart', async () => {
    addForm();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    fetchMock.mockResolvedValue(reply('{"status":"success","content":5}'));
    const done = vi.fn();
    post_form('send-form', done);
    expect(loader().hidden).toBe(false);
    await settle();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(REMOTESERVER + 'action=email&do=sendMail');
    // No content type of our own: the multipart boundary is the HTTP client's.
    expect(init.headers).toBeUndefined();
    const body = init.body as FormData;
    // Comparing the entries as a list checks the order too, and that neither the unticked box nor
    // the button is among them.
    expect(Array.from(body.entries())).toEqual([
      ['to', 'a@example.test'], ['mailID', '7'], ['text', 'Hi'],
      ['usermail', 'demo@example.test'], ['accesskey', 'key-1'],
      ['accesstoken', sha1hex('1700000000secret-token')], ['timestamp', '1700000000'],
    ]);
    // Unlike load_remote, the callback gets two arguments and no layer.
    expect(done).toHaveBeenCalledExactlyOnceWith(true, 5);
  });

  it('finds the form by id too, and does nothing at all for a form the active layer lacks', async () => {
    const form = addForm();
    form.id = 'by-id';
    // From here on the form sits in a layer that is no longer active, so neither the class nor the
    // id may find it.
    newLayer();
    const done = vi.fn();
    post_form('send-form', done);
    post_form('#by-id', done);
    // A fixed pause instead of settle(), which waits for a fetch and would fail when none comes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(loader().hidden).toBe(true);
    expect(done).not.toHaveBeenCalled();
  });

  it('always toasts errors, and logs out on 401 without calling back', async () => {
    addForm();
    fetchMock.mockResolvedValueOnce(reply('{"status":"error","error":"sendfailed"}'));
    const done = vi.fn();
    post_form('.send-form', done);
    await settle();
    expect(done).toHaveBeenCalledWith(false, undefined);
    expect(toastTexts()).toEqual(['Mail could not be sent']);
    fetchMock.mockResolvedValueOnce(reply('', 401, 'Unauthorized'));
    let toastsAtLogout: string[] = [];
    // Keeps a copy of the texts as they stand when logout is called, to check the order
    // afterwards.
    logout.mockImplementation(() => { toastsAtLogout = toastTexts(); });
    post_form('send-form', done);
    await vi.waitFor(() => expect(logout).toHaveBeenCalledWith(false));
    // Toasts add up since the mark set before the test, so the one from the first request is still
    // listed.
    expect(toastsAtLogout).toEqual(['Mail could not be sent', 'An error occured!']);
    // The one call is from the first request; the 401 added none.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
