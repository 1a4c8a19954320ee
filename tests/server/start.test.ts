// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/start.js';
import { authFields, type Envelope, type TestSession } from './client.js';
import { testSettings } from './test_server.js';

const folders: string[] = [];
let running: RunningServer | undefined;
// The server is closed before the folders go, since its database file may lie in one of them.
// splice(0) empties the list while handing its entries to the loop, so the next test starts with
// none.
afterEach(async () => {
  await running?.close();
  running = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'mail-server-'));
  folders.push(folder);
  return folder;
}

/**
 * The address already ends in a slash, so index.php is appended directly. The JSON body is
 * returned whatever the HTTP status, which lets callers read `error` from a refused login.
 */
async function loginOver(address: string, email: string, password: string): Promise<Envelope<TestSession>> {
  const form = new FormData();
  form.append('email_full', email);
  form.append('password', password);
  form.append('regid', '');
  form.append('language', 'en');
  const response = await fetch(`${address}index.php?app-api=1&login`, { method: 'POST', body: form });
  return (await response.json()) as Envelope<TestSession>;
}

/**
 * Returns the raw response because the callers check the status and its text, not the body.
 */
function settingsOf(address: string, session: TestSession): Promise<Response> {
  return fetch(`${address}index.php?app-api=1&action=settings&do=getSettings`, {
    method: 'POST',
    body: new URLSearchParams(authFields(session)),
  });
}

describe('startServer', () => {
  it('serves the app and the app interface over HTTP', async () => {
    const staticDir = tempFolder();
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    running = await startServer(testSettings({ staticDir }));
    // testSettings asks for port 0, so the system picks a free port and the test can match it only
    // as digits.
    expect(running.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    const page = await fetch(running.address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');

    const login = await loginOver(running.address, 'demo@omrelo.example', 'demo1234');
    expect(login.status).toBe('success');
    expect((await settingsOf(running.address, login.content)).status).toBe(200);

    // The same session gave 200 just above; only its access token is changed, so the 401 comes
    // from that token.
    const refused = await settingsOf(running.address, { ...login.content, accesstoken: 'wrong' });
    expect([refused.status, refused.statusText]).toEqual([401, 'Unauthorized']);
  });

  it('keeps accounts and sessions in its database file across restarts', async () => {
    // The folder 'nested' does not exist yet, so starting the server has to create the path to the
    // database file.
    const dbPath = join(tempFolder(), 'nested', 'mail.sqlite');
    running = await startServer(testSettings({ dbPath }));
    const login = await loginOver(running.address, 'demo@omrelo.example', 'demo1234');
    // The first server gives up the file before the second opens it; afterEach then closes the
    // second through the reassigned variable.
    await running.close();

    // A changed demo password does not reseed an existing database.
    running = await startServer(testSettings({ dbPath, demoPassword: 'other' }));
    // The session was issued by the first server, so the second can know it only from the file.
    expect((await settingsOf(running.address, login.content)).status).toBe(200);
    expect((await loginOver(running.address, 'demo@omrelo.example', 'other')).error).toBe('user_wronglogin');
  });
});
