export const MOBILE_LENGTH = 10;

const COUNTRY_CODE = '91';

/**
 * A mobile number as typed or pasted, cleaned before it is cut: only its digits 0-9; a number written with the
 * country code (12 digits starting 91) or the trunk prefix (11 digits starting 0) loses it; then at most ten.
 * Eleven digits starting 91 stay while typing, since the twelfth makes them a number with its country code.
 */
export function mobileDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === MOBILE_LENGTH + 2 && digits.startsWith(COUNTRY_CODE))
    return digits.slice(2);
  if (digits.length === MOBILE_LENGTH + 1 && digits.startsWith('0'))
    return digits.slice(1);
  if (digits.length === MOBILE_LENGTH + 1 && digits.startsWith(COUNTRY_CODE))
    return digits;
  return digits.slice(0, MOBILE_LENGTH);
}
