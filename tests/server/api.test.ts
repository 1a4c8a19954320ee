// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, type ApiContext, type ServerFeature } from '../../server/api.js';
import { sessionFeature } from '../../server/session/index.js';
import { API, envelopeOf, signedPost, signIn, type TestSession } from './client.js';
import { seededServer, type TestServer } from './test_server.js';

/**
 * Each route here produces one kind of handler outcome, so the envelope code can be checked
 * without touching a real action. The first argument is the action and the second the do value, so
 * action=probe&do=echo reaches the first handler. It has to be registered next to sessionFeature,
 * because the signed requests need a session from a login.
 */
const probeFeature: ServerFeature = {
  schema: '',
  routes(router) {
    // Returns what the context holds, so a test can compare the request as the server decoded it.
    // File data becomes text first, because a Buffer would turn into an object with a list of byte
    // values in JSON.
    router.on('probe', 'echo', (ctx: ApiContext) => ({
      user: ctx.user.email,
      query: ctx.query,
      fields: ctx.fields,
      files: ctx.files.map((file) => ({ ...file, data: file.data.toString('utf8') })),
      origin: ctx.origin,
    }));
    // The await makes the handler finish after it has returned its promise. A router that wrapped
    // the promise itself would send an empty object as content instead of 'later'.
    router.on('probe', 'async', async () => {
      await Promise.resolve();
      return 'later';
    });
    // The message carries a path, so a reply that leaked it would differ from the bare envelope
    // the crash case expects.
    router.on('probe', 'crash', () => {
      throw new Error('secret detail at /srv/db');
    });
    // The second argument has to come back as the envelope's content, next to the code.
    router.on('probe', 'refuse', () => {
      throw new ApiError('nospace', { left: 0 });
    });
  },
};

let server: TestServer | undefined;
// Runs after a failing test too, which is why the server is kept outside the tests: a failed
// expectation would skip any close written at a test's end.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Starts the server with both features and logs in with the seeded demo account. The server is
 * returned as well as stored, so callers get a value that cannot be undefined.
 */
async function probeServer(): Promise<{ server: TestServer; session: TestSession }> {
  server = await seededServer({}, [sessionFeature, probeFeature]);
  return { server, session: await signIn(server.app, server.settings.demoEmail, server.settings.demoPassword) };
}

describe('routing and the envelope', () => {
  it('hands a handler the decoded query, the body fields without the auth fields, and the origin', async () => {
    const { server, session } = await probeServer();
    // The last key has no "=" and must arrive with empty text, while %3A%2F%2F and %20 must arrive
    // decoded. The app-api pair that API puts in front and the four auth fields are missing from
    // the expected value, so toEqual fails if the server passes them on.
    const response = await signedPost(server.app, session, 'action=probe&do=echo&folderid=-2&url=http%3A%2F%2Fx%2Fa%20b&withfolderlist', {
      subject: 'Grüße & more',
    });
    expect(envelopeOf(response)).toEqual({
      status: 'success',
      content: {
        user: 'demo@omrelo.example',
        query: { action: 'probe', do: 'echo', folderid: '-2', url: 'http://x/a b', withfolderlist: '' },
        fields: { subject: 'Grüße & more' },
        files: [],
        origin: 'http://localhost:80',
      },
    });
  });

  it('reads the text fields and files of a multipart body, skipping an empty file field', async () => {
    const { server, session } = await probeServer();
    // Giving files makes signedPost switch to multipart. The text value holds a CRLF, the same
    // bytes that separate multipart lines, and must survive whole. The two files share one field
    // name, and both must be kept, in order.
    const response = await signedPost(server.app, session, 'action=probe&do=echo', { to: 'a@b.example', text: 'line 1\r\nline 2' }, {
      files: [
        { field: 'files[]', filename: 'notes.txt', type: 'text/plain', data: 'hello' },
        { field: 'files[]', filename: 'pic.png', type: 'image/png', data: new Uint8Array([0x89, 0x50]) },
        { field: 'empty', filename: '', type: 'application/octet-stream', data: '' },
      ],
    });
    const content = envelopeOf<{ fields: unknown; files: { field: string; filename: string; mimetype: string }[] }>(response).content;
    expect(content.fields).toEqual({ to: 'a@b.example', text: 'line 1\r\nline 2' });
    // Leaves the data out of the comparison: 0x89 is not valid UTF-8 on its own, so the echoed
    // text cannot match the bytes sent.
    expect(content.files.map(({ field, filename, mimetype }) => [field, filename, mimetype])).toEqual([
      ['files[]', 'notes.txt', 'text/plain'],
      ['files[]', 'pic.png', 'image/png'],
    ]);
  });

  it('answers a handler value, sync or async, as a success envelope', async () => {
    const { server, session } = await probeServer();
    expect(envelopeOf(await signedPost(server.app, session, 'action=probe&do=async'))).toEqual({ status: 'success', content: 'later' });
  });

  it('turns an ApiError into an error envelope with its code and content', async () => {
    const { server, session } = await probeServer();
    const response = await signedPost(server.app, session, 'action=probe&do=refuse');
    expect(response.statusCode).toBe(200);
    expect(envelopeOf(response)).toEqual({ status: 'error', error: 'nospace', content: { left: 0 } });
  });

  it('answers unknown routes and crashing handlers with a bare error envelope, never with details', async () => {
    const { server, session } = await probeServer();
    // The last query names an action that does exist, but with a do value it has no route for, so
    // it must fail like an unknown action.
    for (const query of ['action=probe&do=crash', 'action=probe&do=missing', 'action=nothing', 'action=probe', 'action=logout&do=x']) {
      const response = await signedPost(server.app, session, query);
      expect(response.statusCode, query).toBe(200);
      expect(envelopeOf(response), query).toEqual({ status: 'error', error: '', content: false });
    }
  });

  it('answers malformed requests with HTTP 200 and an error envelope', async () => {
    const { server } = await probeServer();
    // Sent without auth fields, yet the expected status is 200 and not 401, so the form of a
    // request has to be judged before its signature. In the percent-encoding case the last escape,
    // %A, is one digit short.
    const requests: { name: string; url: string; headers?: Record<string, string>; payload?: string }[] = [
      { name: 'no query', url: '/index.php' },
      { name: 'first pair is not app-api=1', url: '/index.php?action=probe&app-api=1' },
      { name: 'app-api of another value', url: '/index.php?app-api=2&action=probe&do=echo' },
      { name: 'no action', url: `${API}do=echo` },
      { name: 'bad percent-encoding', url: `${API}action=probe&do=%E0%A4%A` },
      { name: 'empty key', url: `${API}action=probe&=x` },
      { name: 'body of an unknown type', url: `${API}action=probe&do=echo`, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      { name: 'broken JSON body', url: `${API}action=probe&do=echo`, headers: { 'content-type': 'application/json' }, payload: '{' },
      { name: 'broken multipart body', url: `${API}action=probe&do=echo`, headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nbroken' },
    ];
    for (const { name, url, headers, payload } of requests) {
      const response = await server.app.inject({ method: 'POST', url, headers, payload });
      expect(response.statusCode, name).toBe(200);
      expect(envelopeOf(response), name).toEqual({ status: 'error', error: '', content: false });
      // The match respects case, so the lower-case "error" of the envelope itself passes while a
      // class name such as TypeError would not.
      expect(response.body, name).not.toMatch(/stack|at \/|Error/);
    }
  });

  it('refuses a multipart text field beyond the size limit', async () => {
    const { server, session } = await probeServer();
    // 5 * 1024 * 1024 is 5,242,880 one-byte characters, which must stay above the server's field
    // limit if that is ever raised. The multipart option is needed because without files
    // signedPost would send the text urlencoded.
    const response = await signedPost(server.app, session, 'action=probe&do=echo', { text: 'x'.repeat(5 * 1024 * 1024) }, { multipart: true });
    expect(envelopeOf(response)).toEqual({ status: 'error', error: '', content: false });
  });
});
