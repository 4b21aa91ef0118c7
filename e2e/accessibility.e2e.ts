import type {Page, TestInfo} from '@playwright/test';
import {expect, test} from './support/test';
import {expectHome, freshMobile, signIn} from './support/app';
import {describeFindings, scanPage} from './support/axe';
import {registerCustomer} from './support/customers';

const PASSWORD = 'e2e-axe-pass';
const NAME = 'Nila Rao';

/** Soft, so one run names the findings of every screen, not only the first one's. */
async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
) {
  const {findings, setAside} = await scanPage(page);
  if (setAside.length > 0)
    await testInfo.attach(`${screen}: fixed colours set aside`, {
      body: describeFindings(setAside).join('\n'),
    });
  expect
    .soft(
      describeFindings(findings),
      `serious or critical findings on ${screen}`,
    )
    .toEqual([]);
}

test('sign-in and registration: no serious or critical WCAG 2.1 A or AA finding', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();
  await expectAccessible(page, testInfo, 'sign-in');

  await page.getByRole('link', {name: 'Create new account'}).click();
  await expect(
    page.getByRole('textbox', {name: 'Full Name'}).last(),
  ).toBeVisible();
  await expectAccessible(page, testInfo, 'registration');
});

test('home, booking, the display and the list: no serious or critical WCAG 2.1 A or AA finding', async ({
  page,
}, testInfo) => {
  // A customer of this test alone: the booking journeys count the demo customer's tokens of today.
  const mobile = freshMobile(7);
  await registerCustomer(mobile, PASSWORD, NAME);
  await signIn(page, mobile, PASSWORD);
  await expectHome(page, NAME);
  await expectAccessible(page, testInfo, 'home without tokens');

  await page
    .getByRole('button', {name: /^Book New Token/})
    .last()
    .click();
  await expect(page.getByRole('button', {name: /^Cow Milk,/})).toBeVisible();
  await expectAccessible(page, testInfo, 'booking');
  await page.getByRole('button', {name: /^Cow Milk,/}).click();
  await page.getByRole('button', {name: '1L', exact: true}).click();
  await page.getByRole('button', {name: /^MORNING\b/}).click();
  await expect(
    page.getByRole('button', {name: 'Generate Token'}),
  ).toBeEnabled();
  await expectAccessible(page, testInfo, 'booking, filled in');

  await page.getByRole('button', {name: 'Generate Token'}).click();
  const qr = page.getByRole('img', {name: /^QR code of token \d+$/}).last();
  await expect(qr).toBeVisible();
  await expectAccessible(page, testInfo, 'display');
  const tokenName = (await qr.getAttribute('aria-label'))!;

  await page.getByRole('button', {name: 'Done'}).last().click();
  await expectHome(page, NAME);
  await expect(page.getByRole('img', {name: tokenName}).last()).toBeVisible();
  await expectAccessible(page, testInfo, 'home with a token');

  await page.getByRole('tab', {name: 'Tokens'}).click();
  await expect(page.getByTestId('token-list').last()).toBeVisible();
  await page.getByRole('button', {name: 'Morning', exact: true}).last().click();
  await expect(page.getByTestId('status-badge').last()).toBeVisible();
  await expectAccessible(page, testInfo, 'list');
});
