import {expect, test} from './support/test';
import {
  DEMO_MOBILE,
  DEMO_NAME,
  DEMO_PASSWORD,
  expectHome,
  signIn,
  vendorDay,
} from './support/app';

test('a token opened from the Tokens tab shows no booking banner, and Done leaves the tab on its list', async ({
  page,
}) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);

  await page.getByRole('tab', {name: 'Tokens'}).click();
  const list = page.getByTestId('token-list').last();
  await expect(list).toBeVisible();
  await page.getByRole('button', {name: 'Previous day'}).last().click();
  await page.getByRole('button', {name: 'Evening', exact: true}).last().click();
  // A seeded evening card of yesterday.
  const card = page
    .getByRole('button', {
      name: new RegExp(
        `^Token 1, \\w+, A2 Desi Cow Milk • .*, EVENING, ${vendorDay(-1)}$`,
      ),
    })
    .last();
  await card.click();

  const done = page.getByRole('button', {name: 'Done'}).last();
  await expect(done).toBeVisible();
  await expect(
    page
      .getByText('Token number 1')
      .or(page.getByLabel('Token number 1'))
      .last(),
  ).toBeVisible();
  await expect(
    page.getByText('Token Generated Successfully!').filter({visible: true}),
  ).toHaveCount(0);

  await done.click();
  await expect(
    page.getByRole('button', {name: /^Book New Token/}).last(),
  ).toBeVisible();
  await expect(page.getByRole('tab', {name: 'Home'})).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The next visit to the Tokens tab starts from its list, not from the old display.
  await page.getByRole('tab', {name: 'Tokens'}).click();
  await expect(page.getByTestId('token-list').last()).toBeVisible();
  await expect(
    page.getByRole('button', {name: 'Done'}).filter({visible: true}),
  ).toHaveCount(0);
});
