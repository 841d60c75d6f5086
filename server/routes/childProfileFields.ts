import { checkNumber, checkText, readObject, type Issues } from '../http/requestFields';
import type { NewChildProfile } from '../store/childProfiles';

/** Rules of the child-profile form's fields, kept apart from I/O so a table of cases covers them. */

export const NAME_MAX_LENGTH = 100;
export const AGE_RANGE = { min: 1, max: 120 } as const;
const AVATAR_MAX_LENGTH = 2048;
/** Ten digits, with or without the "+91" the form puts in front; any first digit, as the form accepts. */
const INDIAN_MOBILE = /^(?:\+91)?(\d{10})$/;

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function readAvatar(fields: Record<string, unknown>, issues: Issues): string | null {
  const avatar = checkText(fields, 'avatar', issues, { maxLength: AVATAR_MAX_LENGTH });
  if (avatar === undefined) return null;
  if (!isWebAddress(avatar)) {
    issues.push({ path: 'avatar', message: 'must be an http(s) address' });
    return null;
  }
  return avatar;
}

/** The new profile's fields from the form's body; every bad field is added to `issues`. */
export function readNewChildProfile(body: unknown, issues: Issues): NewChildProfile {
  const fields = readObject(body);
  const name = checkText(fields, 'name', issues, { required: true, maxLength: NAME_MAX_LENGTH }) ?? '';
  // A JSON number, as the form sends it; 1.5 and texts such as "12" are refused, not guessed at.
  const age = checkNumber(fields, 'age', issues, { required: true, integer: true, ...AGE_RANGE }) ?? 0;
  const mobile = checkText(fields, 'phoneNumber', issues, {
    pattern: INDIAN_MOBILE,
    patternMessage: 'must be a 10-digit Indian mobile number, optionally after +91',
  });
  return {
    name,
    age,
    mobile: mobile === undefined ? null : `+91${mobile.slice(-10)}`,
    avatar: readAvatar(fields, issues),
  };
}
