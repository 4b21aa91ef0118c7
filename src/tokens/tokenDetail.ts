import type { TokenRow, WireValue } from '../services/answers';

/** The copied fields of a token re-keyed for display, in their order. */
export type TokenField =
  | 'TokenId'
  | 'TokenNumber'
  | 'CustomerId'
  | 'CustomerName'
  | 'ProductId'
  | 'ProductName'
  | 'Quantity'
  | 'TokenDate'
  | 'TimeSlotId'
  | 'TimeSlot';

/**
 * A token row re-keyed for display. The copied fields keep the value the backend sent (for the QR payload) and are
 * absent when the row lacks them; `text` is what a screen shows for each.
 */
export type TokenDetail = { readonly [K in TokenField]?: WireValue } & {
  /** The status code. */
  readonly Is_Used: number;
  readonly text: Readonly<Record<TokenField, string>>;
};

type RowField = Exclude<keyof TokenRow, 'text' | 'Is_Used'>;

// In field order: the order of keys is the order screens and payloads see.
export const COPIED_FIELDS: readonly (readonly [TokenField, RowField])[] = [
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

/** Re-keys one checked row; values are copied untouched so screens and payloads show them as received. */
export function toTokenDetail(row: TokenRow): TokenDetail {
  const detail: { [K in TokenField]?: WireValue } = {};
  const text = {} as Record<TokenField, string>;
  for (const [to, from] of COPIED_FIELDS) {
    const value = row[from];
    if (value !== undefined) detail[to] = value;
    text[to] = row.text[from];
  }
  return { ...detail, Is_Used: row.Is_Used, text };
}

export function toTokenDetails(rows: readonly TokenRow[]): TokenDetail[] {
  return rows.map(toTokenDetail);
}
