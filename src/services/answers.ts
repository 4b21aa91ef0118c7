/*
 * Each backend answer is read here once and handed on as typed records. A field keeps the backend's name and, where
 * requests or QR payloads pass it on, the scalar it arrived as; beside the fields, `text` holds what a screen shows
 * for each of them and `number` the fields that the app compares as numbers, already read by their rules.
 * An answer of the wrong shape (not a list of records) fails as 'bad-data'; a field of a kind the backend never
 * sends (a record, a list, a flag) counts as missing, so one odd value does not cost the customer the whole answer.
 */
import {
  tokenDetail,
  type TokenDetail,
  type TokenField,
} from '../tokens/tokenDetail';
import {
  asText,
  isRecord,
  readNumber,
  wireValueOf,
  type WireValue,
} from '../utils/wire';
import type {ApiResult} from './api';

/** A value that says nothing: missing, null, or an empty or blank text. */
function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '')
  );
}

type Fields<F extends string> = {[K in F]?: WireValue};

/** A checked row: its fields as received, and the text each one shows. */
export type Row<F extends string> = Readonly<Fields<F>> & {
  readonly text: Readonly<Record<F, string>>;
};

/** The row's fields in the given order, those it lacks left out, and their texts. */
function toRow<F extends string>(fields: readonly F[], raw: Fields<F>): Row<F> {
  const row: Fields<F> = {};
  const text = {} as Record<F, string>;
  for (const name of fields) {
    const value = raw[name];
    if (value !== undefined) row[name] = value;
    text[name] = asText(value);
  }
  return {...row, text};
}

function badData(
  status: number,
  body: unknown,
  message: string,
): ApiResult<never> {
  return {ok: false, kind: 'bad-data', status, body, message};
}

/** The records of a list, each a JSON object; undefined for anything else (a hole in a list is no record either). */
function recordsOf(body: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const items: unknown[] = Array.from(body);
  return items.every(isRecord) ? items : undefined;
}

/**
 * Every answer but two is a list of records with scalar fields: each row is built from its fields read as scalars,
 * and from the record itself for a field read by a rule of its own. A refusal keeps the body for the diagnostic line.
 */
function listParser<F extends string, T>(
  fields: readonly F[],
  build: (raw: Fields<F>, record: Record<string, unknown>) => T,
) {
  return (result: ApiResult<unknown>): ApiResult<T[]> => {
    if (!result.ok) return result;
    const records = recordsOf(result.data);
    if (records === undefined)
      return badData(
        result.status,
        result.data,
        'The answer is not a list of rows',
      );
    const rows = records.map(record => {
      const raw: Fields<F> = {};
      for (const name of fields) raw[name] = wireValueOf(record[name]);
      return build(raw, record);
    });
    return {ok: true, status: result.status, data: rows};
  };
}

// Token rows: the token details query and the token list query.

export const TOKEN_ROW_FIELDS = [
  'Token_Id',
  'Token_Number',
  'Customer_Id',
  'Name',
  'Contact_No',
  'Product_ID',
  'Product_Name',
  'Quantity',
  'Token_Date',
  'Time_Slot_Id',
  'Slot_Name',
] as const;

type TokenRowField = (typeof TOKEN_ROW_FIELDS)[number];

/** A token row; `Is_Used` is its status code, a number (unreadable codes are 0, a booked token). */
export type TokenRow = Row<TokenRowField> & {readonly Is_Used: number};

/** The status code of a token: `Is_Used` read as a number, anything unreadable counting as booked (0). */
export function statusCode(value: unknown): number {
  return readNumber(value) ?? 0;
}

export const parseTokenRows = listParser(
  TOKEN_ROW_FIELDS,
  (raw, record): TokenRow => ({
    ...toRow(TOKEN_ROW_FIELDS, raw),
    Is_Used: statusCode(record.Is_Used),
  }),
);

/** Each field of a token record and the row field it is copied from. */
export const COPIED_FIELDS: readonly (readonly [TokenField, TokenRowField])[] =
  [
    ['TokenId', 'Token_Id'],
    ['TokenNumber', 'Token_Number'],
    ['CustomerId', 'Customer_Id'],
    ['CustomerName', 'Name'],
    ['ProductId', 'Product_ID'],
    ['ProductName', 'Product_Name'],
    ['Quantity', 'Quantity'],
    ['TokenDate', 'Token_Date'],
    ['TimeSlotId', 'Time_Slot_Id'],
    ['TimeSlot', 'Slot_Name'],
  ];

/** Re-keys one checked row for display; values are copied untouched so screens and payloads show them as received. */
export function toTokenDetail(row: TokenRow): TokenDetail {
  const fields: {[K in TokenField]?: WireValue} = {};
  for (const [to, from] of COPIED_FIELDS) fields[to] = row[from];
  return tokenDetail(fields, row.Is_Used);
}

export function toTokenDetails(rows: readonly TokenRow[]): TokenDetail[] {
  return rows.map(toTokenDetail);
}

// The customer profile query.

const PROFILE_FIELDS = [
  'User_ID',
  'Business_Id',
  'Customer_ID',
  'User_Name',
  'Business_Name',
  'Name',
  'Contact_No',
  'Token_Id',
] as const;

type ProfileField = Exclude<(typeof PROFILE_FIELDS)[number], 'Token_Id'>;

/** The customer's master record; a field missing or null in the row is "". */
export type CustomerProfile = {
  readonly [K in ProfileField]: string | number;
} & {
  readonly WalletBalance: number;
  readonly text: Readonly<Record<ProfileField, string>>;
};

/** The profile query's first row: the profile and, outside it, the token id of the home's token query. */
export type ProfileRow = {profile: CustomerProfile; Token_Id: string | number};

function toProfileRow(
  raw: Fields<(typeof PROFILE_FIELDS)[number]>,
): ProfileRow {
  const orEmpty = (value: WireValue | undefined) => value ?? '';
  const values = {
    User_ID: orEmpty(raw.User_ID),
    Business_Id: orEmpty(raw.Business_Id),
    Customer_ID: orEmpty(raw.Customer_ID),
    User_Name: orEmpty(raw.User_Name),
    Business_Name: orEmpty(raw.Business_Name),
    Name: orEmpty(raw.Name),
    Contact_No: orEmpty(raw.Contact_No),
  };
  const text = Object.fromEntries(
    Object.entries(values).map(([field, value]) => [field, asText(value)]),
  ) as Record<ProfileField, string>;
  return {
    profile: {...values, WalletBalance: 0, text},
    Token_Id: orEmpty(raw.Token_Id),
  };
}

export const parseProfileRows = listParser(PROFILE_FIELDS, toProfileRow);

// The slot master query.

const SLOT_FIELDS = [
  'Slot_Id',
  'Slot_Name',
  'Start_Time',
  'End_Time',
  'Booked_Tokens',
  'Available_Tokens',
  'Max_Tokens',
  'Booking_Start_Time',
  'Booking_End_Time',
] as const;

/**
 * A delivery slot as received. `number.Available_Tokens` is 0 also for "", blanks and null (a full slot) and
 * undefined when missing or no number; `number.Max_Tokens` likewise, so only a capacity above 0 can be chosen.
 */
export type DeliverySlot = Row<(typeof SLOT_FIELDS)[number]> & {
  readonly number: {
    readonly Available_Tokens: number | undefined;
    readonly Max_Tokens: number | undefined;
    /** The booking window's ends as minutes after midnight, undefined where the time cannot be read. */
    readonly Booking_Start_Time: number | undefined;
    readonly Booking_End_Time: number | undefined;
  };
};

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})\s*(?:([AaPp])[Mm])?\s*$/;

/** "05:30 AM", "4:30 pm" or "17:30" as minutes after midnight; undefined for anything else. */
export function readClockTime(
  value: WireValue | undefined,
): number | undefined {
  const match = typeof value === 'string' ? CLOCK_TIME.exec(value) : null;
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (minute > 59) return undefined;
  if (half === undefined) return hour <= 23 ? hour * 60 + minute : undefined;
  if (hour < 1 || hour > 12) return undefined;
  return ((hour % 12) + (half === 'P' ? 12 : 0)) * 60 + minute;
}

export const parseSlots = listParser(SLOT_FIELDS, (raw): DeliverySlot => ({
  ...toRow(SLOT_FIELDS, raw),
  number: {
    Available_Tokens: readNumber(raw.Available_Tokens),
    Max_Tokens: readNumber(raw.Max_Tokens),
    Booking_Start_Time: readClockTime(raw.Booking_Start_Time),
    Booking_End_Time: readClockTime(raw.Booking_End_Time),
  },
}));

// The product master query, re-keyed into products.

const PRODUCT_ROW_FIELDS = [
  'Product_ID',
  'Description',
  'Description_ML',
  'Standared_Rate',
  'UOM_Code',
  'Image_Url',
  'About_Product',
] as const;

const PRODUCT_FIELDS = [
  'Product_ID',
  'Product_Name',
  'Description_ML',
  'Standared_Rate',
  'UOM',
  'Image_Url',
  'About_Product',
] as const;

/** A product; `number.Standared_Rate` is the price per litre, undefined when missing, blank or no number. */
export type Product = Row<(typeof PRODUCT_FIELDS)[number]> & {
  readonly number: {readonly Standared_Rate: number | undefined};
};

export const parseProducts = listParser(PRODUCT_ROW_FIELDS, (raw): Product => ({
  ...toRow(PRODUCT_FIELDS, {
    Product_ID: raw.Product_ID,
    Product_Name: raw.Description,
    Description_ML: raw.Description_ML,
    Standared_Rate: raw.Standared_Rate,
    UOM: raw.UOM_Code,
    Image_Url: raw.Image_Url,
    About_Product: raw.About_Product,
  }),
  number: {
    Standared_Rate: isBlank(raw.Standared_Rate)
      ? undefined
      : readNumber(raw.Standared_Rate),
  },
}));

// The user check, the duplicate token check and the token insert.

/** The name on file for a known mobile number. */
export type UserCheckRow = {User_Name: string};

export const parseUserCheck = listParser(
  ['User_Name'] as const,
  (raw): UserCheckRow => ({User_Name: asText(raw.User_Name)}),
);

/** A token id that names a token: a number other than 0, or a text that is neither blank nor a zero. */
export type TokenId = string | number;

/** An id of a token: 0 as a number or as text, an empty or blank text, null and missing are none. */
export function tokenIdOf(value: WireValue | undefined): TokenId | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return readNumber(value) === 0 ? undefined : value;
}

export type ExistingTokenRow = {Token_Id: TokenId | undefined};

export const parseExistingTokens = listParser(
  ['Token_Id'] as const,
  (raw): ExistingTokenRow => ({Token_Id: tokenIdOf(raw.Token_Id)}),
);

/** The inserted token's id, undefined where the answer names none. */
export type InsertedTokenRow = {Id: TokenId | undefined};

export const parseInsertedTokens = listParser(
  ['Id'] as const,
  (raw): InsertedTokenRow => ({Id: tokenIdOf(raw.Id)}),
);

// The sign-in and the registration.

export type SignInAnswer = {token: string; customerId: number | string};

/** A printable ASCII text, fit for an Authorization header. */
const BEARER = /^[\x20-\x7e]*$/;

/** Keeps no body: the answer holds the bearer token, which is not kept for diagnostics. */
export function parseSignIn(
  result: ApiResult<unknown>,
): ApiResult<SignInAnswer> {
  if (!result.ok) return result;
  const body = result.data;
  const token = isRecord(body) ? body.token : undefined;
  const customerId = isRecord(body) ? wireValueOf(body.customerId) : undefined;
  if (
    typeof token !== 'string' ||
    !BEARER.test(token) ||
    customerId === undefined ||
    customerId === null
  ) {
    return {
      ok: false,
      kind: 'bad-data',
      status: result.status,
      message: 'The sign-in answer lacks token or customerId',
    };
  }
  return {ok: true, status: result.status, data: {token, customerId}};
}

/** The reason of a refused registration; "" when the answer gives none. */
export type RegistrationAnswer = {message: string};

/** Every status is an answer, and any body: only a text `message` is read. */
export function parseRegistration(
  result: ApiResult<unknown>,
): ApiResult<RegistrationAnswer> {
  if (!result.ok) return result;
  const body = result.data;
  const message =
    typeof body === 'object' && body !== null && 'message' in body
      ? body.message
      : undefined;
  return {
    ok: true,
    status: result.status,
    data: {message: typeof message === 'string' ? message : ''},
  };
}
