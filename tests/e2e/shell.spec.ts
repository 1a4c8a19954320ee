import { expect, test, type Page } from '@playwright/test';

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
  await expect(page.locator('.drag-target')).toBeHidden();
});
