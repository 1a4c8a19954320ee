/*
 * These end-to-end tests follow a session through its life: the first-start notice, login,
 * resuming after a reload, an end on the server, logout, an offline start and a rejected password.
 * They drive the page by taps, then read localStorage to see what the app has kept. The body class
 * `nli` is the shared signal: it goes when a login has finished and is there again with the login
 * form. Outside the first-start case, an init script marks the privacy notice as shown before the
 * page's own scripts run, so the dialog cannot cover the form.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, typeLogin } from './demo_login.js';

/**
 * Looks in the topmost layer only. A login form in a layer beneath does not match, so a count of 0
 * means that the form is not the current screen.
 */
const loginForm = (page: Page) => page.locator('#content > .layer:last-child form.login-form');

/**
 * Callers read the session from localStorage right after this returns. The wait for `nli` to go is
 * what keeps them from reading it before the login has finished.
 */
async function login(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.goto('./');
  await typeLogin(page, email, DEMO_PASSWORD);
  await expect(page.locator('body')).not.toHaveClass(/nli/);
}

async function openSideMenu(page: Page): Promise<void> {
  await page.locator('#main-nav .sidenav-trigger').tap();
  // The viewport is checked because Playwright's visibility test ignores position: a menu parked
  // beside the screen would already count as visible.
  await expect(page.locator('#side-menu')).toBeInViewport();
}

/** The access token as the app holds it, decrypted with the app's own key (test only). */
function storedToken(page: Page): Promise<string> {
  // The callback runs in the browser and cannot reach anything declared in this module, so its
  // helpers are defined inside. The key stays in the page; only the decrypted string comes back.
  return page.evaluate(async () => {
    // Call this only after a login. On a missing database, `open` would create an empty one, and
    // the transaction on `keys` below would then throw.
    const open = indexedDB.open('keystore', 1);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('keystore'));
    });
    // A missing record is no error for IndexedDB: `onsuccess` fires with an undefined result, and
    // the failure only shows at `decrypt`.
    const get = db.transaction('keys').objectStore('keys').get('accesstoken');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(new Error('key'));
    });
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // The entry is two base64 parts joined by a dot, a character base64 itself does not use.
    // Without a second part, `atob` gets the text "undefined", whose 9 characters cannot be
    // base64, and throws, so the test fails here.
    const [iv, data] = (localStorage.getItem('accesstoken') ?? '').split('.');
    // AES-GCM checks integrity as it decrypts: a wrong key or a changed byte rejects and never
    // yields a garbled token.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
    return new TextDecoder().decode(plain);
  });
}

test.describe('first start', () => {
  test('shows the privacy notice once, over the login form', async ({ page }) => {
    await page.goto('./');
    const notice = page.locator('dialog.privacy-notice');
    await expect(notice).toBeVisible();
    await expect(notice.locator('h1')).toHaveText('Datenschutzhinweis');
    await expect(loginForm(page)).toHaveCount(1);
    await page.waitForTimeout(900);
    await page.screenshot({ path: 'test-results/session-privacy.png' });

    // Back does nothing while it is open.
    await page.keyboard.press('Escape');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Close' }).tap();
    await expect(notice).toBeHidden();
    // The same entry and value that the other groups preset to skip the notice.
    expect(await page.evaluate(() => localStorage.getItem('privacy_policy'))).toBe('shown');

    await page.reload();
    await expect(loginForm(page)).toHaveCount(1);
    // A count of 0 passes at once if it is checked too early. Waiting for the network to settle
    // gives a repeated notice time to appear.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('dialog.privacy-notice')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  // Set on the context, the script runs again at each navigation, reloads included.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
  });

  test('login shows the address the server returned; the token is never kept in the clear', async ({ page, context }) => {
    await page.goto('./');
    await page.waitForTimeout(3600);
    await page.screenshot({ path: 'test-results/session-login.png' });
    // Typed in upper case, so the exact comparison in the side menu can tell the address from the
    // server from the text the user typed.
    await typeLogin(page, DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD);
    await expect(page.locator('body')).not.toHaveClass(/nli/);
    await expect(page.locator('#main-nav')).toBeVisible();
    await openSideMenu(page);
    await expect(page.locator('#side-menu .side-menu-user')).toHaveText(DEMO_EMAIL);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/session-side-menu.png' });

    const token = await storedToken(page);
    // Guards the checks below: if decryption gave some other text, not finding it in storage would
    // prove nothing.
    expect(token).toMatch(/^[0-9a-f]{16,}$/);
    const everything = await page.evaluate(async () => {
      // Joined as `key=value` lines, so one search covers both names and values.
      const local = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n');
      const cacheNames = await caches.keys();
      return { local, cookie: document.cookie, cacheNames };
    });
    expect(everything.local).not.toContain(token);
    expect(everything.cookie).not.toContain(token);
    expect(everything.cacheNames).toEqual([]);
    // Asks the browser context as well, because `document.cookie` leaves out HttpOnly cookies.
    expect(JSON.stringify(await context.cookies())).not.toContain(token);
  });

  test('a reload resumes the session without the login form', async ({ page }) => {
    await login(page);
    const key = await page.evaluate(() => localStorage.getItem('accesskey'));
    await page.reload();
    await expect(page.locator('body')).not.toHaveClass(/nli/);
    await expect(page.locator('#main-nav')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(loginForm(page)).toHaveCount(0);
    // Building the login form would have emptied the stored session.
    expect(await page.evaluate(() => localStorage.getItem('accesskey'))).toBe(key);
    await openSideMenu(page);
    await expect(page.locator('#side-menu .side-menu-user')).toHaveText(DEMO_EMAIL);
  });

  test('a session ended on the server leads to the login form at the next request', async ({ page, request }) => {
    await login(page);
    const usermail = await page.evaluate(() => localStorage.getItem('usermail') ?? '');
    const accesskey = await page.evaluate(() => localStorage.getItem('accesskey') ?? '');
    const token = await storedToken(page);
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The token itself is not sent, only a hash over the time in seconds followed by the token:
    // 1700000000 and `ab12` are hashed as `1700000000ab12`. The form must carry the same
    // `timestamp` that went into the hash.
    const accesstoken = createHash('sha1').update(timestamp + token, 'utf8').digest('hex');
    // Sent by the test and not by the page, so the app does not hear of the logout and still holds
    // its session when it reloads.
    const ended = await request.post('index.php?app-api=1&action=logout', { form: { usermail, accesskey, accesstoken, timestamp } });
    expect(await ended.json()).toEqual({ status: 'success', content: true });

    await page.reload();
    await expect(page.locator('.toast')).toHaveText('An error occured!');
    await expect(loginForm(page)).toHaveCount(1);
    await expect(page.locator('body')).toHaveClass(/nli/);
    // Emptied, not removed: for a removed entry `getItem` returns null and this check would fail.
    expect(await page.evaluate(() => localStorage.getItem('accesskey'))).toBe('');
  });

  test('logout from the side menu returns to the login form', async ({ page }) => {
    await login(page);
    await openSideMenu(page);
    await page.locator('#side-menu [data-action-s1="logout"]').tap();
    await expect(loginForm(page)).toHaveCount(1);
    await expect(page.locator('body')).toHaveClass(/nli/);
    await expect(page.locator('#main-nav')).toBeHidden();
    expect(await page.evaluate(() => ['usermail', 'accesskey', 'accesstoken'].map((k) => localStorage.getItem(k)))).toEqual(['', '', '']);
  });

  test('offline at start: the notice with Try again, which works once online', async ({ page, context }) => {
    // The page itself must load, so the device reports "offline" before the network goes.
    await context.addInitScript(() => {
      const w = window as unknown as { appOffline: boolean };
      w.appOffline = true;
      // The getter reads the flag at each call, so the test can later switch the page to online
      // without a reload.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !w.appOffline });
    });
    await page.goto('./');
    await context.setOffline(true);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.toast')).toHaveText('No internet connection!');
    await expect(loginForm(page)).toHaveCount(0);
    await page.waitForTimeout(2100);
    await page.screenshot({ path: 'test-results/session-offline.png' });

    // Both halves have to be undone: the network itself, and the flag behind `navigator.onLine`,
    // which would otherwise go on reporting offline.
    await context.setOffline(false);
    await page.evaluate(() => { (window as unknown as { appOffline: boolean }).appOffline = false; });
    await retry.tap();
    await expect(loginForm(page)).toHaveCount(1);
  });
});

for (const [locale, message] of [['de-DE', 'Benutzername/Passwort falsch'], ['en-US', 'Username/password wrong']] as const) {
  test.describe(`wrong password, ${locale}`, () => {
    // The locale is fixed when the browser context is created, so it is set for the whole group
    // and not inside the test.
    test.use({ locale });

    test.beforeEach(async ({ context }) => {
      await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
    });

    test('shows the reason and brings the form back with its input', async ({ page }) => {
      await page.goto('./');
      await typeLogin(page, DEMO_EMAIL, 'not-the-password');
      await expect(page.locator('.toast.red.darken-2')).toHaveText(message);
      await expect(loginForm(page)).toBeVisible();
      await expect(loginForm(page).locator('input[name="email_full"]')).toHaveValue(DEMO_EMAIL);
      await expect(loginForm(page).locator('input[name="password"]')).toHaveValue('not-the-password');
      await expect(page.locator('body')).toHaveClass(/nli/);
    });
  });
}
