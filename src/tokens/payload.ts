import type {TokenDetail} from './tokenDetail';

/** The compact JSON text drawn into a token's QR code and read by the vendor's scanner. */
export type TokenQrPayload = string;

export const TOKEN_QR_TYPE = 'TOLVIK_CUSTOMER_TOKEN';

/**
 * Builds the payload afresh from the detail. JSON.stringify gives exactly the required form:
 * insertion order kept, undefined (absent) members left out, shortest numbers, only the escapes
 * JSON needs (lone surrogates as \u escapes, so the text stays well-formed UTF-16), no blanks.
 */
export function tokenQrPayload(
  detail: Omit<TokenDetail, 'text'>,
): TokenQrPayload {
  return JSON.stringify({
    type: TOKEN_QR_TYPE,
    tokenId: detail.TokenId,
    token: detail.TokenNumber,
    customerId: detail.CustomerId,
    customerName: detail.CustomerName,
    productName: detail.ProductName,
    quantity: detail.Quantity,
    isUsed: detail.Is_Used,
    timestamp: detail.TimeSlot,
  });
}
