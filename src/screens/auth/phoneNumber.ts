/** Indian mobile numbers: the country is fixed, so only "+91" numbers exist. */

const INDIAN_MOBILE_PATTERN = /^[6-9]\d{9}$/;
export const INDIAN_MOBILE_DIGITS = 10;

/**
 * The national digits of a number: its ASCII digits, without a leading "91" of twelve digits or
 * a trunk "0" of eleven. Any other count of digits is kept whole, never cut down to ten, so a
 * wrong number stays wrong instead of turning into somebody else's. Any value is accepted.
 */
export function normalizeIndianMobileDigits(text: unknown): string {
  const digits = (text === null || text === undefined ? '' : String(text)).replace(/[^0-9]/g, '');
  if (digits.length === INDIAN_MOBILE_DIGITS + 2 && digits.startsWith('91')) return digits.slice(2);
  // Domestic trunk prefix.
  if (digits.length === INDIAN_MOBILE_DIGITS + 1 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export function isValidIndianMobileDigits(text: unknown): boolean {
  return INDIAN_MOBILE_PATTERN.test(normalizeIndianMobileDigits(text));
}

/** Checks the length only; callers validate the number first. */
export function toIndianE164(text: unknown): string | undefined {
  const digits = normalizeIndianMobileDigits(text);
  return digits.length === INDIAN_MOBILE_DIGITS ? `+91${digits}` : undefined;
}
