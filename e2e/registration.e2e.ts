import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, loopbackOnly, test } from './support/test';
import { CHROMIUM, CHROMIUM_ARGS } from './playwright.config';
import { alert, expectHome, freshMobile, keepScreenshot, signIn } from './support/app';

const PASSWORD = 'e2e-new-pass';

async function fillForm(page: Page, mobile: string, name: string | undefined, password: string) {
  await page.goto('/');
  await page.getByRole('link', { name: 'Create new account' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).last().fill(mobile);
  // Leaving the number field asks the backend whether the vendor knows it.
  if (name !== undefined) await page.getByRole('textbox', { name: 'Full Name' }).last().fill(name);
  else await page.getByRole('textbox', { name: 'Full Name' }).last().focus();
  await page.getByRole('textbox', { name: 'Password', exact: true }).last().fill(password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).last().fill(password);
}

test('a new customer registers through the business QR code and signs in', async ({ baseURL }, testInfo) => {
  mkdirSync(testInfo.outputDir, { recursive: true });
  const video = join(testInfo.outputDir, 'business-qr.y4m');
  // Two blank seconds first: the scanner reads the first frame it gets, before the journey has seen it.
  execFileSync(process.execPath, [resolve(__dirname, '../scripts/make-fake-camera.mjs'), '{"business_id":1}', '--out', video, '--lead', '2']);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const { timezoneId, locale, viewport } = testInfo.project.use;
    const context = await browser.newContext({ baseURL, timezoneId, locale, viewport });
    await loopbackOnly(context);
    const page = await context.newPage();
    const mobile = freshMobile(1);
    const name = 'Meera Joshi';

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await keepScreenshot(page, 'sign-in');

    await fillForm(page, mobile, name, PASSWORD);
    await keepScreenshot(page, 'registration');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(page.getByText('Align QR inside the box').last()).toBeVisible();
    await keepScreenshot(page, 'qr-scanner');
    const success = alert(page, 'Success');
    await expect(success).toBeVisible({ timeout: 20_000 });
    await expect(success.getByText('Registration completed')).toBeVisible();
    await success.getByRole('button', { name: 'OK' }).click();

    await signIn(page, mobile, PASSWORD);
    await expectHome(page, name);
    await context.close();
  } finally {
    await browser.close();
  }
});

test('a customer the vendor knows registers with Fill details; the same number again is refused', async ({ page }) => {
  await fillForm(page, '9123456780', undefined, PASSWORD);
  const known = alert(page, 'Customer Already Exists');
  await expect(known).toBeVisible();
  await known.getByRole('button', { name: 'Fill details' }).click();
  await expect(page.getByRole('textbox', { name: 'Full Name' }).last()).toHaveValue('Ravi Kumar');
  await page.getByRole('button', { name: 'Register' }).click();

  const success = alert(page, 'Success');
  await expect(success.getByText('Registration completed')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  await signIn(page, '9123456780', PASSWORD);
  await expectHome(page, 'Ravi Kumar');

  // A fresh start: the sign-in is forgotten, then the same number registers again.
  await page.evaluate(() => localStorage.clear());
  await fillForm(page, '9123456780', undefined, PASSWORD);
  await alert(page, 'Customer Already Exists').getByRole('button', { name: 'Fill details' }).click();
  await expect(page.getByRole('textbox', { name: 'Full Name' }).last()).toHaveValue('Ravi Kumar');
  await page.getByRole('button', { name: 'Register' }).click();
  const failed = alert(page, 'Failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('This mobile number is already registered')).toBeVisible();
});
