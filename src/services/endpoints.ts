/**
 * The backend's thirteen endpoints, and the sign-out, over the one ApiClient. Field names and their order are the wire's.
 *
 * Answers that must be lists of records come back as `ok: true` only when they are; any other body
 * (an object, a text, no body) is a failure of kind 'bad-data' that keeps the status and the body.
 */
import { readNumber } from '../utils/number';
import type { DBDate, SlotName } from '../utils/dates';
import { ApiClient, isSendableBearer, type ApiResult } from './api';

/** A backend value that may arrive as a number or as a number written as text. */
export type NumberOrText = number | string | null;

/** Any JSON value: for fields passed on with whatever JSON type they arrived with. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

// Request bodies, fields in wire order.

export type SignInBody = { userName: string; password: string; AccessType: 'CUSTOMER' };

export type RegistrationBody = {
  UserName: string;
  Password: string;
  AccessType: 'CUSTOMER';
  BusinessName: string;
  /** Left out of the JSON entirely when the scanned code carries no business_id. */
  BusinessId?: JsonValue;
  Registered: number;
};

export type TokenExpiryBody = { Trans_Type: 'UPDATETOKENEXPIRED' };

export type TokenInsertBody = {
  Trans_Type: 'INSERTTOKEN';
  Token_Number: '';
  Customer_Id?: NumberOrText;
  Product_Id?: NumberOrText;
  Quantity: number;
  Token_Date: DBDate;
  Time_Slot_Id?: NumberOrText;
  Is_Used: 0;
  Available_Tokens?: NumberOrText;
};

/** What the booking screen chooses; the fixed members are added by `buildTokenInsertText`. */
export type TokenInsertValues = Omit<TokenInsertBody, 'Trans_Type' | 'Token_Number' | 'Is_Used'>;

// Answer records. Every field may be missing in a row; values keep the JSON type they came with.

export type TokenRow = {
  Token_Id?: NumberOrText;
  Token_Number?: NumberOrText;
  Customer_Id?: NumberOrText;
  Name?: string | null;
  Contact_No?: NumberOrText;
  Product_ID?: NumberOrText;
  Product_Name?: string | null;
  Quantity?: NumberOrText;
  Token_Date?: string | null;
  Time_Slot_Id?: NumberOrText;
  Slot_Name?: string | null;
  Is_Used?: NumberOrText;
};

export type TokenBookedBody = {
  mobileNo?: TokenRow['Contact_No'];
  name?: TokenRow['Name'];
  tokenNo?: TokenRow['Token_Number'];
};

export type PushTokenBody = { CustomerId: number; FcmToken: string; DeviceType: 'android' };

export type SignInAnswer = { token: string; customerId: number | string };

export type RegistrationAnswer = { message?: string };

export type UserCheckRow = { User_Name?: string | null };

/** A row of the customer profile query as it arrives. */
export type CustomerRow = {
  User_ID?: NumberOrText;
  Business_Id?: NumberOrText;
  Customer_ID?: NumberOrText;
  User_Name?: string | null;
  Business_Name?: string | null;
  Name?: string | null;
  Contact_No?: NumberOrText;
  Token_Id?: NumberOrText;
};

export type CustomerProfile = {
  User_ID: number | string;
  Business_Id: number | string;
  Customer_ID: number | string;
  User_Name: string;
  Business_Name: string;
  Name: string;
  Contact_No: number | string;
  WalletBalance: number;
};

export type DeliverySlot = {
  Slot_Id?: NumberOrText;
  Slot_Name?: string | null;
  Start_Time?: string | null;
  End_Time?: string | null;
  Booked_Tokens?: NumberOrText;
  Available_Tokens?: NumberOrText;
  Max_Tokens?: NumberOrText;
  Booking_Start_Time?: string | null;
  Booking_End_Time?: string | null;
};

/** A row of the product master query as it arrives. */
export type ProductRow = {
  Product_ID?: NumberOrText;
  Description?: string | null;
  Description_ML?: string | null;
  Standared_Rate?: NumberOrText;
  UOM_Code?: string | null;
  Image_Url?: string | null;
  About_Product?: string | null;
};

export type Product = {
  Product_ID?: NumberOrText;
  Product_Name?: string | null;
  Description_ML?: string | null;
  Standared_Rate?: NumberOrText;
  UOM?: string | null;
  Image_Url?: string | null;
  About_Product?: string | null;
};

export type ExistingTokenRow = { Token_Id?: NumberOrText };

export type InsertedTokenRow = { Id?: NumberOrText };

// Builders.

export function toCustomerProfile(row: CustomerRow): CustomerProfile {
  return {
    User_ID: row.User_ID ?? '',
    Business_Id: row.Business_Id ?? '',
    Customer_ID: row.Customer_ID ?? '',
    User_Name: row.User_Name ?? '',
    Business_Name: row.Business_Name ?? '',
    Name: row.Name ?? '',
    Contact_No: row.Contact_No ?? '',
    WalletBalance: 0,
  };
}

/** The profile row's token id for the token details query; "" when the row has none. */
export function profileTokenId(row: CustomerRow): number | string {
  return row.Token_Id ?? '';
}

export function toProduct(row: ProductRow): Product {
  return {
    Product_ID: row.Product_ID,
    Product_Name: row.Description,
    Description_ML: row.Description_ML,
    Standared_Rate: row.Standared_Rate,
    UOM: row.UOM_Code,
    Image_Url: row.Image_Url,
    About_Product: row.About_Product,
  };
}

export function toTokenBookedBody(row: TokenRow): TokenBookedBody {
  return { mobileNo: row.Contact_No, name: row.Name, tokenNo: row.Token_Number };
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

// Answer checks.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a JSON array whose every element is a record. */
export function isRowList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRecord);
}

function asRows<T>(result: ApiResult<unknown>): ApiResult<T[]> {
  if (!result.ok) return result;
  if (isRowList(result.data)) return { ok: true, status: result.status, data: result.data as T[] };
  return { ok: false, kind: 'bad-data', status: result.status, body: result.data, message: 'The answer is not a list of rows' };
}

/** An argument in its path segment: escaped so that it stays one segment; missing gives an empty one. */
function segment(value: NumberOrText | undefined): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

// Endpoints.

export async function checkUserCustomer(mobile: string): Promise<ApiResult<UserCheckRow[]>> {
  return asRows(await ApiClient.get(`/api/auth/CheckUserCustomer/${segment(mobile)}`));
}

/** Every status is an answer: the screen judges 200-299 itself and reads `message` otherwise. */
export async function registerCustomer(details: RegistrationBody): Promise<ApiResult<RegistrationAnswer>> {
  const body: RegistrationBody = {
    UserName: details.UserName,
    Password: details.Password,
    AccessType: details.AccessType,
    BusinessName: details.BusinessName,
    BusinessId: details.BusinessId,
    Registered: details.Registered,
  };
  const result = await ApiClient.post('/api/auth/register', body, { acceptAnyStatus: true });
  if (!result.ok) return result;
  const message = isRecord(result.data) ? result.data.message : undefined;
  return { ok: true, status: result.status, data: typeof message === 'string' ? { message } : {} };
}

/** Succeeds only with both a text `token` fit for a header and a `customerId`; anything else is 'bad-data'. */
export async function signIn(userName: string, password: string): Promise<ApiResult<SignInAnswer>> {
  const body: SignInBody = { userName, password, AccessType: 'CUSTOMER' };
  const result = await ApiClient.post('/api/auth/login', body);
  if (!result.ok) return result;
  const answer = result.data;
  if (
    isRecord(answer) &&
    typeof answer.token === 'string' &&
    isSendableBearer(answer.token) &&
    (typeof answer.customerId === 'number' || typeof answer.customerId === 'string')
  ) {
    return { ok: true, status: result.status, data: { token: answer.token, customerId: answer.customerId } };
  }
  // The body holds the bearer token: it is not kept for diagnostics.
  return { ok: false, kind: 'bad-data', status: result.status, message: 'The sign-in answer lacks token or customerId' };
}

/**
 * Asks the backend to revoke `token`, the session's bearer token, which the app has already dropped from
 * its store. Every status counts as sent: a backend without the endpoint changes nothing.
 */
export async function signOut(token: string): Promise<ApiResult<unknown>> {
  return ApiClient.post('/api/auth/logout', {}, { acceptAnyStatus: true, bearer: token });
}

export async function getCustomerProfile(): Promise<ApiResult<CustomerRow[]>> {
  return asRows(await ApiClient.get('/GetMasterDetails/0/TOLVIK_CUSTOMER'));
}

export async function updateTokenExpiry(): Promise<ApiResult<unknown>> {
  const body: TokenExpiryBody = { Trans_Type: 'UPDATETOKENEXPIRED' };
  return ApiClient.post('/Trans/TransDetails/UPDATE', body);
}

export async function getTokenDetails(tokenId: NumberOrText | undefined, today: DBDate): Promise<ApiResult<TokenRow[]>> {
  return asRows(await ApiClient.get(`/Trans/GetTransTokenDetails/${segment(tokenId)}/${segment(today)}/SLOT/TOKEN_DETAILS`));
}

export async function getTokenList(
  customerId: NumberOrText | undefined,
  date: DBDate,
  slot: SlotName,
): Promise<ApiResult<TokenRow[]>> {
  return asRows(
    await ApiClient.get(`/Trans/GetTransTokenDetails/${segment(customerId)}/${segment(date)}/${segment(slot)}/TOKEN_LIST`),
  );
}

export async function getSlotMaster(): Promise<ApiResult<DeliverySlot[]>> {
  return asRows(await ApiClient.get('/GetMasterList/TOLVIK_SLOT'));
}

/** Product rows as they arrive; `toProduct` re-keys each. */
export async function getProductMaster(): Promise<ApiResult<ProductRow[]>> {
  return asRows(await ApiClient.get('/GetMasterList/TOLVIK_PRODUCTS'));
}

export async function checkToken(
  customerId: NumberOrText | undefined,
  productId: NumberOrText | undefined,
  today: DBDate,
  slotId: NumberOrText | undefined,
): Promise<ApiResult<ExistingTokenRow[]>> {
  return asRows(
    await ApiClient.get(`/Trans/CheckToken/${segment(customerId)}/${segment(productId)}/${segment(today)}/${segment(slotId)}`),
  );
}

export async function insertToken(values: TokenInsertValues): Promise<ApiResult<InsertedTokenRow[]>> {
  return asRows(await ApiClient.post('/Trans/TransDetails/INSERT', buildTokenInsertText(values)));
}

/** Every status counts as sent; the answer is not read. */
export async function sendTokenBooked(booked: TokenBookedBody): Promise<ApiResult<unknown>> {
  const body: TokenBookedBody = { mobileNo: booked.mobileNo, name: booked.name, tokenNo: booked.tokenNo };
  return ApiClient.post('/api/Notification/send-token-booked', body, { acceptAnyStatus: true });
}

/** `storedCustomerId` is the LocalStore's decimal text; one that holds no number sends nothing. */
export async function saveFcmToken(storedCustomerId: string, fcmToken: string): Promise<ApiResult<unknown>> {
  const customerId = storedCustomerId.trim() === '' ? undefined : readNumber(storedCustomerId);
  if (customerId === undefined) {
    return { ok: false, kind: 'bad-data', message: 'The stored customer id is not a number' };
  }
  const body: PushTokenBody = { CustomerId: customerId, FcmToken: fcmToken, DeviceType: 'android' };
  return ApiClient.post('/api/Notification/save-fcm-token', body);
}
