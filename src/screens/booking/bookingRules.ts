import type { DeliverySlot, NumberOrText, Product } from '../../services/endpoints';
import { asText } from '../../utils/asText';
import { minutesInIndia } from '../../utils/dates';
import { readNumber } from '../../utils/number';
import { uniqueKeys } from '../../utils/uniqueKeys';

/** The litres a token can be booked for. */
export const QUANTITIES = [0.5, 1, 1.25] as const;

export type Quantity = (typeof QUANTITIES)[number];

/** A booking with everything chosen: what the summary shows and the check and insert send. */
export type Order = { product: Product; quantity: Quantity; slot: DeliverySlot };

export function toOrder(product: Product | undefined, quantity: Quantity | undefined, slot: DeliverySlot | undefined): Order | undefined {
  return product && quantity !== undefined && slot ? { product, quantity, slot } : undefined;
}

/** No free places left: Available_Tokens reads as zero (0, "0", "", blanks, null). */
export function isFull(slot: DeliverySlot): boolean {
  return readNumber(slot.Available_Tokens) === 0;
}

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})\s*(?:([AaPp])[Mm])?\s*$/;

/** "05:30 AM", "4:30 pm" or "17:30" as minutes after midnight; undefined for anything else. */
export function readClockTime(value: NumberOrText | undefined): number | undefined {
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

/**
 * The booking window is over or not open yet on India's clock, where the vendor takes bookings. A window
 * whose end comes before its start runs past midnight, equal times mean all day; times that cannot be
 * read close nothing.
 */
export function isOutsideBookingWindow(slot: DeliverySlot, now: Date): boolean {
  const start = readClockTime(slot.Booking_Start_Time);
  const end = readClockTime(slot.Booking_End_Time);
  if (start === undefined || end === undefined || start === end) return false;
  const at = minutesInIndia(now);
  const inside = start < end ? at >= start && at < end : at >= start || at < end;
  return !inside;
}

/** Shown "Booking Closed" and not to be chosen: full, or outside its booking window. */
export function isClosed(slot: DeliverySlot, now: Date): boolean {
  return isFull(slot) || isOutsideBookingWindow(slot, now);
}

/** A slot can be chosen only when it has a capacity above zero. */
export function isSelectable(slot: DeliverySlot): boolean {
  const max = readNumber(slot.Max_Tokens);
  return max !== undefined && max > 0;
}

export function quantityLabel(quantity: number): string {
  return quantity === 0.5 ? '500ml' : `${quantity}L`;
}

/** An inserted token's id, when the answer gave one: 0, "" and null are none. */
export function isTokenId(id: NumberOrText | undefined): id is number | string {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/** React keys of the slot cards: one card per slot, also when a malformed answer repeats a Slot_Id. */
export function slotKeys(slots: readonly DeliverySlot[]): string[] {
  return uniqueKeys(slots, (slot) => [['slot', slot.Slot_Id]]);
}

/** A finite number as an exact decimal: its digits as an integer and the count of places after the point. */
type Decimal = { digits: bigint; places: number };

function toDecimal(value: number): Decimal {
  // String() gives the shortest text that reads back as the same double, possibly with an exponent.
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  const places = fraction.length - exponent;
  const digits = BigInt(whole + fraction);
  // Built from text: Babel may rewrite `**` into Math.pow, which refuses BigInt.
  return places >= 0 ? { digits, places } : { digits: digits * BigInt(`1${'0'.repeat(-places)}`), places: 0 };
}

function writeDecimal({ digits, places }: Decimal): string {
  const negative = digits < BigInt(0);
  let text = (negative ? -digits : digits).toString().padStart(places + 1, '0');
  if (places > 0) {
    text = `${text.slice(0, -places)}.${text.slice(-places)}`.replace(/\.?0+$/, '');
  }
  return negative && text !== '0' ? `-${text}` : text;
}

/** A rate that says nothing: missing, null, or an empty or blank text. */
function isNoRate(rate: NumberOrText | undefined): boolean {
  return rate === undefined || rate === null || (typeof rate === 'string' && rate.trim() === '');
}

/** The product's rate as received, or "-" where there is none to show. */
export function rateText(rate: NumberOrText | undefined): string {
  return isNoRate(rate) ? '-' : asText(rate) || '-';
}

/**
 * Rate times quantity in shortest decimal form, computed exactly so that binary floating point
 * leaves no artefacts (19.99 × 1.25 is 24.9875). "-" when there is no rate or it holds no number.
 */
export function orderTotal(rate: NumberOrText | undefined, quantity: number): string {
  const perLitre = isNoRate(rate) ? undefined : readNumber(rate);
  if (perLitre === undefined) return '-';
  const a = toDecimal(perLitre);
  const b = toDecimal(quantity);
  return writeDecimal({ digits: a.digits * b.digits, places: a.places + b.places });
}
