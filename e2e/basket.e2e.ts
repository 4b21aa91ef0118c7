import type {Page} from '@playwright/test';
import {
  apiUrl,
  expectHome,
  freshMobile,
  keepScreenshot,
  signIn,
} from './support/app';
import {registerCustomer} from './support/customers';
import {expect, test} from './support/test';

const PASSWORD = 'e2e-basket-pass';

async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const answer = await fetch(`${apiUrl()}${path}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', ...headers},
    body: JSON.stringify(body),
  });
  return {
    status: answer.status,
    json: (await answer.json()) as Record<string, unknown>,
  };
}

/** A customer of its own signed in on the page, so its messages reach no other journey's page; gives its id. */
async function signInNewCustomer(
  page: Page,
  salt: number,
  name: string,
): Promise<number> {
  const mobile = freshMobile(salt);
  await registerCustomer(mobile, PASSWORD, name);
  await signIn(page, mobile, PASSWORD);
  await expectHome(page, name);
  return Number(await page.evaluate(() => localStorage.getItem('customerId')));
}

/** The page registers its push token and opens its stream on its own time: sends until one page is reached. */
async function sendUntilDelivered(message: Record<string, unknown>) {
  const staff = {'X-Staff-Key': process.env.E2E_STAFF_KEY ?? ''};
  await expect
    .poll(
      async () => (await post('/dev/push/send', message, staff)).json.delivered,
      {timeout: 10_000},
    )
    .toBeGreaterThan(0);
}

test('a tapped push banner opens the basket, which leads to the catalogue and back', async ({
  page,
}) => {
  const customerId = await signInNewCustomer(page, 3, 'Kavya Rao');
  await sendUntilDelivered({
    customerId,
    title: 'Your basket',
    body: 'Fresh milk is waiting',
    screen: 'MyBasket',
    display: 'banner',
  });

  const banner = page
    .getByRole('alert')
    .filter({hasText: 'Your basket'})
    .first();
  await expect(banner).toContainText('Fresh milk is waiting');
  await banner.click();

  await expect(
    page.getByRole('button', {name: 'Add More Products'}).last(),
  ).toBeVisible();
  await expect(page.getByLabel(/^Total Items \d+$/).last()).toBeVisible();
  // The opened message also reloads the home screen below, whose overlay covers the app meanwhile.
  await expect(page.getByText('Loading...')).toBeHidden();
  await keepScreenshot(page, 'basket');

  await page.getByRole('button', {name: 'Add More Products'}).last().click();
  await page.getByRole('button', {name: 'Add Paneer'}).last().click();
  await expect(
    page.getByRole('button', {name: 'Increase Paneer'}).last(),
  ).toBeVisible();
  await keepScreenshot(page, 'catalogue');
  // The catalogue started from the basket's four items: with Paneer it hands back five.
  await page
    .getByRole('button', {name: '🛒 5 Items | View Basket'})
    .last()
    .click();
  await expect(
    page.getByRole('button', {name: 'Continue to Checkout'}).last(),
  ).toBeVisible();
  await expect(page.getByLabel('Quantity of Paneer').last()).toHaveText('1');
  await expect(page.getByLabel('Quantity of Cow Milk').last()).toHaveText('2');
  await expect(page.getByLabel('Total Items 5').last()).toBeVisible();

  // The browser's Back from the catalogue hands its changes to the basket, as the catalogue's back arrow does.
  await page.getByRole('button', {name: 'Add More Products'}).last().click();
  await page.getByRole('button', {name: 'Add Ghee'}).last().click();
  await expect(
    page.getByRole('button', {name: 'Increase Ghee'}).last(),
  ).toBeVisible();
  await page.goBack();
  await expect(
    page.getByRole('button', {name: 'Continue to Checkout'}).last(),
  ).toBeVisible();
  await expect(page.getByLabel('Quantity of Ghee').last()).toHaveText('1');
  await expect(page.getByLabel('Total Items 6').last()).toBeVisible();
  await expect(page).toHaveURL(/\/basket$/);
});

test("push banners stand above the home's own controls, close by their button and leave by themselves", async ({
  page,
}) => {
  const customerId = await signInNewCustomer(page, 5, 'Ravi Menon');
  const send = (title: string) =>
    sendUntilDelivered({
      customerId,
      title,
      body: 'Milk is on its way',
      display: 'banner',
    });

  await send('Closed by hand');
  const closed = page
    .getByRole('alert')
    .filter({hasText: 'Closed by hand'})
    .first();
  await expect(closed).toBeVisible();
  await keepScreenshot(page, 'push-banner');
  const controls = [
    page.getByRole('button', {name: 'Refresh'}).last(),
    page.getByRole('button', {name: 'Settings'}).last(),
  ];
  const shown = await closed.boundingBox();
  for (const control of controls) {
    const box = await control.boundingBox();
    expect(box && shown && box.y >= shown.y + shown.height).toBe(true);
    // The control itself, not the banner, takes a click at its centre.
    const onTop = await control.evaluate(element => {
      const {x, y, width, height} = element.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
  }
  await closed.getByRole('button', {name: 'Dismiss notification'}).click();
  await expect(closed).toHaveCount(0);
  // Closing opened nothing: the home is still in front.
  await expect(
    page.getByRole('button', {name: /^Book New Token/}).last(),
  ).toBeVisible();

  await send('Leaves alone');
  const leaving = page
    .getByRole('alert')
    .filter({hasText: 'Leaves alone'})
    .first();
  await expect(leaving).toBeVisible();
  await page.mouse.move(0, 899);
  await expect(leaving).toHaveCount(0, {timeout: 15_000});
  await expect(page.getByRole('alert')).toHaveCount(0);
});
