import type {Page} from '@playwright/test';
import {expect, test} from './support/test';
import jsQR from 'jsqr';
import {PNG} from 'pngjs';
import {
  DEMO_MOBILE,
  DEMO_NAME,
  DEMO_PASSWORD,
  alert,
  apiGet,
  expectHome,
  freshMobile,
  keepScreenshot,
  signIn,
  tokenPayloadOf,
  vendorDay,
} from './support/app';
import {registerCustomer} from './support/customers';

// Both journeys book for the demo customer today: one after the other, so each sees only its own token.
test.describe.configure({mode: 'serial'});
// Twice the pixels, so each QR module is several screenshot pixels wide.
test.use({deviceScaleFactor: 2});

type Row = Record<string, unknown>;

async function book(
  page: Page,
  product: RegExp,
  quantity: string,
  slot: RegExp,
) {
  await page
    .getByRole('button', {name: /^Book New Token/})
    .last()
    .click();
  await page.getByRole('button', {name: product}).click();
  await page.getByRole('button', {name: quantity, exact: true}).click();
  await page.getByRole('button', {name: slot}).click();
  await page.getByRole('button', {name: 'Generate Token'}).click();
}

test('the demo customer books a token; display, home and its QR code show it', async ({
  page,
}) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);

  await page
    .getByRole('button', {name: /^Book New Token/})
    .last()
    .click();
  await expect(page.getByRole('button', {name: /^Cow Milk,/})).toBeVisible();
  await keepScreenshot(page, 'booking');
  await page.getByRole('button', {name: /^Cow Milk,/}).click();
  await page.getByRole('button', {name: '500ml', exact: true}).click();
  await page.getByRole('button', {name: /^EVENING,/}).click();
  await page.getByRole('button', {name: 'Generate Token'}).click();

  const qr = page.getByRole('img', {name: /^QR code of token \d+$/}).last();
  await expect(qr).toBeVisible();
  await expect(page.getByLabel('Milk Type: Cow Milk').last()).toBeVisible();
  await expect(page.getByLabel('Time Slot: EVENING').last()).toBeVisible();
  const number = Number(
    (await qr.getAttribute('aria-label'))!.replace('QR code of token ', ''),
  );
  await expect(page.getByLabel(`Token number ${number}`).last()).toBeVisible();
  await keepScreenshot(page, 'display');

  // The expected payload comes from the backend's own row of this token.
  const customerId = await page.evaluate(() =>
    localStorage.getItem('customerId'),
  );
  const day = vendorDay();
  const [found] = (await apiGet(
    page,
    `/Trans/CheckToken/${customerId}/1/${day}/2`,
  )) as Row[];
  const [row] = (await apiGet(
    page,
    `/Trans/GetTransTokenDetails/${found.Token_Id}/${day}/SLOT/TOKEN_DETAILS`,
  )) as Row[];
  expect(row.Token_Number).toBe(number);
  const expected = tokenPayloadOf(row);
  const png = PNG.sync.read(await qr.screenshot());
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(decoded?.data).toBe(expected);

  await page.getByRole('button', {name: 'Done'}).last().click();
  await expectHome(page, DEMO_NAME);
  await expect(page.getByText(`Token: ${number}`).last()).toBeVisible();
  await expect(page.getByText('Product: Cow Milk').last()).toBeVisible();
  await keepScreenshot(page, 'home-with-token');
});

test('a second booking of the same product and slot offers the token already made', async ({
  page,
}) => {
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expectHome(page, DEMO_NAME);

  await book(page, /^Buffalo Milk,/, '1L', /^MORNING,/);
  // The display lists the named token first, then the customer's other tokens of the day.
  const firstCard = page
    .getByLabel(/^Milk Type: /)
    .filter({visible: true})
    .first();
  await expect(firstCard).toHaveAccessibleName('Milk Type: Buffalo Milk');
  const number = page
    .getByLabel(/^Token number \d+$/)
    .filter({visible: true})
    .first();
  const name = await number.getAttribute('aria-label');
  await page.getByRole('button', {name: 'Done'}).last().click();
  await expectHome(page, DEMO_NAME);

  await book(page, /^Buffalo Milk,/, '1L', /^MORNING,/);
  const already = alert(page, 'Token Already Generated');
  await expect(already).toBeVisible();
  await already.getByRole('button', {name: 'View Token'}).click();
  await expect(firstCard).toHaveAccessibleName('Milk Type: Buffalo Milk');
  await expect(number).toHaveAccessibleName(name!);
});

test("the browser's Back from the display of a token just booked shows the home with that token", async ({
  page,
}) => {
  // A customer of its own, with no token before this one.
  const name = 'Leela Nair';
  const password = 'e2e-back-pass';
  const mobile = freshMobile(0);
  await registerCustomer(mobile, password, name);
  await signIn(page, mobile, password);
  await expectHome(page, name);
  await expect(page.getByText(/^Token: /)).toHaveCount(0);

  await book(page, /^Cow Milk,/, '1L', /^MORNING,/);
  const qr = page
    .getByRole('img', {name: /^QR code of token \d+$/})
    .filter({visible: true})
    .first();
  await expect(qr).toBeVisible();
  const number = Number(
    (await qr.getAttribute('aria-label'))!.replace('QR code of token ', ''),
  );

  await page.goBack();
  await expectHome(page, name);
  await expect(
    page.getByText(`Token: ${number}`).filter({visible: true}),
  ).toBeVisible();
  await expect(
    page.getByText('Product: Cow Milk').filter({visible: true}),
  ).toBeVisible();
});
