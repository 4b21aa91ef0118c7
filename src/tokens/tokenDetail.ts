import { statusCode } from './status';

/** A value as the backend sent it. */
export type TokenValue = number | string | null;

/** The backend's token row fields that the re-keying reads. */
export type TokenRowInput = Readonly<Partial<Record<TokenRowField, unknown>>>;

type TokenRowField =
  | 'Token_Id'
  | 'Token_Number'
  | 'Customer_Id'
  | 'Name'
  | 'Product_ID'
  | 'Product_Name'
  | 'Quantity'
  | 'Token_Date'
  | 'Time_Slot_Id'
  | 'Slot_Name'
  | 'Is_Used';

/** A token row re-keyed for display. Optional fields are absent when the row lacks them. */
export interface TokenDetail {
  TokenId?: TokenValue;
  TokenNumber?: TokenValue;
  CustomerId?: TokenValue;
  CustomerName?: TokenValue;
  ProductId?: TokenValue;
  ProductName?: TokenValue;
  Quantity?: TokenValue;
  TokenDate?: TokenValue;
  TimeSlotId?: TokenValue;
  TimeSlot?: TokenValue;
  /** The status code. */
  Is_Used: number;
}

type CopiedField = Exclude<keyof TokenDetail, 'Is_Used'>;

// In field order: the order of keys is the order screens and payloads see.
const COPIED_FIELDS: readonly (readonly [CopiedField, TokenRowField])[] = [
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

function isTokenValue(value: unknown): value is TokenValue {
  return typeof value === 'number' || typeof value === 'string' || value === null;
}

/**
 * Re-keys one row. Values are copied untouched so screens show them exactly as received;
 * a missing field (or one of a kind the backend never sends) stays absent rather than undefined-valued.
 */
export function toTokenDetail(row: TokenRowInput): TokenDetail {
  const detail: Omit<TokenDetail, 'Is_Used'> = {};
  for (const [to, from] of COPIED_FIELDS) {
    const value = row[from];
    if (isTokenValue(value)) detail[to] = value;
  }
  return { ...detail, Is_Used: statusCode(row.Is_Used) };
}

export function toTokenDetails(rows: readonly TokenRowInput[]): TokenDetail[] {
  return rows.map(toTokenDetail);
}
