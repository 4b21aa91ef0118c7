/*
 * Values as the backend writes them, and the two ways the app reads one: as the text a screen shows and as a
 * number. Every layer may read a wire value, so these stand below all of them.
 */

/** A scalar as the backend sent it: numbers and texts alike, null kept. Absent when the row lacks the field. */
export type WireValue = string | number | null;

/** A JSON object; a list in its place is not one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's value if it is a scalar the backend sends; a record, a list or a flag counts as missing. */
export function wireValueOf(value: unknown): WireValue | undefined {
  if (typeof value === 'string' || value === null) return value;
  // NaN is no number JSON can carry.
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** The text a screen shows for a backend value: texts and numbers as received, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A value that may arrive as a number or as text, read as a number: a decimal text (blanks around it allowed) is
 * its number; "" / blanks, null and false are 0, true is 1. Missing, a text without a number and anything else
 * give undefined.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    if (!DECIMAL.test(text)) return undefined;
    const read = Number(text);
    // A digit run too long for a double is no usable number.
    return Number.isFinite(read) ? read : undefined;
  }
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  return undefined;
}
