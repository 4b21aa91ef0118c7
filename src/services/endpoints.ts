/**
 * The backend's thirteen endpoints, and the sign-out, over the one ApiClient. Field names and their order are the
 * wire's. Every answer goes through its parser in `answers.ts`: callers get typed records or one failure.
 */
import type {DBDate, SlotName} from '../utils/dates';
import {readNumber, type WireValue} from '../utils/wire';
import {
  parseExistingTokens,
  parseInsertedTokens,
  parseProducts,
  parseProfileRows,
  parseRegistration,
  parseSignIn,
  parseSlots,
  parseTokenRows,
  parseUserCheck,
  type TokenRow,
} from './answers';
import {ApiClient, type ApiResult} from './api';

export type {
  CustomerProfile,
  DeliverySlot,
  ExistingTokenRow,
  InsertedTokenRow,
  Product,
  ProfileRow,
  RegistrationAnswer,
  SignInAnswer,
  TokenId,
  TokenRow,
  UserCheckRow,
} from './answers';
export type {WireValue} from '../utils/wire';

/** Any JSON value: for fields passed on with whatever JSON type they arrived with. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | {[key: string]: JsonValue};

// Request bodies, fields in wire order.

export type SignInBody = {
  userName: string;
  password: string;
  AccessType: 'CUSTOMER';
};

export type RegistrationBody = {
  UserName: string;
  Password: string;
  AccessType: 'CUSTOMER';
  BusinessName: string;
  /** Left out of the JSON entirely when the scanned code carries no business_id. */
  BusinessId?: JsonValue;
  Registered: number;
};

export type TokenExpiryBody = {Trans_Type: 'UPDATETOKENEXPIRED'};

export type TokenInsertBody = {
  Trans_Type: 'INSERTTOKEN';
  Token_Number: '';
  Customer_Id?: WireValue;
  Product_Id?: WireValue;
  Quantity: number;
  Token_Date: DBDate;
  Time_Slot_Id?: WireValue;
  Is_Used: 0;
  Available_Tokens?: WireValue;
};

/** What the booking screen chooses; the fixed members are added by `buildTokenInsertText`. */
export type TokenInsertValues = Omit<
  TokenInsertBody,
  'Trans_Type' | 'Token_Number' | 'Is_Used'
>;

export type TokenBookedBody = {
  mobileNo?: WireValue;
  name?: WireValue;
  tokenNo?: WireValue;
};

export type PushTokenBody = {
  CustomerId: number;
  FcmToken: string;
  DeviceType: 'android';
};

// Builders.

export function toTokenBookedBody(row: TokenRow): TokenBookedBody {
  return {mobileNo: row.Contact_No, name: row.Name, tokenNo: row.Token_Number};
}

/** The insert's JSON text, members in wire order; a value that is missing stays out of the text. */
export function buildTokenInsertText(values: TokenInsertValues): string {
  const body: TokenInsertBody = {
    Trans_Type: 'INSERTTOKEN',
    Token_Number: '',
    Customer_Id: values.Customer_Id,
    Product_Id: values.Product_Id,
    Quantity: values.Quantity,
    Token_Date: values.Token_Date,
    Time_Slot_Id: values.Time_Slot_Id,
    Is_Used: 0,
    Available_Tokens: values.Available_Tokens,
  };
  return JSON.stringify(body);
}

/** An argument in its path segment: escaped so that it stays one segment; missing gives an empty one. */
function segment(value: WireValue | undefined): string {
  return value === null || value === undefined
    ? ''
    : encodeURIComponent(String(value));
}

// Endpoints.

export async function checkUserCustomer(mobile: string) {
  return parseUserCheck(
    await ApiClient.get(`/api/auth/CheckUserCustomer/${segment(mobile)}`),
  );
}

/** Every status is an answer: the screen judges 200-299 itself and reads `message` otherwise. */
export async function registerCustomer(details: RegistrationBody) {
  const body: RegistrationBody = {
    UserName: details.UserName,
    Password: details.Password,
    AccessType: details.AccessType,
    BusinessName: details.BusinessName,
    BusinessId: details.BusinessId,
    Registered: details.Registered,
  };
  return parseRegistration(
    await ApiClient.post('/api/auth/register', body, {acceptAnyStatus: true}),
  );
}

/** Succeeds only with both a text `token` fit for a header and a `customerId`; anything else is 'bad-data'. */
export async function signIn(userName: string, password: string) {
  const body: SignInBody = {userName, password, AccessType: 'CUSTOMER'};
  return parseSignIn(await ApiClient.post('/api/auth/login', body));
}

/**
 * Asks the backend to revoke `token`, the session's bearer token, which the app has already dropped from
 * its store. Every status counts as sent: a backend without the endpoint changes nothing.
 */
export async function signOut(token: string): Promise<ApiResult<unknown>> {
  return ApiClient.post(
    '/api/auth/logout',
    {},
    {acceptAnyStatus: true, bearer: token},
  );
}

export async function getCustomerProfile() {
  return parseProfileRows(
    await ApiClient.get('/GetMasterDetails/0/TOLVIK_CUSTOMER'),
  );
}

export async function updateTokenExpiry(): Promise<ApiResult<unknown>> {
  const body: TokenExpiryBody = {Trans_Type: 'UPDATETOKENEXPIRED'};
  return ApiClient.post('/Trans/TransDetails/UPDATE', body);
}

export async function getTokenDetails(
  tokenId: WireValue | undefined,
  today: DBDate,
) {
  return parseTokenRows(
    await ApiClient.get(
      `/Trans/GetTransTokenDetails/${segment(tokenId)}/${segment(today)}/SLOT/TOKEN_DETAILS`,
    ),
  );
}

export async function getTokenList(
  customerId: WireValue | undefined,
  date: DBDate,
  slot: SlotName,
) {
  return parseTokenRows(
    await ApiClient.get(
      `/Trans/GetTransTokenDetails/${segment(customerId)}/${segment(date)}/${segment(slot)}/TOKEN_LIST`,
    ),
  );
}

export async function getSlotMaster() {
  return parseSlots(await ApiClient.get('/GetMasterList/TOLVIK_SLOT'));
}

/** The product rows re-keyed into products. */
export async function getProductMaster() {
  return parseProducts(await ApiClient.get('/GetMasterList/TOLVIK_PRODUCTS'));
}

export async function checkToken(
  customerId: WireValue | undefined,
  productId: WireValue | undefined,
  today: DBDate,
  slotId: WireValue | undefined,
) {
  return parseExistingTokens(
    await ApiClient.get(
      `/Trans/CheckToken/${segment(customerId)}/${segment(productId)}/${segment(today)}/${segment(slotId)}`,
    ),
  );
}

export async function insertToken(values: TokenInsertValues) {
  return parseInsertedTokens(
    await ApiClient.post(
      '/Trans/TransDetails/INSERT',
      buildTokenInsertText(values),
    ),
  );
}

/** Every status counts as sent; the answer is not read. */
export async function sendTokenBooked(
  booked: TokenBookedBody,
): Promise<ApiResult<unknown>> {
  const body: TokenBookedBody = {
    mobileNo: booked.mobileNo,
    name: booked.name,
    tokenNo: booked.tokenNo,
  };
  return ApiClient.post('/api/Notification/send-token-booked', body, {
    acceptAnyStatus: true,
  });
}

/** `storedCustomerId` is the LocalStore's decimal text; one that holds no number sends nothing. */
export async function saveFcmToken(
  storedCustomerId: string,
  fcmToken: string,
): Promise<ApiResult<unknown>> {
  const customerId =
    storedCustomerId.trim() === '' ? undefined : readNumber(storedCustomerId);
  if (customerId === undefined) {
    return {
      ok: false,
      kind: 'bad-data',
      message: 'The stored customer id is not a number',
    };
  }
  const body: PushTokenBody = {
    CustomerId: customerId,
    FcmToken: fcmToken,
    DeviceType: 'android',
  };
  return ApiClient.post('/api/Notification/save-fcm-token', body);
}
