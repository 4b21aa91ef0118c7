/**
 * The app's own endpoint functions against the live reference backend: every endpoint, and every
 * answer field that the screens read.
 */
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../../test/referenceBackend';
import {tokenQrPayload} from '../../tokens';
import {getTodayDBDate, type SlotName} from '../../utils/dates';
import {toTokenDetail} from '../answers';
import type {ApiResult} from '../api';
import {LocalStore} from '../localStore';

type Endpoints = typeof import('../endpoints');

const DEMO_MOBILE = '9876543210';
const MASTER_ONLY_MOBILE = '9123456780';
const BUSINESS_ID = 1;

let backend: ReferenceBackend;
let api: Endpoints;

beforeAll(async () => {
  backend = await startReferenceBackend();
  // The ApiClient takes its base URL when its module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.baseURL;
  api = jest.requireActual<Endpoints>('../endpoints');
}, 30000);

afterAll(() => backend.stop());

function ok<T>(result: ApiResult<T>): T {
  if (!result.ok)
    throw new Error(
      `expected success, got ${result.kind} ${result.status ?? ''} ${JSON.stringify(result.body)}`,
    );
  return result.data;
}

async function signInAs(mobile: string, password: string) {
  const answer = ok(await api.signIn(mobile, password));
  await LocalStore.write('authToken', answer.token);
  return answer;
}

describe('before sign-in', () => {
  beforeEach(() => LocalStore.remove('authToken'));

  test("the user check knows the vendor's customers, with or without a login", async () => {
    for (const mobile of [DEMO_MOBILE, MASTER_ONLY_MOBILE]) {
      const [row] = ok(await api.checkUserCustomer(mobile));
      expect(typeof row.User_Name).toBe('string');
      expect(row.User_Name).not.toBe('');
    }
    expect(ok(await api.checkUserCustomer('5550000000'))).toEqual([]);
    expect(ok(await api.checkUserCustomer(''))).toEqual([]);
  });

  test('registration on both roads, and the refusals carry a message', async () => {
    const form = {Password: 'pw-12345', AccessType: 'CUSTOMER' as const};
    const known = await api.registerCustomer({
      ...form,
      UserName: MASTER_ONLY_MOBILE,
      BusinessName: 'Ravi',
      BusinessId: 0,
      Registered: 1,
    });
    expect(ok(known)).toBeDefined();
    expect(known.ok && known.status).toBeGreaterThanOrEqual(200);

    const fresh = await api.registerCustomer({
      ...form,
      UserName: '9000000001',
      BusinessName: 'New Customer',
      BusinessId: BUSINESS_ID,
      Registered: 0,
    });
    expect(fresh.ok && fresh.status < 300).toBe(true);

    const refusals = [
      await api.registerCustomer({
        ...form,
        UserName: MASTER_ONLY_MOBILE,
        BusinessName: 'Ravi',
        BusinessId: 0,
        Registered: 1,
      }),
      await api.registerCustomer({
        ...form,
        UserName: '9000000002',
        BusinessName: 'X',
        BusinessId: 999,
        Registered: 0,
      }),
      await api.registerCustomer({
        ...form,
        UserName: '9000000003',
        BusinessName: 'X',
        Registered: 0,
      }),
    ];
    for (const refusal of refusals) {
      // Any status is an answer: the screen judges it and shows the message.
      expect(refusal.ok).toBe(true);
      if (!refusal.ok) continue;
      expect(refusal.status).toBeGreaterThanOrEqual(400);
      expect(refusal.data.message).toEqual(expect.any(String));
    }

    const signedIn = await api.signIn('9000000001', 'pw-12345');
    expect(signedIn.ok).toBe(true);
  });

  test('sign-in answers the token and the customer id; a wrong password is a 401', async () => {
    const answer = ok(await api.signIn(DEMO_MOBILE, backend.demoPassword));
    expect(answer.token.length).toBeGreaterThanOrEqual(22);
    expect(['number', 'string']).toContain(typeof answer.customerId);
    const wrong = await api.signIn(DEMO_MOBILE, 'not-the-password');
    expect(wrong.ok ? 200 : wrong.status).toBe(401);
  });

  test('without a bearer token the profile is refused with 401', async () => {
    const result = await api.getCustomerProfile();
    expect(result.ok ? 200 : result.status).toBe(401);
  });
});

describe('a signed-in customer books a token', () => {
  const today = getTodayDBDate();
  let customerId: number | string;

  beforeAll(async () => {
    customerId = (await signInAs(DEMO_MOBILE, backend.demoPassword)).customerId;
  });

  test('the profile row carries every field the screens read', async () => {
    const [row] = ok(await api.getCustomerProfile());
    const {profile} = row;
    expect(String(profile.Customer_ID)).toBe(String(customerId));
    expect(profile.Name).not.toBe('');
    expect(profile.Business_Name).not.toBe('');
    expect(String(profile.Contact_No)).toBe(DEMO_MOBILE);
    expect(row).toHaveProperty('Token_Id');
    for (const field of ['User_ID', 'Business_Id', 'User_Name'] as const)
      expect(profile).toHaveProperty(field);
  });

  test('the expiry update is accepted', async () => {
    expect((await api.updateTokenExpiry()).ok).toBe(true);
  });

  test('check, insert, details, list, booking message and push token', async () => {
    const products = ok(await api.getProductMaster());
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      expect(product.Product_Name).toEqual(expect.any(String));
      expect(product.number.Standared_Rate).toEqual(expect.any(Number));
      expect(product.Product_ID).not.toBeUndefined();
    }
    const slots = ok(await api.getSlotMaster());
    expect(slots.map(slot => slot.Slot_Name).sort()).toEqual([
      'EVENING',
      'MORNING',
    ]);
    for (const slot of slots) {
      for (const field of [
        'Slot_Id',
        'Start_Time',
        'End_Time',
        'Booked_Tokens',
        'Available_Tokens',
        'Max_Tokens',
        'Booking_Start_Time',
        'Booking_End_Time',
      ] as const) {
        expect(slot[field]).not.toBeUndefined();
      }
    }

    const [product] = products;
    const slot = slots[0];
    expect(
      ok(
        await api.checkToken(
          customerId,
          product.Product_ID,
          today,
          slot.Slot_Id,
        ),
      ),
    ).toEqual([]);

    const values = {
      Customer_Id: customerId,
      Product_Id: product.Product_ID,
      Quantity: 1.25,
      Token_Date: today,
      Time_Slot_Id: slot.Slot_Id,
      Available_Tokens: slot.Available_Tokens,
    };
    const [inserted] = ok(await api.insertToken(values));
    expect(inserted.Id).toBeTruthy();

    const [existing] = ok(
      await api.checkToken(customerId, product.Product_ID, today, slot.Slot_Id),
    );
    expect(existing.Token_Id).toEqual(inserted.Id);
    const again = await api.insertToken(values);
    expect(again.ok ? 200 : again.status).toBe(409);

    const rows = ok(await api.getTokenDetails(inserted.Id, today));
    expect(rows[0].Token_Id).toEqual(inserted.Id);
    const row = rows[0];
    expect(row).toMatchObject({
      Quantity: 1.25,
      Token_Date: today,
      Slot_Name: slot.Slot_Name,
      Is_Used: 0,
      Product_Name: product.Product_Name,
    });
    for (const field of [
      'Token_Number',
      'Customer_Id',
      'Name',
      'Contact_No',
      'Product_ID',
      'Time_Slot_Id',
    ] as const) {
      expect(row[field]).not.toBeUndefined();
    }
    expect(JSON.parse(tokenQrPayload(toTokenDetail(row)))).toMatchObject({
      tokenId: inserted.Id,
      quantity: 1.25,
      isUsed: 0,
    });

    expect(ok(await api.getTokenDetails('', today))).toEqual([]);

    const listed = ok(
      await api.getTokenList(customerId, today, slot.Slot_Name as SlotName),
    );
    expect(listed.map(r => r.Token_Id)).toContain(inserted.Id);

    const booked = await api.sendTokenBooked(api.toTokenBookedBody(row));
    expect(booked.ok && booked.status).toBe(200);

    expect(
      (await api.saveFcmToken(String(customerId), 'contract-push-token')).ok,
    ).toBe(true);
  });

  test('the seeded history lists tokens of earlier days in every status', async () => {
    const statuses = new Set<unknown>();
    for (let back = 1; back <= 7; back++) {
      const day = new Date();
      day.setDate(day.getDate() - back);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      for (const slot of ['MORNING', 'EVENING'] as const) {
        for (const row of ok(await api.getTokenList(customerId, date, slot))) {
          expect(row.Token_Date).toBe(date);
          expect(row.Slot_Name).toBe(slot);
          statuses.add(row.Is_Used);
        }
      }
    }
    expect([...statuses].sort()).toEqual([1, 2]);
  });
});
