// Opens the web app in headless Chromium (found on PATH or in CHROMIUM_PATH) and saves a screenshot.
// Usage: node scripts/screenshot.mjs <url> <out.png> [text to wait for] [js to run first]
import {execSync} from 'node:child_process';
import {chromium} from 'playwright-core';

const [url, out, waitText, script] = process.argv.slice(2);
if (!url || !out) {
  console.error(
    'usage: node scripts/screenshot.mjs <url> <out.png> [text to wait for] [script]',
  );
  process.exit(2);
}
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', {
    shell: '/bin/sh',
  })
    .toString()
    .trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
const page = await browser.newPage({
  viewport: {width: 412, height: 870},
  deviceScaleFactor: 1,
});
page.on('pageerror', error => console.error('pageerror:', error.message));
await page.goto(url);
if (script) await page.evaluate(script);
if (waitText)
  await page
    .getByText(waitText, {exact: false})
    .first()
    .waitFor({timeout: 10000});
await page.waitForTimeout(500);
await page.screenshot({path: out});
await browser.close();
