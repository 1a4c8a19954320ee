// Signs requests to the app interface the way the app does.
import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const API = '/index.php?app-api=1&';

export interface TestSession {
  usermail: string;
  accesskey: string;
  accesstoken: string;
}

export interface Envelope<T = unknown> {
  status: string;
  error?: string;
  content: T;
}

export interface TestFile {
  field: string;
  filename: string;
  type: string;
  data: string | Uint8Array;
}

export interface SignOptions {
  /** Unix seconds to sign with; the current time when left out. */
  timestamp?: number;
}

export const unixNow = (): number => Math.floor(Date.now() / 1000);

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** The four auth fields, in the order the app sends them. */
export function authFields(session: TestSession, timestamp = unixNow()): Record<string, string> {
  const t = String(timestamp);
  return {
    usermail: session.usermail,
    accesskey: session.accesskey,
    accesstoken: sha1Hex(t + session.accesstoken),
    timestamp: t,
  };
}

export function envelopeOf<T = unknown>(response: LightMyRequestResponse): Envelope<T> {
  return response.json<Envelope<T>>();
}

function urlEncoded(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** The login request as the app's login form sends it (multipart, empty auth fields). */
export function loginRequest(app: FastifyInstance, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...fields, usermail: '', accesskey: '', accesstoken: sha1Hex(String(unixNow())), timestamp: String(unixNow()) })) {
    form.append(name, value);
  }
  return app.inject({ method: 'POST', url: `${API}login`, payload: form });
}

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<TestSession> {
  const response = await loginRequest(app, { email_full: email, password, regid: '', language: 'en' });
  const envelope = envelopeOf<TestSession>(response);
  if (envelope.status !== 'success') throw new Error(`login failed: ${envelope.error ?? '?'}`);
  const { usermail, accesskey, accesstoken } = envelope.content;
  return { usermail, accesskey, accesstoken };
}

/**
 * POSTs `query` with `fields` and the auth fields: urlencoded like `load_remote`, or
 * multipart like `post_form` when files are given.
 */
export function signedPost(
  app: FastifyInstance,
  session: TestSession,
  query: string,
  fields: Record<string, string> = {},
  options: SignOptions & { files?: TestFile[]; multipart?: boolean } = {},
): Promise<LightMyRequestResponse> {
  const auth = authFields(session, options.timestamp);
  const url = API + query;
  if (options.files === undefined && !options.multipart) {
    return app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: urlEncoded({ ...fields, ...auth }),
    });
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of options.files ?? []) {
    const data = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
    form.append(file.field, new Blob([data], { type: file.type }), file.filename);
  }
  for (const [name, value] of Object.entries(auth)) form.append(name, value);
  return app.inject({ method: 'POST', url, payload: form });
}

/** GET "download&" + `query`, signed by the four auth headers. */
export function signedDownload(
  app: FastifyInstance,
  session: TestSession,
  query: string,
  options: SignOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `${API}download&${query}`, headers: authFields(session, options.timestamp) });
}
