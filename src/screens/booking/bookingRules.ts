import type {DeliverySlot, Product} from '../../services/endpoints';
import {minutesInIndia} from '../../utils/dates';
import {uniqueKeys} from '../../utils/uniqueKeys';

/** The litres a token can be booked for. */
export const QUANTITIES = [0.5, 1, 1.25] as const;

export type Quantity = (typeof QUANTITIES)[number];

/** A booking with everything chosen: what the summary shows and the check and insert send. */
export type Order = {product: Product; quantity: Quantity; slot: DeliverySlot};

export function toOrder(
  product: Product | undefined,
  quantity: Quantity | undefined,
  slot: DeliverySlot | undefined,
): Order | undefined {
  return product && quantity !== undefined && slot
    ? {product, quantity, slot}
    : undefined;
}

/** No free places left: Available_Tokens reads as zero (0, "0", "", blanks, null). */
export function isFull(slot: DeliverySlot): boolean {
  return slot.number.Available_Tokens === 0;
}

/**
 * The booking window is over or not open yet on India's clock, where the vendor takes bookings. A window
 * whose end comes before its start runs past midnight, equal times mean all day; times that cannot be
 * read close nothing.
 */
export function isOutsideBookingWindow(slot: DeliverySlot, now: Date): boolean {
  const start = slot.number.Booking_Start_Time;
  const end = slot.number.Booking_End_Time;
  if (start === undefined || end === undefined || start === end) return false;
  const at = minutesInIndia(now);
  const inside =
    start < end ? at >= start && at < end : at >= start || at < end;
  return !inside;
}

/** Shown "Booking Closed" and not to be chosen: full, or outside its booking window. */
export function isClosed(slot: DeliverySlot, now: Date): boolean {
  return isFull(slot) || isOutsideBookingWindow(slot, now);
}

/** A slot can be chosen only when it has a capacity above zero. */
export function isSelectable(slot: DeliverySlot): boolean {
  const max = slot.number.Max_Tokens;
  return max !== undefined && max > 0;
}

export function quantityLabel(quantity: number): string {
  return quantity === 0.5 ? '500ml' : `${quantity}L`;
}

/** React keys of the slot cards: one card per slot, also when a malformed answer repeats a Slot_Id. */
export function slotKeys(slots: readonly DeliverySlot[]): string[] {
  return uniqueKeys(slots, slot => [['slot', slot.Slot_Id]]);
}

/** A finite number as an exact decimal: its digits as an integer and the count of places after the point. */
type Decimal = {digits: bigint; places: number};

function toDecimal(value: number): Decimal {
  // String() gives the shortest text that reads back as the same double, possibly with an exponent.
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  const places = fraction.length - exponent;
  const digits = BigInt(whole + fraction);
  // Built from text: Babel may rewrite `**` into Math.pow, which refuses BigInt.
  return places >= 0
    ? {digits, places}
    : {digits: digits * BigInt(`1${'0'.repeat(-places)}`), places: 0};
}

function writeDecimal({digits, places}: Decimal): string {
  const negative = digits < BigInt(0);
  let text = (negative ? -digits : digits).toString().padStart(places + 1, '0');
  if (places > 0) {
    text = `${text.slice(0, -places)}.${text.slice(-places)}`.replace(
      /\.?0+$/,
      '',
    );
  }
  return negative && text !== '0' ? `-${text}` : text;
}

/** The product's rate as received, or "-" where there is none to show. */
export function rateText(product: Product): string {
  return product.text.Standared_Rate.trim() === ''
    ? '-'
    : product.text.Standared_Rate;
}

/**
 * Rate times quantity in shortest decimal form, computed exactly so that binary floating point
 * leaves no artefacts (19.99 × 1.25 is 24.9875). "-" when there is no rate or it holds no number.
 */
export function orderTotal(product: Product, quantity: number): string {
  const perLitre = product.number.Standared_Rate;
  if (perLitre === undefined) return '-';
  const a = toDecimal(perLitre);
  const b = toDecimal(quantity);
  return writeDecimal({
    digits: a.digits * b.digits,
    places: a.places + b.places,
  });
}
