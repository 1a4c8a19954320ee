/*
 * Configures end-to-end tests that run one at a time in a phone-sized Chromium, against a server
 * started for the run with an in-memory database. The chosen port feeds the base address, the
 * server's environment and the report names, so runs on different ports keep separate results.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The system Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command -v exits non-zero for an unknown name, which makes execSync throw and moves the loop
    // on.
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch { /* try the next name */ }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

const port = Number(process.env.E2E_PORT ?? 18181);
/**
 * 18181 gives 18182, so two runs on neighbouring ports would share a number.
 */
const canaryPort = port + 1;

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  outputDir: `test-results/playwright-${port}`,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${port}.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DB_PATH: ':memory:',
      STATIC_DIR: process.env.BUILD_OUT_DIR ?? 'dist',
      IMAGE_PROXY_ALLOW_PRIVATE: '1',
      CANARY_PORT: String(canaryPort),
    },
  },
});
