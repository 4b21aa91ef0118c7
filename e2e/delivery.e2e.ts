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

const PASSWORD = 'e2e-delivery-pass';
const NAME = 'Devika Nair';

type Row = Record<string, unknown>;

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
  return {status: answer.status, json: (await answer.json()) as unknown};
}

/** A customer of their own with a morning Cow Milk token of the vendor's today, booked at the backend. */
async function customerWithToken(mobile: string) {
  const registered = await post('/api/auth/register', {
    UserName: mobile,
    Password: PASSWORD,
    AccessType: 'CUSTOMER',
    BusinessName: NAME,
    BusinessId: 1,
    Registered: 0,
  });
  expect(registered.status).toBe(201);
  const login = await post('/api/auth/login', {
    userName: mobile,
    password: PASSWORD,
    AccessType: 'CUSTOMER',
  });
  const {token, customerId} = login.json as {token: string; customerId: number};
  const inserted = await post(
    '/Trans/TransDetails/INSERT',
    {
      Trans_Type: 'INSERTTOKEN',
      Token_Number: '',
      Customer_Id: customerId,
      Product_Id: 1,
      Quantity: 1,
      Token_Date: vendorDay(),
      Time_Slot_Id: 1,
      Is_Used: 0,
      Available_Tokens: 50,
    },
    {Authorization: `Bearer ${token}`},
  );
  expect(inserted.status).toBe(200);
  return (inserted.json as {Id: number}[])[0].Id;
}

test('a token that the staff mark delivered shows "Delivered" on the open home without a reload', async ({
  page,
}) => {
  const mobile = freshMobile(9);
  const tokenId = await customerWithToken(mobile);

  // The page opens its push stream once signed in; the delivery's message must find it open.
  const listening = page.waitForResponse(response =>
    response.url().includes('/dev/push/stream'),
  );
  await signIn(page, mobile, PASSWORD);
  await expectHome(page, NAME);
  expect((await listening).status()).toBe(200);

  const day = vendorDay();
  const [row] = (await apiGet(
    page,
    `/Trans/GetTransTokenDetails/${tokenId}/${day}/SLOT/TOKEN_DETAILS`,
  )) as Row[];
  const number = String(row.Token_Number);
  const card = (status: string) =>
    page
      .getByRole('button', {
        name: new RegExp(
          `^Token: ${number}, MORNING .*, Product: Cow Milk, .*, ${status}$`,
        ),
      })
      .last();
  await expect(card('Booked')).toBeVisible();
  // Gone if the page loads anew: what follows must happen in this very page.
  await page.evaluate(() => Object.assign(window, {deliveryJourneyPage: true}));

  // The staff's scanner sends the text of the token's QR code.
  const delivered = await post(
    '/staff/deliver',
    JSON.parse(tokenPayloadOf(row)),
    {'X-Staff-Key': process.env.E2E_STAFF_KEY ?? ''},
  );
  expect(delivered.status).toBe(200);

  const message = alert(page, 'Delivered');
  await expect(
    message.getByText(
      new RegExp(
        `^Token ${number}: Cow Milk 1 Liter delivered at \\d\\d:\\d\\d$`,
      ),
    ),
  ).toBeVisible();
  await message.getByRole('button', {name: 'OK'}).click();
  await expect(card('Delivered')).toBeVisible();
  await expect(card('Booked')).toHaveCount(0);
  expect(await page.evaluate(() => 'deliveryJourneyPage' in window)).toBe(true);
});
