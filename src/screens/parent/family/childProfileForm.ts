/** The child-profile form's rules and the body it sends; no I/O, so a table of cases covers them. */

import { isRecord, readField } from '../../../lib/records';

export interface ChildProfileFormValues {
  name: string;
  mobile: string;
  age: string;
  /** The selected preset's address; null when none is selected. */
  avatarUrl: string | null;
}

/** The create body; keys are sent in this order. */
export interface CreateChildProfileRequest {
  name: string;
  age: number;
  avatar: string;
  phoneNumber: string;
}

export const AGE_MIN = 1;
export const AGE_MAX = 120;
const MOBILE_DIGITS = 10;
const FAMILY_REQUIRED = 'FAMILY_REQUIRED';
// Digits on both sides of a point or comma: a fraction, which is no age in years.
const FRACTION = /\d\s*[.,]\s*\d/;

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** The age in whole years, or null when the text gives none in range. Words around it are dropped. */
export function readAge(text: string): number | null {
  if (FRACTION.test(text)) return null;
  const digits = digitsOf(text);
  if (digits === '') return null;
  const age = Number.parseInt(digits, 10);
  return age >= AGE_MIN && age <= AGE_MAX ? age : null;
}

/** The first failed check's message, or null when the form may be sent. */
export function childProfileFormError(values: ChildProfileFormValues): string | null {
  if (values.name.trim() === '') return 'Please enter a name';
  if (values.age.trim() === '') return 'Please enter age';
  if (readAge(values.age) === null) return 'Please enter a valid age';
  if (digitsOf(values.mobile).length !== MOBILE_DIGITS) return 'Please enter a valid 10-digit mobile number for the child';
  if (values.avatarUrl === null || values.avatarUrl.trim() === '') return 'Please select an avatar';
  return null;
}

/** The create body of a form that passed `childProfileFormError`. */
export function buildCreateChildProfileRequest(values: ChildProfileFormValues): CreateChildProfileRequest {
  return {
    name: values.name.trim(),
    age: readAge(values.age) ?? 0,
    avatar: (values.avatarUrl ?? '').trim(),
    phoneNumber: `+91${digitsOf(values.mobile)}`,
  };
}

/** True when the server refused the create because the parent has no family yet. */
export function isFamilyRequiredError(error: unknown): boolean {
  return readField(error, ['response', 'data', 'error', 'code']) === FAMILY_REQUIRED;
}

function isFilledId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** The new profile's id as the server gave it (number or text), or null. */
export function createdProfileIdOf(payload: unknown): string | number | null {
  if (!isRecord(payload)) return null;
  const candidates = [payload.id, readField(payload, ['profile', 'id']), readField(payload, ['child', 'id'])];
  return candidates.find(isFilledId) ?? null;
}
