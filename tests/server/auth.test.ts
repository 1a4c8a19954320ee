// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, type ServerFeature } from '../../server/api.js';
import { sessionFeature } from '../../server/session/index.js';
import { API, authFields, envelopeOf, sha1Hex, signedDownload, signedPost, signIn, unixNow, type TestSession } from './client.js';
import { seededServer, type TestServer } from './test_server.js';

// A download route to sign against.
const fileFeature: ServerFeature = {
  schema: '',
  routes(router) {
    // A download handler returns the body, type and name of a file instead of envelope content.
    // The user's address in the body shows that the handler received the user who signed.
    router.download('probe', 'file', ({ user, query }) => {
      // Any other id is refused from inside the handler, which gives the download tests a failure
      // that comes after routing and signing.
      if (query.id !== '1') throw new ApiError('');
      // The name mixes umlauts with double quotes, because neither can stand unchanged in a plain
      // quoted header value.
      return { body: Buffer.from(`file of ${user.email}`), contentType: 'text/plain', fileName: 'Grüße "1".txt' };
    });
  },
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a test whose setup fails does not close the previous test's app a second time.
  server = undefined;
});

/**
 * Takes the same arguments as seededServer and passes them on, so a test can set settings,
 * features and clock and still get a session in one call.
 */
async function demoServer(...args: Parameters<typeof seededServer>): Promise<{ server: TestServer; session: TestSession }> {
  server = await seededServer(...args);
  const session = await signIn(server.app, server.settings.demoEmail, server.settings.demoPassword);
  return { server, session };
}

describe('signed requests', () => {
  it('accepts a request signed with the issued token and the current time', async () => {
    const { server, session } = await demoServer();
    const response = await signedPost(server.app, session, 'action=settings&do=getSettings');
    expect(response.statusCode).toBe(200);
    expect(envelopeOf(response)).toEqual({ status: 'success', content: { pushactive: 'yes' } });
  });

  it('accepts timestamps just inside the window on both sides', async () => {
    const { server, session } = await demoServer();
    const window = server.settings.timestampWindow;
    // The margin of 2 seconds keeps the first case stable: the request ages while it travels, and
    // a timestamp exactly on the edge could fall out when the second changes.
    for (const timestamp of [unixNow() - window + 2, unixNow() + window - 2]) {
      const response = await signedPost(server.app, session, 'action=settings&do=getSettings', {}, { timestamp });
      expect(response.statusCode).toBe(200);
    }
  });

  it('answers 401 "Unauthorized" with no data when the signature does not hold', async () => {
    const { server, session } = await demoServer();
    const window = server.settings.timestampWindow;
    // Most cases spread valid fields first and then override one, so the order inside each object
    // matters. The valid digest is the SHA-1 of the timestamp followed by the token; the first
    // case hashes '0' plus the token while sending the real timestamp. The upper-case digest has
    // the same hex value, so the comparison must be exact about case.
    const cases: [string, Record<string, string>][] = [
      ['wrong digest', { ...authFields(session), accesstoken: sha1Hex('0' + session.accesstoken) }],
      ['digest in upper case', { ...authFields(session), accesstoken: authFields(session).accesstoken.toUpperCase() }],
      ['token sent in the clear', { ...authFields(session), accesstoken: session.accesstoken }],
      ['stale timestamp', authFields(session, unixNow() - window - 2)],
      ['future timestamp', authFields(session, unixNow() + window + 2)],
      ['timestamp that is not a number', { ...authFields(session), timestamp: 'now' }],
      ['unknown access key', { ...authFields(session), accesskey: 'f'.repeat(64) }],
      ['other user address', { ...authFields(session), usermail: 'someone@omrelo.example' }],
      ['missing digest', { usermail: session.usermail, accesskey: session.accesskey, timestamp: String(unixNow()) }],
      ['no auth fields', {}],
    ];
    for (const [name, fields] of cases) {
      // Injected directly, because signedPost would add a valid set of auth fields to the ones
      // under test.
      const response = await server.app.inject({
        method: 'POST',
        url: `${API}action=settings&do=getSettings`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      expect(response.statusCode, name).toBe(401);
      expect(response.statusMessage, name).toBe('Unauthorized');
      // Unlike other failures, which answer 200 with an error envelope, a failed signature must
      // not produce an envelope at all.
      expect(response.body, name).toBe('');
    }
  });

  it('matches the user address without regard to case', async () => {
    const { server, session } = await demoServer();
    // The address is not part of the digest, so changing its case leaves the signature valid and
    // tests the lookup alone.
    const response = await signedPost(server.app, { ...session, usermail: session.usermail.toUpperCase() }, 'action=settings&do=getSettings');
    expect(response.statusCode).toBe(200);
  });

  it('refuses a session after logout, and only that session', async () => {
    const { server, session } = await demoServer();
    // Opened before the logout and for the same account, so it would fail below if logout ended
    // every session of the user.
    const other = await signIn(server.app, server.settings.demoEmail, server.settings.demoPassword);
    expect(envelopeOf(await signedPost(server.app, session, 'action=logout')).status).toBe('success');
    expect((await signedPost(server.app, session, 'action=settings&do=getSettings')).statusCode).toBe(401);
    expect((await signedPost(server.app, other, 'action=settings&do=getSettings')).statusCode).toBe(200);
  });

  it('ends a session left unused longer than the idle time, while use keeps it alive', async () => {
    let clock = 1_700_000_000;
    // The server reads the time through this closure, so changing clock moves its time without
    // waiting. The login still succeeds although loginRequest stamps it with the real time, so a
    // login is not held to the timestamp window.
    const { server, session } = await demoServer({ sessionIdle: 100 }, [sessionFeature], { now: () => clock });
    // Signs with the fake clock. With the real time the request would be refused for its timestamp
    // and say nothing about idleness.
    const ask = () => signedPost(server.app, session, 'action=settings&do=getSettings', {}, { timestamp: clock });

    clock += 90;
    expect((await ask()).statusCode).toBe(200);
    clock += 90; // 180 s after login, but only 90 s after the last use
    expect((await ask()).statusCode).toBe(200);
    // 101 seconds since the last successful request is one more than sessionIdle allows.
    clock += 101;
    expect((await ask()).statusCode).toBe(401);
    // With the clock back at the last use, the idle time is 0 again. A session merely compared
    // with the clock would work here, so the refusal shows that it was ended.
    clock -= 101; // gone for good, not merely too late
    expect((await ask()).statusCode).toBe(401);
  });
});

describe('downloads', () => {
  it('are signed by the four request headers and answer the raw file', async () => {
    const { server, session } = await demoServer({}, [sessionFeature, fileFeature]);
    const response = await signedDownload(server.app, session, 'action=probe&do=file&id=1');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(`file of ${session.usermail}`);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The header carries the name twice: a plain form in which ü, ß and both quotes become
    // underscores, and a percent-encoded UTF-8 form that keeps them.
    expect(response.headers['content-disposition']).toBe(
      `attachment; filename="Gr__e _1_.txt"; filename*=UTF-8''${encodeURIComponent('Grüße "1".txt')}`,
    );
  });

  it('are 401 without the headers, or with the auth fields in the body instead', async () => {
    const { server, session } = await demoServer({}, [sessionFeature, fileFeature]);
    const url = `${API}download&action=probe&do=file&id=1`;
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    // The same four fields that work as headers are sent in the body, so the place is the only
    // thing wrong with them.
    const inBody = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(authFields(session)).toString(),
    });
    expect(inBody.statusCode).toBe(401);
    // Holds only while the timestamp window is shorter than 1000 seconds.
    const stale = await signedDownload(server.app, session, 'action=probe&do=file&id=1', { timestamp: unixNow() - 1000 });
    expect(stale.statusCode).toBe(401);
  });

  it('fail with a failure status, so that no error text is stored as the file', async () => {
    const { server, session } = await demoServer({}, [sessionFeature, fileFeature]);
    // The first request is refused by the handler and the second finds no route. Both must give
    // 404, where a signed POST would answer 200 with an envelope.
    expect((await signedDownload(server.app, session, 'action=probe&do=file&id=2')).statusCode).toBe(404);
    expect((await signedDownload(server.app, session, 'action=probe&do=nothing&id=1')).statusCode).toBe(404);
  });
});
