import {readNumber} from './wire';

/** Half a litre is the common size and reads better in millilitres. */
const HALF_LITRE_TEXT = '500ml';

/**
 * A token's quantity as shown beside "Quantity": the number 0.5 as "500ml", anything else as received
 * with "Liter" or "Liters". A quantity sent as text is shown as sent, so "0.5" stays "0.5 Liter".
 * A missing quantity shows nothing rather than a unit without an amount.
 */
export function quantityText(
  quantity: number | string | null | undefined,
): string {
  if (quantity === null || quantity === undefined) return '';
  if (quantity === 0.5) return HALF_LITRE_TEXT;
  const value = readNumber(quantity);
  const unit = value !== undefined && value > 1 ? 'Liters' : 'Liter';
  return `${String(quantity)} ${unit}`;
}
