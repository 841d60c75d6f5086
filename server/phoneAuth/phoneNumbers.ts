const E164 = /^\+[1-9]\d{6,14}$/;
const NATIONAL_DIGITS = /^\d{10}$/;
const SIX_DIGITS = /^\d{6}$/;

/** Country prefix put before a test number written as ten national digits. */
export const DEFAULT_COUNTRY_PREFIX = '+91';

export function isE164(value: string): boolean {
  return E164.test(value);
}

export function isSixDigitCode(value: string): boolean {
  return SIX_DIGITS.test(value);
}

/**
 * Reads "9876543210:123456,+15555550100:654321" into full numbers and their fixed codes.
 * Throws on a malformed entry so a typo fails the start instead of silently sending real codes.
 */
export function parseTestCodes(text: string): Map<string, string> {
  const codes = new Map<string, string>();
  for (const rawEntry of text.split(',')) {
    const entry = rawEntry.trim();
    if (entry === '') continue;
    const [rawNumber = '', rawCode = '', ...rest] = entry.split(':').map((part) => part.trim());
    const phoneNumber = NATIONAL_DIGITS.test(rawNumber) ? DEFAULT_COUNTRY_PREFIX + rawNumber : rawNumber;
    if (rest.length > 0 || !isE164(phoneNumber) || !isSixDigitCode(rawCode)) {
      throw new Error(`PHONE_AUTH_TEST_CODES: "${entry}" is not "number:six-digit code"`);
    }
    codes.set(phoneNumber, rawCode);
  }
  return codes;
}
