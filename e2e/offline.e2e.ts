import type {Locator, Page} from '@playwright/test';
import jsQR from 'jsqr';
import {PNG} from 'pngjs';
import {expect, test} from './support/test';
import {
  alert,
  apiGet,
  apiUrl,
  expectHome,
  freshMobile,
  signIn,
  tokenPayloadOf,
  vendorDay,
} from './support/app';

// Twice the pixels, so each QR module is several screenshot pixels wide.
test.use({deviceScaleFactor: 2});

const PASSWORD = 'e2e-offline-pass';
const NAME = 'Kavya Menon';
const MARK = /^Offline — last updated \d\d:\d\d$/;

type Row = Record<string, unknown>;

/** A customer of the vendor's business 1, registered as its QR code would have registered them. */
async function registerCustomer(mobile: string) {
  const answer = await fetch(`${apiUrl()}/api/auth/register`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({
      UserName: mobile,
      Password: PASSWORD,
      AccessType: 'CUSTOMER',
      BusinessName: NAME,
      BusinessId: 1,
      Registered: 0,
    }),
  });
  expect(answer.ok).toBe(true);
}

/** The text a QR code on the page holds, read from its pixels once no loading overlay dims them. */
async function decode(qr: Locator): Promise<string | undefined> {
  await expect(qr.page().getByText('Loading...')).toBeHidden();
  const png = PNG.sync.read(await qr.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The payload the scanner at the door expects for this customer's morning Cow Milk token of today. */
async function expectedPayload(
  page: Page,
  tokenNumber: number,
): Promise<string> {
  const day = vendorDay();
  const customerId = await page.evaluate(() =>
    localStorage.getItem('customerId'),
  );
  const [found] = (await apiGet(
    page,
    `/Trans/CheckToken/${customerId}/1/${day}/1`,
  )) as Row[];
  const [row] = (await apiGet(
    page,
    `/Trans/GetTransTokenDetails/${found.Token_Id}/${day}/SLOT/TOKEN_DETAILS`,
  )) as Row[];
  expect(row.Token_Number).toBe(tokenNumber);
  return tokenPayloadOf(row);
}

test("today's QR code shows at the door without a network, marked, until an answer comes again", async ({
  page,
}) => {
  const mobile = freshMobile(6);
  await registerCustomer(mobile);
  await signIn(page, mobile, PASSWORD);
  await expectHome(page, NAME);

  // A booking opens its display with the success banner.
  await page
    .getByRole('button', {name: /^Book New Token/})
    .last()
    .click();
  await page.getByRole('button', {name: /^Cow Milk,/}).click();
  await page.getByRole('button', {name: '1L', exact: true}).click();
  await page.getByRole('button', {name: /^MORNING,/}).click();
  await page.getByRole('button', {name: 'Generate Token'}).click();
  const bookedQr = page
    .getByRole('img', {name: /^QR code of token \d+$/})
    .last();
  await expect(bookedQr).toBeVisible();
  await expect(
    page.getByText('Token Generated Successfully!').last(),
  ).toBeVisible();
  const number = Number(
    (await bookedQr.getAttribute('aria-label'))!.replace(
      'QR code of token ',
      '',
    ),
  );
  const payload = await expectedPayload(page, number);

  await page.getByRole('button', {name: 'Done'}).last().click();
  await expectHome(page, NAME);
  const homeQr = page
    .getByRole('img', {name: `QR code of token ${number}`})
    .last();
  await expect(homeQr).toBeVisible();
  expect(await decode(homeQr)).toBe(payload);
  const mark = page.getByText(MARK);
  await expect(mark).toHaveCount(0);

  // The backend can no longer be reached; the app itself still loads from its web server.
  const refuse = (url: URL) => url.origin === new URL(apiUrl()).origin;
  await page.route(refuse, route => route.abort('connectionrefused'));
  await page.reload();
  await expect(homeQr).toBeVisible();
  await expect(mark.last()).toBeVisible();
  await expect(page.getByText(NAME).last()).toBeVisible();
  expect(await decode(homeQr)).toBe(payload);
  await expect(
    alert(page, 'Not connected to intenet,Unable to get data'),
  ).toHaveCount(0);
  await expect(page.getByRole('button', {name: 'Log In'})).toHaveCount(0);

  // The card opens the kept token on the display: the same code, the same mark, no success banner.
  await page
    .getByRole('button', {name: new RegExp(`^Token: ${number}, `)})
    .last()
    .click();
  const displayQr = page
    .getByRole('img', {name: `QR code of token ${number}`})
    .last();
  await expect(page.getByLabel('Milk Type: Cow Milk').last()).toBeVisible();
  await expect(mark.last()).toBeVisible();
  await expect(
    page.getByText('Token Generated Successfully!').filter({visible: true}),
  ).toHaveCount(0);
  expect(await decode(displayQr)).toBe(payload);
  await page.getByRole('button', {name: 'Done'}).last().click();
  await expect(mark.last()).toBeVisible();

  // The network is back: the browser's refresh control asks again, and the mark goes.
  await page.unroute(refuse);
  await page.getByRole('button', {name: 'Refresh'}).last().click();
  await expect(mark.filter({visible: true})).toHaveCount(0);
  await expect(homeQr).toBeVisible();
  expect(await decode(homeQr)).toBe(payload);
});
