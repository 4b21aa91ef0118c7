import {execFileSync} from 'node:child_process';
import {mkdirSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {chromium, type Page, type TestInfo} from '@playwright/test';
import {expect, loopbackOnly, test} from './support/test';
import {CHROMIUM, CHROMIUM_ARGS} from './playwright.config';
import {
  alert,
  expectHome,
  freshMobile,
  keepScreenshot,
  signIn,
} from './support/app';

const PASSWORD = 'e2e-new-pass';

async function fillForm(
  page: Page,
  mobile: string,
  name: string | undefined,
  password: string,
) {
  await page.goto('/');
  await page.getByRole('link', {name: 'Create new account'}).click();
  await page.getByRole('textbox', {name: 'Mobile Number'}).last().fill(mobile);
  // Leaving the number field asks the backend whether the vendor knows it.
  if (name !== undefined)
    await page.getByRole('textbox', {name: 'Full Name'}).last().fill(name);
  else await page.getByRole('textbox', {name: 'Full Name'}).last().focus();
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(password);
  await page
    .getByRole('textbox', {name: 'Confirm Password'})
    .last()
    .fill(password);
}

/**
 * Runs `journey` in a browser whose camera shows a QR code holding `text`, after `lead` blank seconds (the file
 * loops, so with a lead the code leaves the view and comes back; without one it stays in view).
 */
async function withCamera(
  testInfo: TestInfo,
  baseURL: string | undefined,
  text: string,
  lead: number,
  journey: (page: Page) => Promise<void>,
) {
  mkdirSync(testInfo.outputDir, {recursive: true});
  const video = join(testInfo.outputDir, 'business-qr.y4m');
  execFileSync(process.execPath, [
    resolve(__dirname, '../scripts/make-fake-camera.mjs'),
    text,
    '--out',
    video,
    '--lead',
    String(lead),
  ]);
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
    const {timezoneId, locale, viewport} = testInfo.project.use;
    const context = await browser.newContext({
      baseURL,
      timezoneId,
      locale,
      viewport,
    });
    await loopbackOnly(context);
    await journey(await context.newPage());
    await context.close();
  } finally {
    await browser.close();
  }
}

test('a new customer registers through the business QR code and signs in', async ({
  baseURL,
}, testInfo) => {
  // Two blank seconds first: the scanner reads the first frame it gets, before the journey has seen it.
  await withCamera(testInfo, baseURL, '{"business_id":1}', 2, async page => {
    const mobile = freshMobile(1);
    const name = 'Meera Joshi';

    await page.goto('/');
    await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();
    await keepScreenshot(page, 'sign-in');

    await fillForm(page, mobile, name, PASSWORD);
    await keepScreenshot(page, 'registration');
    await page.getByRole('button', {name: 'Register'}).click();

    await expect(
      page.getByText('Align QR inside the box').last(),
    ).toBeVisible();
    await keepScreenshot(page, 'qr-scanner');
    const success = alert(page, 'Success');
    await expect(success).toBeVisible({timeout: 20_000});
    await expect(success.getByText('Registration completed')).toBeVisible();
    await success.getByRole('button', {name: 'OK'}).click();

    await signIn(page, mobile, PASSWORD);
    await expectHome(page, name);
  });
});

test('a refused code left in view is sent once; "Scan again" sends it again; the back arrow leads to sign-in', async ({
  baseURL,
}, testInfo) => {
  // No lead: the code of a business that does not exist never leaves the view.
  await withCamera(testInfo, baseURL, '{"business_id":999}', 0, async page => {
    const sent: string[] = [];
    page.on('request', request => {
      if (
        request.method() === 'POST' &&
        request.url().endsWith('/api/auth/register')
      )
        sent.push(request.url());
    });
    await fillForm(page, freshMobile(2), 'Meera Joshi', PASSWORD);
    await page.getByRole('button', {name: 'Register'}).click();

    const failed = alert(page, 'Failed');
    await expect(failed.getByText('No business has the id 999')).toBeVisible({
      timeout: 20_000,
    });
    await failed.getByRole('button', {name: 'OK'}).click();
    await expect(page.getByRole('button', {name: 'Scan again'})).toBeVisible();
    // The scanner reads a frame every 0.3 s: three seconds with the code in view send nothing more.
    await page.waitForTimeout(3000);
    expect(sent).toHaveLength(1);
    await expect(alert(page, 'Failed')).toBeHidden();

    await page.getByRole('button', {name: 'Scan again'}).click();
    await expect(
      alert(page, 'Failed').getByText('No business has the id 999'),
    ).toBeVisible({timeout: 10_000});
    expect(sent).toHaveLength(2);
    await alert(page, 'Failed').getByRole('button', {name: 'OK'}).click();

    await page.getByRole('button', {name: 'Go back'}).click();
    await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();
  });
});

test('the form says what the backend would refuse before the scanner opens; Enter moves on, the last one submits', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', {name: 'Create new account'}).click();
  const field = (name: string) =>
    page.getByRole('textbox', {name, exact: true}).last();
  await field('Mobile Number').fill(freshMobile(3));
  await field('Mobile Number').press('Enter');
  await expect(field('Full Name')).toBeFocused();
  await field('Full Name').fill('M'.repeat(101));
  await field('Full Name').press('Enter');
  await expect(field('Password')).toBeFocused();
  await field('Password').fill(PASSWORD);
  await field('Password').press('Enter');
  await expect(field('Confirm Password')).toBeFocused();
  await field('Confirm Password').fill(PASSWORD);
  await field('Confirm Password').press('Enter');

  await expect(
    page.getByText('Full name must be at most 100 characters'),
  ).toBeVisible();
  await expect(page.getByText('Align QR inside the box')).toHaveCount(0);

  await field('Full Name').fill('M'.repeat(100));
  await field('Mobile Number').fill('98765');
  await page.getByRole('button', {name: 'Register'}).click();
  await expect(page.getByText('Mobile number must be 10 digits')).toBeVisible();
  await expect(page.getByText('Align QR inside the box')).toHaveCount(0);
});

test('a customer the vendor knows registers with Fill details; the same number again is refused', async ({
  page,
}) => {
  await fillForm(page, '9123456780', undefined, PASSWORD);
  const known = alert(page, 'Customer Already Exists');
  await expect(known).toBeVisible();
  // Not cancelable: Escape leaves it up, so "Fill details" always runs.
  await page.keyboard.press('Escape');
  await expect(known).toBeVisible();
  await known.getByRole('button', {name: 'Fill details'}).click();
  await expect(
    page.getByRole('textbox', {name: 'Full Name'}).last(),
  ).toHaveValue('Ravi Kumar');
  await page.getByRole('button', {name: 'Register'}).click();

  const success = alert(page, 'Success');
  await expect(success.getByText('Registration completed')).toBeVisible();
  await success.getByRole('button', {name: 'OK'}).click();
  await signIn(page, '9123456780', PASSWORD);
  await expectHome(page, 'Ravi Kumar');

  // A fresh start: the sign-in is forgotten, then the same number registers again.
  await page.evaluate(() => localStorage.clear());
  await fillForm(page, '9123456780', undefined, PASSWORD);
  await alert(page, 'Customer Already Exists')
    .getByRole('button', {name: 'Fill details'})
    .click();
  await expect(
    page.getByRole('textbox', {name: 'Full Name'}).last(),
  ).toHaveValue('Ravi Kumar');
  await page.getByRole('button', {name: 'Register'}).click();
  const failed = alert(page, 'Failed');
  await expect(failed).toBeVisible();
  await expect(
    failed.getByText('This mobile number is already registered'),
  ).toBeVisible();
});
