/*
 * Opens demo mails in a real browser and checks the reading layer: headers, attachments and
 * downloads, HTML and plain bodies, links, deletion and the unread badge. The extended `test`
 * starts a local canary server first and launches the browser with resolver rules that lead the
 * hostile mail's hosts to it. Each test logs in, opens a mail through `openMail` or
 * `openMailBySubject` and works on the layer locator that it gets back. Where the order of events
 * matters, a route handler holds the server's reply until the test lets it go. The server is
 * shared with other tests, so mails are found by subject or id and counts are taken relative to a
 * first reading.
 */
import { readFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { startCanary, type Canary } from './canary_server.js';
import { typeLogin } from './demo_login.js';

// The hostile demo mail points at konto-sicherheit.example and its subdomains; the browser
// resolves those to a local canary, so any load the mail managed to start would reach it.
const HOSTILE_HOSTS = ['konto-sicherheit.example', '*.konto-sicherheit.example'];
/**
 * Without `E2E_PORT` this is 18182; with 9000 it is 9001.
 */
const canaryPort = Number(process.env.E2E_PORT ?? 18181) + 1;

/**
 * Both fixtures live as long as the worker. `launchOptions` depends on `canary`, so the server is
 * listening and its port is known before the browser is launched with it.
 */
const test = base.extend<object, { canary: Canary }>({
  // Playwright reads a fixture's dependencies from its first parameter; this one has none.
  // eslint-disable-next-line no-empty-pattern
  canary: [async ({}, use: (canary: Canary) => Promise<void>) => {
    const canary = await startCanary(canaryPort);
    // Holds the server open for the worker's whole life; what follows is the teardown.
    await use(canary);
    await canary.close();
  }, { scope: 'worker' }],
  launchOptions: [async ({ launchOptions, canary }, use) => {
    // The wildcard covers subdomains only, so the bare host needs a rule of its own. Naming a port
    // in the rule sends plain and TLS connections alike to the canary.
    const rules = HOSTILE_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${canary.port}`).join(', ');
    // Appends to the configured arguments, which would be lost if the list were replaced.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`] });
  }, { scope: 'worker' }],
});

async function login(page: Page): Promise<void> {
  await page.goto('./');
  await typeLogin(page);
  // Waits for one row, not for a fixed number, because other tests may have moved mails away.
  await expect(page.locator('.mail-list .mail-item').first()).toBeVisible();
}

/**
 * Counts hidden layers too, so it tells how deep the stack is.
 */
const layers = (page: Page) => page.locator('#content > .layer');
/**
 * Matches only while the reading layer is uncovered; with another layer on top it finds nothing.
 */
const reading = (page: Page) => page.locator('#content > .layer.reading-layer:not([hidden])');
const row = (page: Page, text: string) => page.locator('.mail-list .mail-item', { hasText: text });

/**
 * A string matches text anywhere in a row, and the first such row is opened; pass a locator when
 * it must be one particular mail. The locator returned is looked up anew at each use, so it stops
 * matching once the layer is hidden.
 */
async function openMail(page: Page, sender: string | Locator): Promise<Locator> {
  await (typeof sender === 'string' ? row(page, sender).first() : sender).locator('.mail-body').tap();
  const layer = reading(page);
  await expect(layer.locator('.body-frame-container')).toBeVisible();
  // The frame is there before its content is ready; reading it while this class is set could catch
  // a half-built body.
  await expect(layer.locator('.body-frame-container')).not.toHaveClass(/mail-frame-pending/);
  // The body has faded in.
  await expect.poll(() => layer.locator('iframe.body-frame').evaluate((f) => f.getAnimations().length)).toBe(0);
  return layer;
}

/**
 * Opens the mail with this subject. Other browser tests share the server and may have moved
 * it, so when the inbox does not show it the folders are searched one after the other.
 */
async function openMailBySubject(page: Page, subject: string): Promise<Locator> {
  const found = () => page.locator('.mail-list .mail-item', { hasText: subject }).first();
  const folderButton = page.locator('#main-nav .nav-buttons [data-icon="mdi-file-folder-open"]');
  // `count` does not wait, so this relies on the caller having let the list appear, as `login`
  // does.
  if (await found().count() === 0) {
    await folderButton.tap();
    // The ids are collected once up front, because the folder list is closed again and each turn
    // of the loop has to reopen it.
    const ids = await page.locator('.folder-list .folder-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-folder-id') ?? ''));
    await page.keyboard.press('Escape');
    for (const id of ids) {
      await folderButton.tap();
      // Registered before the tap, so that a fast reply cannot slip by unseen.
      const loaded = page.waitForResponse(/do=getfolder/);
      await page.locator(`.folder-list .folder-row[data-folder-id="${id}"]`).tap();
      await loaded;
      if (await found().count() > 0) break;
    }
  }
  // When no folder held the mail, the tap inside `openMail` finds no row and times out, which
  // fails the test.
  return openMail(page, found());
}

/** A stored file of the download folder, read from the origin's private file system. */
function storedBytes(page: Page, name: string): Promise<number[] | null> {
  // Runs inside the page, where the origin's file system can be reached. The bytes come back as a
  // plain array of numbers, which compares directly with a file read in Node.
  return page.evaluate(async (fileName) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('mail-app');
      const file = await (await folder.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      // A missing folder or file gives null instead of an error, so a caller can poll until the
      // download is stored.
      return null;
    }
  }, name);
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('privacy_policy', 'shown'));
});

test('a mail with attachments: its rows, the attachment section, a download with its exact bytes and the details list', async ({ page }) => {
  await login(page);
  const layer = await openMailBySubject(page, 'Minutes and photo from Tuesday');
  // Stored files carry the mail's id in front, so `urlaub.jpg` of mail 12 is kept as
  // `12-urlaub.jpg`.
  const mailId = await layer.locator('input[name="mailID"]').inputValue();

  await expect(layer.locator('.reading-subject')).toHaveText('Minutes and photo from Tuesday');
  await expect(layer.locator('.mail-header-row')).toHaveText([
    'From:Emily Carter <emily.carter@example.com>',
    'To:Demo User <demo@omrelo.example>',
    'Copy:Noah Williams <noah.williams@example.net>, olivia@bennett-design.example',
  ]);
  await expect(layer.locator('.override-main-nav .nav-buttons [data-icon]')).toHaveCount(2);

  const section = layer.locator('.mail-attachments');
  await expect(section.locator('.collapsible-body')).toBeHidden();
  await section.locator('.collapsible-header').tap();
  const rows = section.locator('.mail-attachment');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.attachment-name')).toHaveText(['Minutes 2024-03-12', 'urlaub']);
  await expect(rows.locator('.attachment-type')).toHaveText(['.pdf', '.jpg']);
  // A ratio of 1 asks for the whole last row, so opening the section must also bring its end into
  // view.
  await expect(rows.nth(1)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/reading-attachments.png' });

  await rows.nth(1).tap();
  const finished = page.locator('.toast', { hasText: 'Download completed!' });
  await expect(finished).toBeVisible();
  // Compared with the server's own picture, whose path is relative, so the tests must be run from
  // the folder that contains `server`.
  expect(await storedBytes(page, `${mailId}-urlaub.jpg`)).toEqual(Array.from(readFileSync('server/demo_images/urlaub.jpg')));
  // The reading layer stays.
  await expect(layers(page)).toHaveCount(2);

  await finished.getByRole('button', { name: 'Details' }).tap();
  // The message list, the mail and the download list now lie on each other.
  await expect(layers(page)).toHaveCount(3);
  const list = page.locator('#content > .layer:not([hidden]) .download-list');
  await expect(list.locator('.download-name')).toHaveText([`${mailId}-urlaub.jpg`]);
  await expect(list.locator('.download-path')).toHaveText([`/opfs/mail-app/${mailId}-urlaub.jpg`]);
  await expect(list.locator('[data-icon]')).toHaveAttribute('data-icon', 'mdi-image-crop-original');
  await expect(list.getByRole('button', { name: 'Open' })).toBeVisible();
  await expect(page.locator('#content > .layer:not([hidden]) .nav-title')).toHaveText('Current download');
  await page.screenshot({ path: 'test-results/reading-downloads.png' });

  // Open hands the stored file, with the type it came with, to a tab of its own.
  const opened = page.context().waitForEvent('page');
  await list.getByRole('button', { name: 'Open' }).tap();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  // The type has to survive storing, or the tab would not show the file as a picture.
  expect(await tab.evaluate(() => document.contentType)).toBe('image/jpeg');
});

// The reply to a PDF download is swapped for an HTML page with a script. A tab opened from a blob
// of the app has the app's origin, where that script could read the access key, so Open must save
// the file instead.
test('a downloaded page is saved, never opened as a page of the app', async ({ page, context }) => {
  await login(page);
  await page.route(/download&action=email/, (route) => route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<script>localStorage.setItem("stolen", localStorage.getItem("accesskey"))</script>',
  }));
  const layer = await openMailBySubject(page, 'Minutes and photo from Tuesday');
  await layer.locator('.mail-attachments .collapsible-header').tap();
  await layer.locator('.mail-attachment').first().tap();
  await page.locator('.toast', { hasText: 'Download completed!' }).getByRole('button', { name: 'Details' }).tap();
  const pages: string[] = [];
  // Attached just before Open is tapped, so only tabs caused by it are collected.
  context.on('page', (p) => pages.push(p.url()));
  const saved = page.waitForEvent('download');
  await page.locator('.download-list').getByRole('button', { name: 'Open' }).tap();
  // The name keeps its `.pdf` although the content came as HTML: the type decides how it is
  // opened, not the name.
  expect((await saved).suggestedFilename()).toMatch(/^\d+-Minutes 2024-03-12\.pdf$/);
  // Checked after the download event, when the tap has had its effect; earlier the list would be
  // empty in any case.
  expect(pages).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
});

test('two downloads share one notice; a name with a slash is stored without it and listed as given, "&" stays', async ({ page }) => {
  await login(page);
  // Both downloads are held until both have started, so they end in one batch.
  const held: (() => void)[] = [];
  await page.route(/download&action=email/, async (route) => {
    // Each request parks here and leaves its release function in `held`, in the order of arrival,
    // so `held[0]` frees the first download.
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  const layer = await openMailBySubject(page, 'Angebot & Unterlagen für den Umbau');
  const mailId = await layer.locator('input[name="mailID"]').inputValue();
  await layer.locator('.mail-attachments .collapsible-header').tap();
  const rows = layer.locator('.mail-attachment');
  await rows.nth(0).tap();
  await expect(page.locator('.download-notice')).toHaveText('Downloading file... (1 of 1)');
  await rows.nth(2).tap();
  await expect(page.locator('.download-notice')).toHaveText('Downloading file... (1 of 2)');
  // Both handlers must have parked before the test goes on, or `held[1]` might not exist yet when
  // it is called.
  await expect.poll(() => held.length).toBe(2);
  await page.screenshot({ path: 'test-results/reading-download-notice.png' });

  // The first ending changes only the counters; the lists follow the order of arrival.
  held[0]();
  // Until the file exists `storedBytes` gives null, which becomes an empty text here, so the poll
  // tries again instead of throwing.
  await expect.poll(async () => Buffer.from((await storedBytes(page, `${mailId}-Angebot & Preise.txt`)) ?? []).toString('utf8')).toContain('Summe netto: 21.350,00 €');
  await expect(page.locator('.download-notice')).toHaveText('Downloading file... (1 of 2)');
  held[1]();
  const finished = page.locator('.toast', { hasText: 'Download completed!' });
  // Exactly one toast for two files: they ended in the same batch.
  await expect(finished).toHaveCount(1);
  await expect(page.locator('.download-notice')).toHaveCount(0);
  // The slash would separate folders, so `Q1/Q2` is stored as `Q1Q2`. The first five bytes are
  // enough to tell that a PDF arrived under that name.
  expect(Buffer.from((await storedBytes(page, `${mailId}-Q1Q2 Bericht.pdf`)) ?? []).subarray(0, 5).toString()).toBe('%PDF-');
  await finished.getByRole('button', { name: 'Details' }).tap();
  // The list shows the name as the mail gave it, slash included, while the path below has the name
  // on disk.
  await expect(page.locator('.download-list .download-name')).toHaveText([`${mailId}-Angebot & Preise.txt`, `${mailId}-Q1/Q2 Bericht.pdf`]);
  await expect(page.locator('.download-list .download-path')).toHaveText([`/opfs/mail-app/${mailId}-Angebot & Preise.txt`, `/opfs/mail-app/${mailId}-Q1Q2 Bericht.pdf`]);
});

test('the HTML mail shows remote images only through the proxy, scrolls sideways, and switches to plain text and back', async ({ page }) => {
  const requests: Request[] = [];
  // Listens from before the login, so no request of the page is missed.
  page.on('request', (r) => requests.push(r));
  await login(page);
  const layer = await openMailBySubject(page, 'Herbst-Angebote');
  const frame = layer.locator('iframe.body-frame');
  // 22 is the length of the prefix compared below. An image without a source yields null and keeps
  // the poll going.
  const images = () => frame.evaluate((f: HTMLIFrameElement) => Array.from(f.contentDocument!.querySelectorAll('img')).map((i) => i.getAttribute('src')?.slice(0, 22) ?? null));
  await expect.poll(images).toEqual(Array(5).fill('data:image/png;base64,'));

  // `searchParams.get` undoes one round of percent-encoding and `decodeURIComponent` a second:
  // `a%252Fb` becomes `a%2Fb` and then `a/b`.
  const proxied = requests.filter((r) => r.url().includes('do=imageProxy')).map((r) => decodeURIComponent(new URL(r.url()).searchParams.get('url') ?? ''));
  expect(proxied).toHaveLength(5);
  expect(proxied[0]).toMatch(/^inlineAttachment\/\d+\/\d+$/);
  expect(requests.filter((r) => r.url().includes('/demo-images/'))).toEqual([]);
  // The main frame fetches the pictures and puts them in as data URLs, so the body frame has
  // nothing to request itself.
  expect(requests.filter((r) => r.frame() !== page.mainFrame())).toEqual([]);

  // Sized to its content: wider than the phone, so its container scrolls sideways.
  const size = await frame.evaluate((f: HTMLIFrameElement) => ({ frame: f.getBoundingClientRect().width, content: f.contentDocument!.documentElement.scrollWidth, height: f.getBoundingClientRect().height, contentHeight: f.contentDocument!.documentElement.scrollHeight }));
  expect(size.frame).toBeGreaterThanOrEqual(760);
  // Equal sizes mean that the frame has no scrolling of its own; the container around it does the
  // sideways scrolling.
  expect(size.frame).toBe(size.content);
  expect(size.height).toBe(size.contentHeight);
  const container = layer.locator('.body-frame-container');
  expect(await container.evaluate((c) => c.scrollWidth > c.clientWidth)).toBe(true);
  await page.screenshot({ path: 'test-results/reading-html.png' });

  const viewSwitch = layer.locator('.nav-buttons [data-icon="mdi-content-text-format"]');
  await expect(layer.locator('.nav-buttons [data-icon]').first()).toHaveAttribute('data-icon', 'mdi-content-text-format');
  await viewSwitch.tap();
  // The HTML view is hidden and not removed, so switching back only has to show it again.
  await expect(container).toBeHidden();
  const plain = layer.locator('.plain-frame-container');
  await expect(plain).toBeVisible();
  await expect(layer.frameLocator('iframe.plain-frame').locator('body')).toContainText('Steppjacke „Nordwind“: 89,95 €');
  // Measured after the switch, because a frame that is not laid out has a height of 0.
  const plainHeight = await layer.locator('iframe.plain-frame').evaluate((f: HTMLIFrameElement) => [f.getBoundingClientRect().height, f.contentDocument!.documentElement.scrollHeight]);
  expect(plainHeight[0]).toBe(plainHeight[1]);
  await page.screenshot({ path: 'test-results/reading-html-as-text.png' });
  await viewSwitch.tap();
  await expect(container).toBeVisible();
  await expect(plain).toBeHidden();
});

test('the plain mail reads as text without a view switch', async ({ page }) => {
  await login(page);
  const layer = await openMailBySubject(page, 'Grüße aus dem Schwarzwald');
  // Two icons are left when there is no view switch, which would otherwise stand first.
  await expect(layer.locator('.nav-buttons [data-icon]')).toHaveCount(2);
  await expect(layer.locator('.plain-frame-container')).toHaveCount(0);
  // Without a copy recipient the `Copy:` row is left out instead of being shown empty.
  await expect(layer.locator('.mail-header-label')).toHaveText(['From:', 'To:']);
  const body = layer.frameLocator('iframe.body-frame').locator('body');
  // The words in angle brackets must come out as text; put in as HTML they would be taken for an
  // unknown tag and vanish.
  await expect(body).toContainText('Opa hat sogar gebadet – bei 16 Grad! <Das glaubt uns keiner.>');
  await page.screenshot({ path: 'test-results/reading-plain.png' });
});

test('the hostile mail runs nothing, sends nothing, opens nothing and loads nothing from the network', async ({ page, context, canary }) => {
  // The canary serves all tests of the worker, so its counters may carry earlier traffic.
  canary.reset();
  const dialogs: string[] = [];
  // Once a listener is attached Playwright no longer closes dialogs itself, so each one is
  // dismissed here or the page would hang on it.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  // Loads that the frame's policy stops still show as requests: none may complete.
  const frameRequests: string[] = [];
  const frameLoads: string[] = [];
  page.on('request', (r) => { if (r.frame() !== page.mainFrame()) frameRequests.push(r.url()); });
  page.on('requestfinished', (r) => { if (r.frame() !== page.mainFrame()) frameLoads.push(r.url()); });
  // A failure counts as a load unless the content policy caused it: an error text with `csp` is
  // ignored, while a refused connection is listed, since it means that the request got past the
  // policy.
  page.on('requestfailed', (r) => { if (r.frame() !== page.mainFrame() && !/csp/i.test(r.failure()?.errorText ?? '')) frameLoads.push(r.url() + ' ' + r.failure()?.errorText); });

  await login(page);
  // Taken after the login, so that the later comparison shows whether the mail moved the app to
  // another page.
  const appUrl = page.url();
  const layer = await openMailBySubject(page, 'Ihr Konto wurde gesperrt');
  const frame = layer.locator('iframe.body-frame');
  const inner = layer.frameLocator('iframe.body-frame');
  await expect(inner.locator('h2')).toHaveText('Ihr Konto wurde vorübergehend gesperrt!');

  // Its form cannot be sent and its script link does nothing.
  await inner.locator('input[name="email"]').fill('victim@example.com');
  await inner.getByRole('button', { name: 'Konto entsperren' }).tap();
  await inner.getByText('Hier klicken zum Entsperren').tap();
  // Time for a refresh, a timer or a late load to happen, if anything could.
  await page.waitForTimeout(1500);

  const state = await frame.evaluate((f: HTMLIFrameElement) => ({
    title: f.contentDocument!.title,
    frameUrl: f.contentWindow!.location.href,
    heading: f.contentDocument!.querySelector('h2')?.textContent,
    appTitle: document.title,
  }));
  // `about:srcdoc` shows that the frame was not navigated, and the app's title that the mail did
  // not reach out of its frame.
  expect(state).toEqual({ title: '', frameUrl: 'about:srcdoc', heading: 'Ihr Konto wurde vorübergehend gesperrt!', appTitle: 'Mail' });
  expect(page.url()).toBe(appUrl);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(frameLoads).toEqual([]);
  // Attempts are allowed as long as they were stopped, and `every` also holds for an empty list,
  // so a browser that reports none passes too.
  expect(frameRequests.every((url) => url.startsWith('https://tracker.konto-sicherheit.example/'))).toBe(true);
  // Connections are counted besides requests, because a TLS attempt would never become a readable
  // request line here.
  expect({ connections: canary.connections, requests: canary.requests }).toEqual({ connections: 0, requests: [] });

  // The canary is reachable: the same host from the app itself arrives.
  await page.evaluate(() => fetch('http://tracker.konto-sicherheit.example/control', { mode: 'no-cors' }).catch(() => undefined));
  // Without this control, a canary that could not be reached would make the check above pass for
  // nothing. The mapping changes where the browser connects but not the Host header, so the entry
  // shows the original name. A list of exactly one also proves that nothing else came since the
  // reset.
  await expect.poll(() => canary.requests).toEqual(['GET tracker.konto-sicherheit.example/control']);
});

test('a link in a mail opens in a new tab outside the app', async ({ page, context }) => {
  await login(page);
  const layer = await openMailBySubject(page, 'Herbst-Angebote');
  const opened = context.waitForEvent('page');
  // The `.example` domain is reserved and has no real site, so the navigation request itself is
  // the proof and not a loaded page. Both waits are set up before the tap.
  const navigated = context.waitForEvent('request', (r) => r.url() === 'https://shop.modehaus-lindner.example/herbst' && r.isNavigationRequest());
  await layer.frameLocator('iframe.body-frame').getByText('Jetzt ansehen').first().tap();
  const tab = await opened;
  await navigated;
  // A null opener means that the new page has no handle on the app's window.
  await expect.poll(() => tab.evaluate(() => window.opener === null)).toBe(true);
  expect(await layer.locator('iframe.body-frame').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href)).toBe('about:srcdoc');
  await expect(reading(page)).toHaveCount(1);
  expect(page.url()).not.toContain('modehaus');
});

test('delete removes the row and the reading layer and nothing else', async ({ page }) => {
  await login(page);
  const before = await page.locator('.mail-list .mail-item').count();
  const first = row(page, 'Björn Köhler').first();
  // Read before the deletion, as `first` is looked up anew each time and would afterwards point to
  // another row or none.
  const id = await first.locator('.mail-body').getAttribute('data-mail-id');
  await openMail(page, first);
  await reading(page).locator('.nav-buttons [data-icon="mdi-action-delete"]').tap();
  await expect(layers(page)).toHaveCount(1);
  await expect(page.locator(`.mail-list .mail-body[data-mail-id="${id}"]`)).toHaveCount(0);
  // Together with the id check this shows that one row went, and that it was the right one.
  await expect(page.locator('.mail-list .mail-item')).toHaveCount(before - 1);
});

test('a delete reply after the user went on still removes the row and takes away no other layer', async ({ page }) => {
  await login(page);
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/mailAction=delete/, async (route) => {
    await held;
    await route.continue();
  });
  const first = row(page, 'Stadtwerke Lindenau').first();
  const id = await first.locator('.mail-body').getAttribute('data-mail-id');
  await openMail(page, first);
  await reading(page).locator('.nav-buttons [data-icon="mdi-action-delete"]').tap();
  // The mail's content disappears as soon as delete is tapped, while the reply is still held.
  await expect(reading(page).locator('.mail-content')).toBeHidden();
  await page.keyboard.press('Escape');
  await page.locator('#main-nav .nav-buttons [data-icon="mdi-file-folder-open"]').tap();
  // The user has left the mail and opened the folder list, so the stack is again two deep, but
  // with a different layer on top.
  await expect(layers(page)).toHaveCount(2);
  release();
  await expect(page.locator(`.mail-list .mail-body[data-mail-id="${id}"]`)).toHaveCount(0);
  // The row's removal above shows that the reply was handled. Had it closed the top layer blindly,
  // only one would be left here.
  await expect(layers(page)).toHaveCount(2);
  await expect(page.locator('#content > .layer:not([hidden]) .folder-list')).toBeVisible();
});

test('opening an unread mail lowers the inbox badge of the folder list by one', async ({ page }) => {
  await login(page);
  const badge = page.locator('.folder-list .folder-row[data-folder-id="0"] .folder-badge');
  const folderButton = page.locator('#main-nav .nav-buttons [data-icon="mdi-file-folder-open"]');
  await folderButton.tap();
  const unread = Number(await badge.textContent());
  await page.keyboard.press('Escape');

  const unreadRow = page.locator('.mail-list .mail-item:has(.mail-sender.unread)').first();
  const id = await unreadRow.locator('.mail-body').getAttribute('data-mail-id');
  // Tied to the id, because the locator through `.unread` stops matching this row as soon as the
  // mail has been read.
  const item = page.locator(`.mail-list .mail-item:has(.mail-body[data-mail-id="${id}"])`);
  await expect(item.locator('.mail-circle [data-icon]')).toHaveAttribute('data-icon', 'mdi-content-mail');
  await openMail(page, item);
  await page.keyboard.press('Escape');
  await expect(item.locator('.mail-sender')).not.toHaveClass(/unread/);
  await expect(item.locator('.mail-circle [data-icon]')).toHaveAttribute('data-icon', 'mdi-content-drafts');
  await folderButton.tap();
  // With 7 unread mails before, the badge must now say 6, and still 6 after the second opening
  // below.
  await expect(badge).toHaveText(String(unread - 1));

  // Opening it again changes nothing more.
  await page.keyboard.press('Escape');
  await openMail(page, item);
  await page.keyboard.press('Escape');
  await folderButton.tap();
  await expect(badge).toHaveText(String(unread - 1));
});

test('a body frame that grows while another layer covers it shows at its full size when uncovered', async ({ page }) => {
  await login(page);
  const first = page.locator('.mail-list .mail-item').first();
  // The faked reply has to carry the id of the mail that is tapped.
  const id = await first.locator('.mail-body').getAttribute('data-mail-id');
  // 1500 pixels is far taller than the text, so a frame that kept its early size is easy to tell.
  // The picture is a data URL and needs no network.
  const tall = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="1500"><rect width="300" height="1500" fill="teal"/></svg>');
  await page.route(/do=readmail/, (route) => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ status: 'success', content: {
      mailID: Number(id), subject: 'Tall picture', from: 'a@example.com', to: 'demo@omrelo.example', cc: '',
      attachments: { 0: { filename: 'note.txt' } }, textMode: 'html',
      text: '<p>Above the picture</p><img src="https://pictures.example/tall.svg">', pureText: 'Above the picture',
    } }),
  }));
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  // Holds back the picture only; the mail itself is answered at once and can be read without it.
  await page.route(/do=imageProxy/, async (route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'success', content: tall }) });
  });
  await page.route(/download&action=email/, (route) => route.fulfill({ status: 200, body: 'note' }));

  const layer = await openMail(page, first);
  // Found also while its layer is covered.
  const frame = page.locator('#content > .layer.reading-layer iframe.body-frame');
  const sizes = () => frame.evaluate((f: HTMLIFrameElement) => [f.getBoundingClientRect().height, f.contentDocument!.documentElement.scrollHeight]);
  // Taken without the picture, so the growth must come later, while the layer is covered.
  expect((await sizes())[0]).toBeLessThan(300);

  // The download list covers the reading layer while the picture arrives.
  await layer.locator('.mail-attachments .collapsible-header').tap();
  await layer.locator('.mail-attachment').tap();
  await page.locator('.toast', { hasText: 'Download completed!' }).getByRole('button', { name: 'Details' }).tap();
  await expect(page.locator('#content > .layer:not([hidden]) .download-list')).toBeVisible();
  release();
  // Polled until the picture is decoded inside the covered frame; 20 characters reach just past
  // the comma to the first escape of the encoded SVG.
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => { const i = f.contentDocument!.querySelector('img')!; return [i.complete, i.naturalHeight, (i.getAttribute('src') ?? '').slice(0, 20)]; })).toEqual([true, 1500, 'data:image/svg+xml,%']);

  await page.keyboard.press('Escape');
  await expect(reading(page)).toBeVisible();
  // The paragraph adds its height to the picture's 1500, so the full size must be above that and
  // equal to the content's.
  await expect.poll(async () => { const [height, content] = await sizes(); return height === content && height > 1500; }).toBe(true);
});
