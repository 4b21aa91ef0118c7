const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads a backend value that may arrive as a number or as text.
 * A decimal text (blanks around it allowed) is its number; "" / blanks, null and false are 0, true is 1.
 * A missing value, a text without a number and anything else give undefined.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    if (!DECIMAL.test(text)) return undefined;
    const number = Number(text);
    // A digit run too long for a double is no usable number.
    return Number.isFinite(number) ? number : undefined;
  }
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  return undefined;
}
