/** Indian mobile numbers: the country is fixed, so only "+91" numbers exist. */

const INDIAN_MOBILE_PATTERN = /^[6-9]\d{9}$/;

/** Ten or fewer digits with no country code, sign or separator; any value is accepted. */
export function normalizeIndianMobileDigits(text: unknown): string {
  const digits = (text === null || text === undefined ? '' : String(text)).replace(/[^0-9]/g, '');
  let national = digits;
  if (digits.length >= 12 && digits.startsWith('91')) {
    national = digits.slice(-10);
  } else if (digits.length === 11 && digits.startsWith('0')) {
    // Domestic trunk prefix.
    national = digits.slice(1);
  }
  return national.slice(0, 10);
}

export function isValidIndianMobileDigits(text: unknown): boolean {
  return INDIAN_MOBILE_PATTERN.test(normalizeIndianMobileDigits(text));
}

/** Checks the length only; callers validate the number first. */
export function toIndianE164(text: unknown): string | undefined {
  const digits = normalizeIndianMobileDigits(text);
  return digits.length === 10 ? `+91${digits}` : undefined;
}
