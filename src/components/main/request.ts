/*
 * Sends signed POST requests to the server and turns each reply into a call of the caller's
 * callback. `load_remote` posts only the sign-in fields, with its parameters in the address, while
 * `post_form` sends a form of the top layer together with them. Both take the time first, then
 * read the stored session, sign, send, and pass the outcome to `handle`, which hides the loader,
 * reports errors and unpacks the JSON envelope.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../../../custom/config';
import { lang, textOf } from '../app/language';
import { showLoader } from './frame';
import { activeLayer } from './layers';
import { parse_ordered } from './ordered_json';
import { get_module, type AppModule } from './router';
import { read_auth, type StoredAuth } from './session_store';
import { error_toast } from './toast';

export const REMOTESERVER = config.remoteserver + '/index.php?app-api=1&';

export type RequestDone = (success: boolean, content: unknown, layer: HTMLElement | undefined) => void;
export type FormDone = (success: boolean, content: unknown) => void;

interface StartLogout extends AppModule { logout(userInitiated: boolean): void }

/** Whole unix seconds, taken once per request for both the digest and `timestamp`. */
export function unix_seconds(): string {
  return String(Math.floor(Date.now() / 1000));
}

/**
 * The stored token itself is not sent, only the SHA-1 of the time followed by the token. `t` must
 * therefore be the same text in the digest and in `timestamp`, or the two no longer belong
 * together.
 */
export function auth_fields(auth: StoredAuth, t: string): [string, string][] {
  return [
    ['usermail', auth.usermail],
    ['accesskey', auth.accesskey],
    ['accesstoken', bytesToHex(sha1(utf8ToBytes(t + auth.accesstoken)))],
    ['timestamp', t],
  ];
}

/**
 * Form encoding writes a space as a plus sign: the value `a b&c` becomes `a+b%26c`. A real plus is
 * already `%2B` by then, so the two cannot be confused.
 */
function urlencode(pairs: [string, string][]): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => enc(k) + '=' + enc(v)).join('&');
}

/** An unreadable stored token signs like an empty one; the server then refuses the session. */
export async function authNow(): Promise<StoredAuth> {
  return (await read_auth()) ?? { usermail: '', accesskey: '', accesstoken: '' };
}

type Outcome =
  | { kind: 'reply'; body: string }
  | { kind: 'failure'; unauthorized: boolean };

/**
 * Does not reject: a network error becomes a failure outcome, so the callers' promise chains need
 * no catch for it. `contentType` is left out for a `FormData` body, because the browser has to set
 * that header itself with the boundary it chose.
 */
async function send(url: string, body: BodyInit, contentType?: string): Promise<Outcome> {
  try {
    const reply = await fetch(url, {
      method: 'POST',
      body,
      headers: contentType ? { 'Content-Type': contentType } : undefined,
    });
    // `fetch` resolves for HTTP error statuses too, so they have to be sorted out here.
    if (!reply.ok) return { kind: 'failure', unauthorized: reply.status === 401 || reply.statusText === 'Unauthorized' };
    return { kind: 'reply', body: await reply.text() };
  } catch {
    return { kind: 'failure', unauthorized: false };
  }
}

function handle(
  outcome: Outcome,
  background: boolean,
  done: ((ok: boolean, content: unknown) => void) | undefined,
  parse: (text: string) => unknown = JSON.parse,
): void {
  showLoader(false);
  if (outcome.kind === 'failure') {
    if (!background) error_toast(lang.error_standard);
    if (outcome.unauthorized) {
      // A refused session ends in a logout, even for a background request, and `done` is not
      // called.
      get_module<StartLogout>('start')?.logout(false);
      return;
    }
    done?.(false, false);
    return;
  }
  // Without a callback the body is not even parsed, so an error status inside it raises no toast.
  if (!done) return;
  let envelope: unknown;
  try {
    envelope = parse(outcome.body);
  } catch {
    if (!background) error_toast(lang.error_standard);
    done(false, false);
    return;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return;
  const { status, content, error } = envelope as { status?: unknown; content?: unknown; error?: unknown };
  if (status === 'success') {
    done(true, content);
  } else if (status === 'error') {
    if (!background) {
      // The server's error code selects the text: `quota` would look up `error_quota`. A missing
      // code or an unknown text falls back to the standard message.
      const message = typeof error === 'string' && error !== '' ? textOf('error_' + error) : undefined;
      error_toast(message ?? lang.error_standard);
    }
    done(false, content);
  }
}

export interface RemoteOptions {
  /** Parse the reply with `parse_ordered`, so that `key_order` walks its objects in reply order. */
  keepKeyOrder?: boolean;
}

export function load_remote(querystring: unknown, done?: RequestDone, background = false, options: RemoteOptions = {}): void {
  // Taken before anything asynchronous, so `done` receives the layer that asked, even if another
  // one is on top when the reply arrives.
  const layer = activeLayer();
  const t = unix_seconds();
  const url = REMOTESERVER + (typeof querystring === 'string' ? querystring : '');
  if (!background) showLoader(true);
  void authNow()
    .then((auth) => send(url, urlencode(auth_fields(auth, t)), 'application/x-www-form-urlencoded; charset=UTF-8'))
    .then((outcome) => handle(outcome, background, done && ((ok, content) => done(ok, content, layer)), options.keepKeyOrder ? parse_ordered : JSON.parse));
}

/**
 * Drops one leading `#` or `.` and then matches the rest as either id or class, so `#compose` also
 * finds a form with the class `compose`.
 */
function findForm(layer: HTMLElement | undefined, selector: string): HTMLFormElement | undefined {
  if (!layer) return undefined;
  const forms = Array.from(layer.querySelectorAll('form'));
  const name = selector.replace(/^[#.]/, '');
  return forms.find((f) => f.id === name || f.classList.contains(name));
}

export function post_form(formSelector: string, done?: FormDone): void {
  const form = findForm(activeLayer(), formSelector);
  // With no matching form nothing is sent and `done` is not called.
  if (!form) return;
  const t = unix_seconds();
  const url = REMOTESERVER + (form.getAttribute('action') ?? '');
  // The fields are copied here, before the session is read, so later edits in the form do not
  // reach this request.
  const body = new FormData(form);
  showLoader(true);
  void authNow()
    .then((auth) => {
      for (const [k, v] of auth_fields(auth, t)) body.append(k, v);
      return send(url, body);
    })
    .then((outcome) => handle(outcome, false, done));
}
