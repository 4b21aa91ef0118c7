import type {Page} from '@playwright/test';
import {expect, test} from './support/test';
import {alert, apiUrl, expectHome, freshMobile, signIn} from './support/app';
import {registerCustomer} from './support/customers';

const PASSWORD = 'e2e-shared-phone';
const FIRST = {name: 'Meera Joshi', mobile: freshMobile(3)};
const SECOND = {name: 'Kiran Rao', mobile: freshMobile(4)};

/** A message on the development channel; answers how many open page streams it reached. */
async function push(
  customerId: string,
  message: {title: string; screen?: string; display?: 'banner'},
): Promise<number> {
  const answer = await fetch(`${apiUrl()}/dev/push/send`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Staff-Key': process.env.E2E_STAFF_KEY ?? '',
    },
    body: JSON.stringify({
      customerId: Number(customerId),
      body: 'For you',
      ...message,
    }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as {delivered: number}).delivered;
}

async function storedCustomerId(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem('customerId'));
  if (!id) throw new Error('no customer id stored in the page');
  return id;
}

/** Sends until the page's stream and push registration are in place, so that exactly one message arrives. */
async function pushOnceReached(
  customerId: string,
  message: Parameters<typeof push>[1],
) {
  await expect
    .poll(() => push(customerId, message), {timeout: 10_000})
    .toBeGreaterThan(0);
}

test('two customers in one page: the second sees only their own home, and after sign-out no push reaches the page', async ({
  page,
}) => {
  await registerCustomer(FIRST.mobile, PASSWORD, FIRST.name);
  await registerCustomer(SECOND.mobile, PASSWORD, SECOND.name);

  await signIn(page, FIRST.mobile, PASSWORD);
  await expectHome(page, FIRST.name);
  const first = await storedCustomerId(page);

  // A tapped push message that names the sign-in opens it above the first customer's main tabs.
  await pushOnceReached(first, {
    title: 'Sign in again',
    screen: 'Login',
    display: 'banner',
  });
  const banner = page.getByRole('alert').filter({hasText: 'Sign in again'});
  await banner.click();
  await page
    .getByRole('textbox', {name: 'Mobile No.'})
    .last()
    .fill(SECOND.mobile);
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(PASSWORD);
  await page.getByRole('button', {name: 'Log In'}).last().click();

  await expectHome(page, SECOND.name);
  const second = await storedCustomerId(page);
  expect(second).not.toBe(first);
  for (const text of [FIRST.name, FIRST.mobile])
    await expect(page.getByText(text)).toHaveCount(0);
  await expect(page.getByText(SECOND.mobile).last()).toBeVisible();

  // The page now listens for the second customer, and for the first no more.
  await pushOnceReached(second, {title: 'Hello Kiran'});
  const hello = alert(page, 'Hello Kiran');
  await expect(hello).toBeVisible();
  await hello.getByRole('button', {name: 'OK'}).click();
  expect(await push(first, {title: 'Not yours'})).toBe(0);

  await page.getByRole('button', {name: 'Settings'}).last().click();
  await page.getByRole('menuitem', {name: 'Log out'}).last().click();
  await alert(page, 'Logout').getByRole('button', {name: 'Logout'}).click();
  await expect(page.getByRole('button', {name: 'Log In'})).toBeVisible();

  // Signed out: the push registration went with the session, and the page's stream is closed.
  await expect
    .poll(() => push(second, {title: 'After sign-out'}), {timeout: 5_000})
    .toBe(0);
  expect(await push(first, {title: 'After sign-out'})).toBe(0);
  await expect(alert(page, 'After sign-out')).toHaveCount(0);
  expect(
    await page.evaluate(() => localStorage.getItem('fcm_token')),
  ).toBeNull();
});
