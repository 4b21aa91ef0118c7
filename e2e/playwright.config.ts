import {execFileSync} from 'node:child_process';
import {defineConfig} from '@playwright/test';

// Debian's chromium, never a downloaded one.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

// A free port for each run unless E2E_WEB_PORT names one: two runs on one machine never meet. The runner
// reads this file first and its workers inherit the port through the environment.
function freePort(): string {
  const probe =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })";
  return execFileSync(process.execPath, ['-e', probe], {
    encoding: 'utf8',
  }).trim();
}
process.env.E2E_WEB_PORT ||= freePort();
export const WEB_PORT = Number(process.env.E2E_WEB_PORT);
export const CHROMIUM = chromiumPath();
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  globalTeardown: './globalTeardown.ts',
  timeout: 60_000,
  expect: {timeout: 10_000},
  retries: 0,
  workers: 3,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: './.results',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    // The vendor's clock: the app's "today" and the browser's agree.
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    viewport: {width: 412, height: 900},
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    launchOptions: {executablePath: CHROMIUM, args: CHROMIUM_ARGS},
  },
});
