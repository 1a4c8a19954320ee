/*
 * These end-to-end tests cover the settings and about screens, opened from the side menu after a
 * login, and About opened over the login form. They check what a screen shows, what the server
 * answers, and what is still there after a reload or a step back. A screen either puts its title
 * in the main bar or opens as a further layer with a bar of its own, so there is one title locator
 * for each case. The privacy notice is marked as shown beforehand, because its dialog would lie
 * over the login form.
 */
import { expect, test, type Page } from '@playwright/test';
import { typeLogin } from './demo_login.js';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
});

async function login(page: Page): Promise<void> {
  await page.goto('./');
  await typeLogin(page);
  await expect(page.locator('body')).not.toHaveClass(/nli/);
}

/**
 * `mainAction` is the entry's `data-main-action` value, such as `settings`. The helper waits for
 * the menu to arrive before it taps, and for it to leave before it returns, so that the menu is
 * not in the way of the caller's next tap.
 */
async function openFromSideMenu(page: Page, mainAction: string): Promise<void> {
  await page.locator('#main-nav .sidenav-trigger').tap();
  const entry = page.locator(`#side-menu [data-main-action="${mainAction}"]`);
  await expect(entry).toBeInViewport();
  await entry.tap();
  await expect(page.locator('#side-menu')).not.toBeInViewport();
}

const mainTitle = (page: Page) => page.locator('#main-nav .nav-title');
/**
 * Read from the topmost layer only, so the title of a screen lying beneath cannot match.
 */
const subLayerTitle = (page: Page) => page.locator('#content > .layer:last-child .override-main-nav .nav-title');

test('the push switch is stored on the server and survives a reload', async ({ page }) => {
  await login(page);
  await openFromSideMenu(page, 'settings');
  await expect(page.locator('#main-nav .nav-title')).toHaveText('Settings');
  const section = page.locator('.settings-section');
  await expect(section.locator('h2')).toHaveText('Push notifications');
  const input = section.locator('input.listen');
  // The demo account starts with push on.
  await expect(input).toBeChecked();
  await page.screenshot({ path: 'test-results/settings-page.png' });

  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // answer. The URL includes `pushactive=no`, so a request that stored the opposite value would
  // not match.
  const changed = page.waitForResponse((r) => r.url().includes('do=updateSettings&pushactive=no'));
  // The tap goes to the lever, while the checks read the input, whose checked state is the value
  // of the switch.
  await section.locator('.lever').tap();
  expect(await (await changed).json()).toEqual({ status: 'success', content: true });
  await expect(page.locator('.settings-section input.listen')).not.toBeChecked();

  await page.reload();
  await expect(page.locator('body')).not.toHaveClass(/nli/);
  await openFromSideMenu(page, 'settings');
  await expect(page.locator('.settings-section input.listen')).not.toBeChecked();
});

for (const [locale, expected] of [
  // The shipped pages are German in both languages.
  ['en-US', { about: 'About', pages: ['Imprint', 'TOS'], heading: ['Impressum', 'Allgemeine Geschäftsbedingungen'] }],
  ['de-DE', { about: 'Über', pages: ['Impressum', 'AGB'], heading: ['Impressum', 'Allgemeine Geschäftsbedingungen'] }],
] as const) {
  test.describe(`about, ${locale}`, () => {
    test.use({ locale });

    test('shows the version first, then both pages, each opening as its own screen', async ({ page }) => {
      await login(page);
      await openFromSideMenu(page, 'about');
      await expect(mainTitle(page)).toHaveText(expected.about);
      const items = page.locator('.about-list > li');
      // A list of expectations also fixes the number and order of the items. The icon's name is
      // text inside the entry and counts too: the second item in `en-US` reads
      // `Imprintchevron_right`.
      await expect(items).toHaveText([/^Version: \d+\.\d+\.\d+$/, expected.pages[0] + 'chevron_right', expected.pages[1] + 'chevron_right']);
      await page.screenshot({ path: `test-results/about-overview-${locale}.png` });

      // The index pairs each entry with its heading: in `en-US`, i = 1 taps `TOS` and expects
      // `Allgemeine Geschäftsbedingungen`.
      for (const [i, name] of expected.pages.entries()) {
        await page.locator('.about-list a', { hasText: name }).tap();
        await expect(subLayerTitle(page)).toHaveText(name);
        await expect(page.locator('#content > .layer:last-child .about-page h1')).toHaveText(expected.heading[i]);
        await page.screenshot({ path: `test-results/about-page-${locale}-${i}.png` });
        await page.locator('#content > .layer:last-child .override-full .nav-left').tap();
        await expect(items).toHaveCount(3);
      }

      // A mailto: link in our own imprint leads nowhere.
      await page.locator('.about-list a', { hasText: expected.pages[0] }).tap();
      await page.evaluate(() => {
        window.addEventListener('click', (e) => {
          // A capturing listener on `window` runs ahead of handlers further down, when nothing has
          // been prevented yet. The timeout puts the reading off until the event has passed
          // through all of them.
          setTimeout(() => { (window as unknown as { mailtoPrevented: boolean }).mailtoPrevented = e.defaultPrevented; });
        }, true);
      });
      await page.locator('.about-page a[href^="mailto:"]').tap();
      // The value is undefined until the timeout has run, hence the polling. If the app let the
      // click through, it would stay false and the poll would time out.
      await expect.poll(() => page.evaluate(() => (window as unknown as { mailtoPrevented?: boolean }).mailtoPrevented)).toBe(true);
      await expect(page.locator('.about-page h1')).toBeVisible();
    });
  });
}

test('About over the login form, and back: the form as the user left it, its entrance not replayed', async ({ page }) => {
  await page.goto('./');
  const form = page.locator('form.login-form');
  const opacities = () => page.evaluate(() => ['.login-container', '.login-title', 'form.login-form']
    .map((s) => getComputedStyle(document.querySelector(s)!).opacity));
  // Computed opacity is a string and reaches `1` only when a fade has ended. Waiting for that here
  // is what gives the second reading, after the way back, its meaning.
  await expect.poll(opacities, { timeout: 6000 }).toEqual(['1', '1', '1']);
  // The button the configuration switch `about_onLoginPage` adds (off in the shipped build).
  await page.evaluate(() => {
    const about = document.createElement('button');
    // Type `button` keeps a tap from submitting the form. No click handler is attached, so the app
    // has to act on the data attributes.
    about.type = 'button';
    about.className = 'action btn-flat white waves-effect about-button';
    about.setAttribute('data-main-action', 'about');
    about.setAttribute('data-action-s1', 'onLoginPage');
    about.textContent = 'About';
    document.querySelector('.login-buttons')!.append(about);
  });
  await form.locator('input[name="email_full"]').fill('typed@example.test');
  await page.locator('.about-button').tap();
  await expect(subLayerTitle(page)).toHaveText('About');
  // About takes the main colour off the body, but `nli` stays, since nobody has logged in. The
  // colour has to return with the form.
  await expect(page.locator('body')).not.toHaveClass(/maincolor/);
  await expect(page.locator('body')).toHaveClass(/nli/);

  await page.locator('#content > .layer:last-child .override-full .nav-left').tap();
  await expect(page.locator('#content > .layer')).toHaveCount(1);
  // Read once and not polled: a poll would wait out a replayed entrance and pass, while a single
  // reading catches any value below 1.
  expect(await opacities()).toEqual(['1', '1', '1']);
  await expect(form.locator('input[name="email_full"]')).toHaveValue('typed@example.test');
  await expect(page.locator('#main-nav')).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/maincolor/);
});
