import {asText, type WireValue} from '../utils/wire';

/** The copied fields of a token re-keyed for display, in their order: the order screens and payloads see. */
export const TOKEN_FIELDS = [
  'TokenId',
  'TokenNumber',
  'CustomerId',
  'CustomerName',
  'ProductId',
  'ProductName',
  'Quantity',
  'TokenDate',
  'TimeSlotId',
  'TimeSlot',
] as const;

export type TokenField = (typeof TOKEN_FIELDS)[number];

/** The copied fields as received, each absent where the backend sent none. */
export type TokenFields = {readonly [K in TokenField]?: WireValue};

/**
 * A token row re-keyed for display. The copied fields keep the value the backend sent (for the QR payload) and are
 * absent when the row lacks them; `text` is what a screen shows for each.
 */
export type TokenDetail = TokenFields & {
  /** The status code. */
  readonly Is_Used: number;
  readonly text: Readonly<Record<TokenField, string>>;
};

/**
 * A token record from its fields, in field order whatever order they come in, with the text of each: the one place
 * the texts are made, so a record re-keyed from a row and one read back from the phone show alike.
 */
export function tokenDetail(fields: TokenFields, isUsed: number): TokenDetail {
  const detail: {[K in TokenField]?: WireValue} = {};
  const text = {} as Record<TokenField, string>;
  for (const field of TOKEN_FIELDS) {
    const value = fields[field];
    if (value !== undefined) detail[field] = value;
    text[field] = asText(value);
  }
  return {...detail, Is_Used: isUsed, text};
}
