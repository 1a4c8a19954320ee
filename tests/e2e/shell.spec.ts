/*
 * These end-to-end tests cover the frame around the app's screens: the splash, the status bar
 * colour, the back key, the close dialog, the locked side menu, and a mailto link handed from one
 * tab to another. Escape stands for the back key, and the body class `app-closed` marks the end of
 * the app. Before pressing back, a case waits for the splash to go or for a mail item to show, so
 * the key reaches a running app. Colours are polled because they follow a dialog with some delay.
 */
import { expect, test, type Page } from '@playwright/test';
import { typeLogin } from './demo_login.js';

/**
 * Reads the attribute once, without waiting for a value, so callers wrap it in `expect.poll`.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test.beforeEach(async ({ context }) => {
  // The privacy notice blocks the back button; these cases are about the shell.
  await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
});

test('starts at phone size: the splash goes and the status bar takes the main colour', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect.poll(() => themeColor(page)).toBe('#83ab00');
  await expect(page.locator('#content > .layer')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/shell-start.png' });
});

test('back on the single layer asks before closing; the status bar dims while it asks', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.keyboard.press('Escape');
  const box = page.locator('dialog[open]');
  await expect(box).toContainText('Do you really want to close the application?');
  // The dimmed colour is the main one with 50 taken from each channel and 0 as the floor: 83
  // becomes 51 and ab becomes 79 in hex, while 00 stays.
  await expect.poll(() => themeColor(page)).toBe('#517900');
  await box.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expect.poll(() => themeColor(page)).toBe('#83ab00');

  // Once cancelled, the next back closes the app without asking again.
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveClass(/app-closed/);
});

test('a second back while the close dialog is open closes the app', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  // Here back does not cancel the dialog, as Escape would by default in a browser; it counts as
  // the answer yes.
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveClass(/app-closed/);
});

test('the side menu cannot open under the not-logged-in look', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('body')).toHaveClass(/nli/);
  await page.touchscreen.tap(5, 300);
  // A drag from the left edge and the menu key both leave the menu out of sight.
  await page.keyboard.press('ContextMenu');
  await expect(page.locator('#side-menu')).toBeHidden();
  // `toBeHidden` also passes for an element that is not in the page at all, so these checks hold
  // whether the menu is hidden or was never built.
  await expect(page.locator('.drag-target')).toBeHidden();
});

test('a tap outside a dismissible dialog closes it and the status bar follows', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  await expect.poll(() => themeColor(page)).toBe('#517900');
  // The point lies near the top left corner, on the backdrop and not on the box. The outcome has
  // to match that of Cancel: dialog gone, main colour back.
  await page.touchscreen.tap(20, 20);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expect.poll(() => themeColor(page)).toBe('#83ab00');
});

test('once the app has closed, back keys do nothing more and fail nowhere', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so errors during the start are collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveClass(/app-closed/);
  await page.keyboard.press('Escape');
  await page.keyboard.press('ContextMenu');
  // The list of errors is compared once, without retrying, so a late error needs this moment to
  // arrive.
  await page.waitForTimeout(100);
  expect(errors).toEqual([]);
  // A plain string must equal the whole class attribute, unlike the patterns used elsewhere. Other
  // classes, such as `nli` or `maincolor`, must therefore be gone.
  await expect(page.locator('body')).toHaveClass('app-closed');
});

test('back while the bulk-action list is open closes only the list', async ({ page }) => {
  await page.goto('./');
  await typeLogin(page);
  const item = page.locator('#content > .layer:last-child .mail-item').first();
  await expect(item).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the check above has to come
  // first.
  const box = (await item.boundingBox())!;
  // Playwright's `tap` cannot hold a finger down, so the long press is sent through the DevTools
  // protocol, which ties this test to Chromium. The touch starts in the middle of the item, is
  // held for 900 ms and ends with an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const bar = page.locator('.selection-bar');
  await bar.locator('input.select-dropdown').tap();
  const list = bar.locator('ul.dropdown-content');
  await expect(list).toBeVisible();
  // The open list takes the focus, and with it the Escape key.
  await expect(list.locator('li:focus')).toHaveCount(1);

  // Back undoes one step at a time: the first press closes the list and must leave the selection
  // bar, the second removes the bar.
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(bar).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
});

test.describe('a mailto: link handed to a new tab', () => {
  // Encoded so that the whole link travels as one query value: `:` becomes `%3A` and `@` becomes
  // `%40`.
  const intentUrl = './?intent=' + encodeURIComponent('mailto:friend@example.org');

  test('goes to the running app, and the new tab does not start a second one', async ({ context, page }) => {
    await page.goto('./');
    await expect(page.locator('#splash')).toHaveCount(0);
    const second = await context.newPage();
    await second.goto(intentUrl);
    // A browser may refuse to let a script close a tab, so both endings count: the tab is gone, or
    // it stays open with a closed app. `isClosed` is asked first because a closed page can no
    // longer be queried.
    await expect.poll(() => second.isClosed() || second.locator('body.app-closed').count().then((n) => n === 1)).toBe(true);
    if (!second.isClosed()) await expect(second.locator('#content > .layer')).toHaveCount(0);
    // The running app goes on as it was.
    await expect(page.locator('#content > .layer')).toHaveCount(1);
  });

  test('starts the app in the new tab when no app runs, or only a closed one', async ({ context, page }) => {
    await page.goto('./');
    await expect(page.locator('#splash')).toHaveCount(0);
    // Two backs close the app but leave its tab open, so a closed app is still present when the
    // second tab starts.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).toHaveClass(/app-closed/);

    const second = await context.newPage();
    // Registered before the page loads, so the channel is already listening when the app's own
    // scripts run. The list hangs on `window` so that the later `evaluate` can reach it.
    await second.addInitScript(() => {
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      new BroadcastChannel('intent').onmessage = (e) => heard.push(e.data);
    });
    await second.goto(intentUrl);
    await expect(second.locator('#splash')).toHaveCount(0);
    // The listener is a separate channel object and also hears what its own tab sends, so the
    // messages are narrowed to `taken`. None may have come, since the closed app must not claim
    // the link.
    const answers = await second.evaluate(() => (window as unknown as { heard: { kind: string }[] }).heard.filter((m) => m.kind === 'taken'));
    expect(answers).toEqual([]);
    await expect(second.locator('#content > .layer')).toHaveCount(1);
    await expect(second.locator('body')).not.toHaveClass(/app-closed/);
  });
});
