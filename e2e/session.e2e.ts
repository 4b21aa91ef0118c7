import { expect, test } from './support/test';
import { DEMO_MOBILE, DEMO_NAME, DEMO_PASSWORD, alert, expectHome, signIn } from './support/app';

test('sign-out from a deep screen, a restart with a stored sign-in, and a sign-in the backend refuses', async ({ page }) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);

  await page.getByRole('button', { name: 'Token List' }).last().click();
  await expect(page.getByTestId('token-list').last()).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await expectHome(page, DEMO_NAME);
  await page.getByRole('button', { name: 'Settings' }).last().click();
  // A pointer click: the open menu must lie above the Quick Actions cards it overlaps.
  await page.getByRole('menuitem', { name: 'Log out' }).last().click();
  const ask = alert(page, 'Logout');
  await expect(ask.getByText('Are you sure you want to logout?')).toBeVisible();
  await ask.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();

  // A restart with a stored sign-in opens the main tabs, not the sign-in screen.
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);
  await page.reload();
  await expectHome(page, DEMO_NAME);
  await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);

  // A stored sign-in the backend no longer accepts.
  await page.evaluate(() => localStorage.setItem('authToken', 'not-a-valid-sign-in'));
  await page.reload();
  await expect(alert(page, 'Session expired. Please login again.')).toBeVisible();
});
