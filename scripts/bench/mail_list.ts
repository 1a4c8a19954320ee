// Benchmark: drawing message-list pages and scrolling a long list, in Chromium at phone
// size against the reference server. The server's folder pages are replaced by 20 pages of
// 25 synthetic mails each, so the numbers do not depend on the demo mailbox.
// Run with `npm run bench`; prints one line per measure.
import { spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 18701);
const BASE = `http://127.0.0.1:${PORT}/`;
const PAGES = 20;
const PER_PAGE = 25;

function chromiumPath(): string {
  return process.env.CHROME_PATH ?? '/usr/bin/chromium';
}

/**
 * Tries up to 100 times with 200 ms pauses, about 20 seconds plus request time. A refused
 * connection makes fetch throw and an error status falls through, so both end in the same pause.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

/**
 * Pages count from 1. Page 1 holds n 0 to 24 under keys 500 down to 476, page 20 ends at key 1,
 * and page 21 is an empty list.
 */
function syntheticPage(page: number): Record<string, unknown> {
  const maillist: Record<string, unknown> = {};
  if (page > PAGES) return maillist;
  const total = PAGES * PER_PAGE;
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < PER_PAGE; i++) {
    const n = (page - 1) * PER_PAGE + i;
    const id = 100_000 + total - n;
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so the
    // newest mail is marked by the highest key and timestamp, not by its place in the object.
    maillist[String(total - n)] = {
      row: { id },
      from_name: `Absender Nummer ${n} mit einem langen Namen`,
      from_mail: `sender${n}@example.org`,
      subject: `Betreff ${n}: ein recht langer Betreff, der auf einem Telefon abgeschnitten wird`,
      flags: [1, 32, 4, 16, 64, 1 | 4][n % 6],
      color: String(n % 7),
      timestamp: now - n * 3600,
    };
  }
  return maillist;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(BASE);
  await page.locator('input[name="email_full"]').fill(process.env.DEMO_EMAIL ?? 'demo@omrelo.example');
  await page.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.keyboard.press('Enter');
  // Index 24 is the 25th row, so this waits for the whole first page and not just for a successful
  // login.
  await page.locator('.mail-list .mail-item').nth(PER_PAGE - 1).waitFor();
}

/**
 * Counts the rows of the last layer only, so lists in layers before it do not add to the number.
 */
const rows = (page: Page) => page.locator('#content > .layer:last-child .mail-list .mail-item').count();

/**
 * Picks percentiles by index without interpolation. The 19 paging values give index 9 for the
 * median and index 18 for p95, which is also the maximum; an empty list prints zeros.
 */
function summary(name: string, values: number[], unit: string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `${name}: n=${values.length} median=${at(0.5).toFixed(1)}${unit} p95=${at(0.95).toFixed(1)}${unit} max=${(sorted.at(-1) ?? 0).toFixed(1)}${unit}`;
}

async function main(): Promise<void> {
  // The tsx binary itself, not npx, so that killing it ends the server.
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DB_PATH: ':memory:' },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    // tsx names inner functions with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // Init scripts run before the page's own scripts, so the privacy flag and the observer are in
    // place when the app starts.
    await context.addInitScript(() => {
      localStorage.setItem('privacy_policy', 'shown');
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    // The real server still answers and only maillist is swapped, which keeps the rest of the
    // envelope genuine. A request without a page number counts as page 1. The route must be set
    // before sign-in, or the first page would hold demo mails.
    await page.route(/do=getfolder/, async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { content: Record<string, unknown> };
      const n = Number(/[?&]page=(\d+)/.exec(route.request().url())?.[1] ?? 1);
      envelope.content.maillist = syntheticPage(n);
      await route.fulfill({ response: reply, json: envelope });
    });
    await signIn(page);
    // Drops the long tasks of loading and sign-in, so paging starts from none.
    await page.evaluate(() => { (window as unknown as { longTasks: number[] }).longTasks = []; });

    const drawMs: number[] = [];
    for (let p = 2; p <= PAGES; p++) {
      // Read before scrolling: a count taken afterwards could already include the new rows, and
      // the wait for more would time out on the last page.
      const before = await rows(page);
      const started = Date.now();
      await page.evaluate(() => document.scrollingElement!.scrollTo(0, document.scrollingElement!.scrollHeight));
      await page.waitForFunction((n) => document.querySelectorAll('#content > .layer:last-child .mail-list .mail-item').length > n, before);
      drawMs.push(Date.now() - started);
    }
    // splice(0) returns the entries and empties the array in one step, so the scrolling phase
    // counts only its own.
    const longDuringPaging = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));

    await page.evaluate(() => document.scrollingElement!.scrollTo(0, 0));
    // Moves 120 pixels per frame until less than about one pixel remains, since scroll positions
    // can be fractional. The first interval is dropped because it starts at the performance.now()
    // call, not at a frame.
    const frames = await page.evaluate(() => new Promise<number[]>((resolve) => {
      const el = document.scrollingElement!;
      const times: number[] = [];
      let last = performance.now();
      const step = (t: number) => {
        times.push(t - last);
        last = t;
        el.scrollTop += 120;
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
        else resolve(times.slice(1));
      };
      requestAnimationFrame(step);
    }));
    const longDuringScroll = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
    // performance.memory is a Chromium extension; without it the heap is reported as 0.
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);

    console.log(`rows loaded: ${await rows(page)}`);
    console.log(summary('page 2..20, scroll to loaded rows (incl. request)', drawMs, 'ms'));
    console.log(`long tasks while paging: ${longDuringPaging.length}${longDuringPaging.length ? ' max ' + Math.max(...longDuringPaging).toFixed(0) + 'ms' : ''}`);
    console.log(summary('frame interval while scrolling 500 rows', frames, 'ms'));
    console.log(`long tasks while scrolling: ${longDuringScroll.length}${longDuringScroll.length ? ' max ' + Math.max(...longDuringScroll).toFixed(0) + 'ms' : ''}`);
    console.log(`JS heap after 20 pages: ${(heap / 1048576).toFixed(1)} MB`);
    await browser.close();
  } finally {
    // Also runs when a step throws, so the server does not stay behind holding the port.
    server.kill('SIGTERM');
  }
}

await main();
