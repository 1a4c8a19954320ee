/*
 * Drives the mail list and the folder list in a real browser: paging, folder order, selection,
 * bulk actions and the way back. Each test begins with `signIn`, which returns once the first 25
 * rows stand, and then works through the helpers; those for folders and bulk actions wait for the
 * visible result before they return. Moves, deletions and colours are kept by the server and
 * outlast the page, so the tests read mail ids from the list at run time instead of assuming them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { typeLogin } from './demo_login.js';

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');
/**
 * Looks at the last layer only, so it finds no rows while the folder list lies on top.
 */
const items = (page: Page) => page.locator('#content > .layer:last-child .mail-list .mail-item');
/**
 * Reads the list as it stands, without waiting, so the caller must first make sure that the rows
 * have settled.
 */
const mailIds = (page: Page) => page.locator('#content > .layer:last-child .mail-body').evaluateAll((bodies) => bodies.map((b) => b.getAttribute('data-mail-id')));
const selectionBar = (page: Page) => page.locator('.selection-bar');

async function signIn(page: Page): Promise<void> {
  await page.goto('./');
  await typeLogin(page);
  await expect(items(page)).toHaveCount(25);
}

/** A finger held still on the element for 900 ms, as real touch events. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and nothing is scrolled here, so the target must already be
  // in view.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own `tap` lifts the finger at once, so the hold is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openFolderList(page: Page): Promise<void> {
  await page.locator('#main-nav [data-action-s1="show-folderlist"]').tap();
  await expect(page.locator('.folder-row').first()).toBeVisible();
}

async function openFolder(page: Page, title: string): Promise<void> {
  await openFolderList(page);
  await page.locator('.folder-row', { hasText: title }).tap();
  await expect(page.locator('#main-nav .nav-title')).toHaveText(title);
  // An empty folder shows a notice instead of rows; accepting either keeps the wait from timing
  // out there.
  await expect(page.locator('.mail-list .mail-item, .mail-list .folder-empty').first()).toBeVisible();
}

/** Picks an entry of the bulk action sheet and confirms it; waits for the reloaded list. */
async function applyBulkAction(page: Page, entry: string): Promise<void> {
  await selectionBar(page).locator('input.select-dropdown').tap();
  const sheet = page.locator('.bottom-sheet-select');
  await expect(sheet).toBeVisible();
  // Anchored, because plain text would match any entry that contains it. The entry goes into the
  // pattern as it is, so it must hold no regular expression characters.
  await sheet.locator('li[role="option"]', { hasText: new RegExp(`^${entry}$`) }).tap();
  await expect(sheet).toBeHidden();
  await expect(selectionBar(page).locator('input.select-dropdown')).toHaveValue(entry);
  // The wait is set up before the tap; started afterwards it could miss a quick reply.
  const reloaded = page.waitForResponse((r) => r.url().includes('do=getfolder'));
  await selectionBar(page).locator('[data-action-s1="submit-selected"]').tap();
  await reloaded;
  await expect(selectionBar(page)).toHaveCount(0);
  await expect(page.locator('.mail-list')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  // Runs before the page's own scripts on each load, so the flag is already there when the app
  // starts, also after a reload.
  await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
});

test('the inbox shows 25 mails and asks for page 2 once when scrolled to its end', async ({ page }) => {
  const page2: string[] = [];
  // Listens from before the login, so a request for page 2 made too early would be counted too.
  page.on('request', (r) => { if (r.url().includes('do=getfolder') && r.url().includes('&page=2')) page2.push(r.url()); });
  await signIn(page);
  await expect(page.locator('#main-nav .nav-title')).toHaveText('Inbox');
  await expect(page.locator('.more-loader')).toHaveCount(1);
  // The bars finish sliding in after the login.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/h5-mail-list.png' });

  // The first label icon stands rightmost.
  const labelled = page.locator('.mail-labels').filter({ has: page.locator('i:nth-child(2)') }).first();
  const [first, second] = await labelled.locator('i').evaluateAll((icons) => icons.map((i) => i.getBoundingClientRect().left));
  expect(first).toBeGreaterThan(second);

  // Scrolls while page 2 is on its way do not ask again.
  await page.evaluate(() => document.scrollingElement!.scrollTo(0, document.scrollingElement!.scrollHeight));
  await page.mouse.wheel(0, -100);
  // Leaving the end by 100 pixels and coming back by 200 reaches it a second time, which must not
  // start another request.
  await page.mouse.wheel(0, 200);
  await expect(items(page)).toHaveCount(50);
  // A count that is already right passes at once, so this pause gives a surplus request time to
  // show up.
  await page.waitForTimeout(500);
  await expect(items(page)).toHaveCount(50);
  expect(page2).toHaveLength(1);
  expect(page2[0]).toMatch(/action=email&do=getfolder&folderid=0&page=2$/);
});

test('the folder list shows the system folders first, then the user folders by title, with badges', async ({ page }) => {
  await signIn(page);
  await openFolderList(page);
  const rows = await page.locator('.folder-row').evaluateAll((links) => links.map((a) => [
    a.querySelector('.folder-title')!.textContent, a.querySelector('[data-icon]')!.getAttribute('data-icon'), a.querySelector('.badge')?.textContent ?? '',
  ]));
  // The user folders ignore case, as `archiv` comes before `Projekte`, but `Übersicht` comes after
  // `Zeitungen`: the order is that of lower-case character codes, where ü follows z, not that of a
  // dictionary.
  expect(rows.map(([title]) => title)).toEqual(['Inbox', 'Outbox', 'Drafts', 'Spam', 'Trash', 'archiv', 'Projekte', 'Zeitungen', 'Übersicht']);
  expect(rows[7][1]).toBe('mdi-social-share');
  expect(rows[5][1]).toBe('mdi-file-folder');
  expect(Object.fromEntries(rows.map(([title, , badge]) => [title, badge]))).toMatchObject({ Outbox: '', Spam: '1', Projekte: '2', Übersicht: '1', Zeitungen: '1', archiv: '' });
  // Other tests read and move mails, so the inbox number is not fixed and only has to be above
  // zero.
  expect(Number(rows[0][2])).toBeGreaterThan(0);
  await expect(page.locator('.override-full .nav-title')).toHaveText('Folders');
  await page.screenshot({ path: '/tmp/h5-folder-list.png' });

  // Back returns to the message list under it.
  await page.keyboard.press('Escape');
  await expect(page.locator('#content > .layer')).toHaveCount(1);
  await expect(items(page)).toHaveCount(25);
});

test('a user folder goes back to the inbox', async ({ page }) => {
  await signIn(page);
  await openFolder(page, 'Projekte');
  await expect(items(page)).toHaveCount(4);
  // The folder's list takes the place of the inbox list instead of lying on it, yet Escape must
  // still lead to the inbox.
  await expect(page.locator('#content > .layer')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('#main-nav .nav-title')).toHaveText('Inbox');
  await expect(page.locator('input[name="currentFolderID"]')).toHaveValue('0');
  await expect(items(page)).toHaveCount(25);
});

test('two mails selected by circle and by long press are deleted and land in the trash', async ({ page }) => {
  await signIn(page);
  const [first, , third] = await mailIds(page);
  await items(page).nth(0).locator('.mail-circle').tap();
  await expect(selectionBar(page)).toBeVisible();
  // `themeColor` reads the attribute once without retrying, so the check polls until the change
  // has arrived.
  await expect.poll(() => themeColor(page)).toBe('#616161');
  await expect(page.locator('.drag-target')).toBeHidden();
  await longPress(page, items(page).nth(2).locator('.mail-subject'));
  await expect(items(page).nth(2)).toHaveClass(/selected/);
  // Still one layer: the long press selected the mail and did not open it as well.
  await expect(page.locator('#content > .layer')).toHaveCount(1);

  await selectionBar(page).locator('input.select-dropdown').tap();
  await expect(page.locator('.bottom-sheet-select')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h5-selection-sheet.png' });
  await page.locator('.select-sheet-backdrop').tap({ position: { x: 20, y: 120 } });
  await expect(page.locator('.bottom-sheet-select')).toBeHidden();
  await page.screenshot({ path: '/tmp/h5-selection-bar.png' });

  // Set up before the helper runs, because the request leaves while `applyBulkAction` is still
  // waiting for the reloaded list.
  const posted = page.waitForRequest((r) => r.url().endsWith('action=email&do=action'));
  await applyBulkAction(page, 'Delete');
  // Latin-1 maps each byte to one character, so the multipart body can be searched as text
  // whatever it holds.
  const form = (await posted).postDataBuffer()!.toString('latin1');
  expect(form).toContain('name="massAction"\r\n\r\ndelete\r\n');
  // The ids travel in one field joined by semicolons, so mails 31 and 29 are sent as `31;29`.
  expect(form).toContain(`name="selectedMailIDs"\r\n\r\n${first};${third}\r\n`);
  expect(await mailIds(page)).not.toContain(first);
  expect(await mailIds(page)).not.toContain(third);
  await expect.poll(() => themeColor(page)).toBe('#83ab00');

  await openFolder(page, 'Trash');
  // The trash may hold other mails already, so the two only have to be among them.
  expect(await mailIds(page)).toEqual(expect.arrayContaining([first, third]));
});

test('a move and a colour change persist across a reload', async ({ page }) => {
  await signIn(page);
  const [moved, coloured] = await mailIds(page);
  await items(page).nth(0).locator('.mail-circle').tap();
  await applyBulkAction(page, 'Projekte');
  expect(await mailIds(page)).not.toContain(moved);

  // Found by id and not by position, since the rows move up after a move and are built anew by the
  // reload.
  const target = page.locator(`.mail-item:has(.mail-body[data-mail-id="${coloured}"])`);
  await target.locator('.mail-circle').tap();
  await applyBulkAction(page, 'Red');
  await expect(target.locator('.mail-circle')).toHaveClass(/\bred\b/);

  await page.reload();
  await expect(items(page)).toHaveCount(25);
  await expect(target.locator('.mail-circle')).toHaveClass(/\bred\b/);
  expect(await mailIds(page)).not.toContain(moved);
  await openFolder(page, 'Projekte');
  expect(await mailIds(page)).toContain(moved);
});

test('back in selection mode clears the selection and keeps the folder', async ({ page }) => {
  await signIn(page);
  await openFolder(page, 'Projekte');
  await items(page).nth(0).locator('.mail-circle').tap();
  await items(page).nth(1).locator('.mail-circle').tap();
  // While mails are selected a tap on a body toggles it and opens nothing.
  await items(page).nth(2).locator('.mail-body').tap();
  await expect(page.locator('.mail-item.selected')).toHaveCount(3);
  await expect(page.locator('#content > .layer')).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(selectionBar(page)).toHaveCount(0);
  await expect(page.locator('.mail-item.selected, .mail-check')).toHaveCount(0);
  await expect(page.locator('.drag-target')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#83ab00');
  await expect(page.locator('#main-nav .nav-title')).toHaveText('Projekte');

  // The first Escape was used up by the selection, so only this second one leaves the folder.
  await page.keyboard.press('Escape');
  await expect(page.locator('#main-nav .nav-title')).toHaveText('Inbox');
});
