// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { sessionFeature } from '../../server/session/index.js';
import { envelopeOf, loginRequest, signedPost, signIn } from './client.js';
import { seededServer, type TestServer } from './test_server.js';

/**
 * Assigned inside each test and not in a shared setup, because the tests need different settings
 * and clocks.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Returns the envelope whatever its status, whereas signIn throws on a failed login, so refusals
 * can be compared here.
 */
async function attempt(app: TestServer['app'], email: string, password: string) {
  return envelopeOf(await loginRequest(app, { email_full: email, password, regid: '', language: 'de' }));
}

describe('login', () => {
  it('issues a fresh session with the session data the app reads', async () => {
    server = await seededServer();
    // The address has spaces around it and mixed case; the reply must hold it trimmed and in lower
    // case.
    const response = await loginRequest(server.app, {
      email_full: ' Demo@Omrelo.Example ', password: 'demo1234', regid: '', pushid: 'push-1', language: 'de',
    });
    const envelope = envelopeOf<Record<string, unknown>>(response);
    expect(envelope.status).toBe('success');
    const content = envelope.content;
    expect(content.usermail).toBe('demo@omrelo.example');
    expect(content.accesskey).toMatch(/^[0-9a-f]{64}$/);
    expect(content.accesstoken).toMatch(/^[0-9a-f]{64}$/);
    // JSON object keys are strings, so the numeric keys written here match "1" and "2" in the
    // reply.
    expect(content.possiblesenders).toEqual({ 1: 'Demo User <demo@omrelo.example>', 2: 'Demo Newsletter <demo+news@omrelo.example>' });
    expect(content.userprefs).toEqual({ defaultSender: '1' });
    expect(content.prefs).toEqual({ pushactive: 'yes', ads: { show: 0, admobid: '' } });

    // Read from the table because the login reply does not contain the push id or the language.
    const stored = server.db.prepare('SELECT pushid, language FROM sessions WHERE accesskey = ?').get(content.accesskey);
    expect(stored).toEqual({ pushid: 'push-1', language: 'de' });

    // A second login for the same account must create its own key and token. Handing out the
    // existing pair would tie two devices to one session.
    const again = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    expect(again.accesskey).not.toBe(content.accesskey);
    expect(again.accesstoken).not.toBe(content.accesstoken);
  });

  it('answers user_wronglogin for a wrong password, an unknown or empty address', async () => {
    server = await seededServer();
    // All three failures must look alike, so that the reply does not tell whether an address has
    // an account.
    for (const [email, password] of [['demo@omrelo.example', 'demo12345'], ['nobody@omrelo.example', 'demo1234'], ['', '']]) {
      expect(await attempt(server.app, email, password)).toEqual({ status: 'error', error: 'user_wronglogin', content: false });
    }
  });

  it('finds nobody for an address made of SQL, and the table is left whole', async () => {
    server = await seededServer();
    // Each address contains a quote that would end a string literal if it were pasted into the SQL
    // text. Bound as a value, it is just an address nobody has.
    for (const email of ["' OR 1=1 --", "demo@omrelo.example' --", "x'; DROP TABLE accounts; --"]) {
      expect((await attempt(server.app, email, "' OR '1'='1")).error).toBe('user_wronglogin');
    }
    // Checked through the database and then by a real login, since a wrong-login reply alone would
    // not show whether the table survived.
    expect(server.db.prepare('SELECT email FROM accounts').all()).toEqual([{ email: 'demo@omrelo.example' }]);
    expect((await attempt(server.app, 'demo@omrelo.example', 'demo1234')).status).toBe('success');
  });

  it('locks an address after repeated failures, refuses even the right password, and lifts the lock after the window', async () => {
    let clock = 1_700_000_000;
    server = await seededServer({ lockAfter: 3, lockWindow: 600 }, [sessionFeature], { now: () => clock });
    const { app } = server;
    expect((await attempt(app, 'demo@omrelo.example', 'bad-1')).error).toBe('user_wronglogin');
    expect((await attempt(app, 'demo@omrelo.example', 'bad-2')).error).toBe('user_wronglogin');
    // Written in another case but counted for the same address. This third failure reaches
    // lockAfter, yet it still answers user_wronglogin; the lock shows from the next attempt on.
    expect((await attempt(app, 'DEMO@omrelo.example', 'bad-3')).error).toBe('user_wronglogin');

    expect((await attempt(app, 'demo@omrelo.example', 'demo1234')).error).toBe('user_locked');
    // The clock has not moved since the failures, so this is 599 seconds after all three, one
    // second inside the window of 600.
    clock += 599;
    expect((await attempt(app, 'Demo@Omrelo.Example', 'demo1234')).error).toBe('user_locked');
    // At exactly 600 seconds the lock is gone, so the window's end is not part of it. The two
    // attempts refused meanwhile must not have extended the lock, or this login would fail.
    clock += 1;
    expect((await attempt(app, 'demo@omrelo.example', 'demo1234')).status).toBe('success');
  });

  it('counts only failures within the window, and a success starts the count afresh', async () => {
    let clock = 1_700_000_000;
    server = await seededServer({ lockAfter: 2, lockWindow: 100 }, [sessionFeature], { now: () => clock });
    const { app } = server;
    await attempt(app, 'demo@omrelo.example', 'bad');
    // Puts the first failure 101 seconds back, outside the window of 100. The next one then counts
    // as the first, and the login after it succeeds although lockAfter is 2.
    clock += 101;
    await attempt(app, 'demo@omrelo.example', 'bad');
    expect((await attempt(app, 'demo@omrelo.example', 'demo1234')).status).toBe('success');
    // The clock stands still from here, so without a reset by the successful login this would be
    // the second failure within the window and the next login would be locked out.
    await attempt(app, 'demo@omrelo.example', 'bad');
    expect((await attempt(app, 'demo@omrelo.example', 'demo1234')).status).toBe('success');
  });

  it('counts parallel guesses one by one', async () => {
    server = await seededServer({ lockAfter: 3 }, [sessionFeature]);
    const { app } = server;
    // The six logins overlap. Promise.all returns the replies in the order of the calls, so the
    // list below also requires that the first three guesses are the ones counted. If several
    // attempts read the count before any failure was recorded, more than three would get
    // user_wronglogin.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => attempt(app, 'demo@omrelo.example', `guess-${i}`)));
    expect(replies.map((reply) => reply.error)).toEqual([
      'user_wronglogin', 'user_wronglogin', 'user_wronglogin', 'user_locked', 'user_locked', 'user_locked',
    ]);
  });
  it('clears away sessions left idle too long', async () => {
    let clock = 1_700_000_000;
    server = await seededServer({ sessionIdle: 100 }, [sessionFeature], { now: () => clock });
    await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    clock += 50;
    const recent = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    // The first session is now 50 + 51 = 101 seconds idle, over the limit of 100, and the second
    // only 51. No request uses the first one again, so its row has to be removed by the time the
    // third login is done.
    clock += 51;
    const fresh = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    const keys = server.db.prepare('SELECT accesskey FROM sessions ORDER BY id').all();
    expect(keys).toEqual([{ accesskey: recent.accesskey }, { accesskey: fresh.accesskey }]);
  });
});

describe('resume and logout', () => {
  it('resume stores the device push id and language and returns the session data', async () => {
    server = await seededServer();
    const session = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    // The multipart option forces a form body without any files. The expected content has no
    // usermail, accesskey or accesstoken: resuming keeps the session it was signed with.
    const response = await signedPost(server.app, session, 'action=updateUserData', { pushid: 'push-2', language: 'en' }, { multipart: true });
    expect(envelopeOf(response)).toEqual({
      status: 'success',
      content: {
        possiblesenders: { 1: 'Demo User <demo@omrelo.example>', 2: 'Demo Newsletter <demo+news@omrelo.example>' },
        userprefs: { defaultSender: '1' },
        prefs: { pushactive: 'yes', ads: { show: 0, admobid: '' } },
      },
    });
    // Looked up by the original access key, which shows that the existing row was updated.
    expect(server.db.prepare('SELECT pushid, language FROM sessions WHERE accesskey = ?').get(session.accesskey))
      .toEqual({ pushid: 'push-2', language: 'en' });
  });
});

describe('settings', () => {
  it('stores the push switch and hands it back', async () => {
    server = await seededServer();
    const session = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    // The new value travels in the query although the request is a POST.
    expect(envelopeOf(await signedPost(server.app, session, 'action=settings&do=updateSettings&pushactive=no')).status).toBe('success');
    expect(envelopeOf(await signedPost(server.app, session, 'action=settings&do=getSettings')).content).toEqual({ pushactive: 'no' });
    // A new login sees the stored value, so the switch belongs to the account and not to the
    // session that changed it.
    const relogin = await loginRequest(server.app, { email_full: 'demo@omrelo.example', password: 'demo1234', language: 'en' });
    expect(envelopeOf<{ prefs: unknown }>(relogin).content.prefs).toEqual({ pushactive: 'no', ads: { show: 0, admobid: '' } });
  });

  it('refuses a push value other than yes or no and keeps the old one', async () => {
    server = await seededServer();
    const session = await signIn(server.app, 'demo@omrelo.example', 'demo1234');
    // 'YES' is among the refused values because the check must be exact about case.
    for (const value of ['', '1', 'YES']) {
      const reply = envelopeOf(await signedPost(server.app, session, `action=settings&do=updateSettings&pushactive=${value}`));
      expect(reply).toEqual({ status: 'error', error: '', content: false });
    }
    // Asks again after the refusals, since an error reply alone would not prove that nothing was
    // stored.
    expect(envelopeOf(await signedPost(server.app, session, 'action=settings&do=getSettings')).content).toEqual({ pushactive: 'yes' });
  });
});
