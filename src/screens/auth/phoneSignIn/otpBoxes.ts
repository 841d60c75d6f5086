export const OTP_LENGTH = 6;

export const EMPTY_OTP: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

export interface OtpChange {
  otp: string[];
  /** Box to move the focus to, if any. */
  focus: number | null;
}

/**
 * The six boxes after box `index` reports `text`. A box holds one character; typing moves the
 * focus on, clearing moves it back. A pasted or auto-filled code (six digits or more arriving at
 * once) fills every box.
 */
export function applyOtpChange(otp: readonly string[], index: number, text: string): OtpChange {
  const previous = otp[index] ?? '';
  const added = text.length > 1 && previous !== '' && text.includes(previous) ? text.replace(previous, '') : text;
  const digits = added.replace(/\D/g, '');
  if (added.length > 1 && digits.length >= OTP_LENGTH) {
    return { otp: digits.slice(0, OTP_LENGTH).split(''), focus: OTP_LENGTH - 1 };
  }

  const next = [...otp];
  const character = added.length > 1 ? added.slice(-1) : added;
  next[index] = character;
  if (character !== '' && index < OTP_LENGTH - 1) return { otp: next, focus: index + 1 };
  if (character === '' && index > 0) return { otp: next, focus: index - 1 };
  return { otp: next, focus: null };
}
