export const OTP_LENGTH = 6;

export const EMPTY_OTP: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

export interface OtpChange {
  otp: string[];
  /** Box to move the focus to, if any. */
  focus: number | null;
}

// Six digits standing apart from other digits, as the code stands in an SMS sentence.
const CODE_IN_TEXT = /(?:^|[^0-9])([0-9]{6})(?![0-9])/;

/** The code of a pasted or auto-filled text: a six-digit run in it, else its first six digits. */
function pastedCode(text: string): string | null {
  const run = CODE_IN_TEXT.exec(text)?.[1];
  if (run !== undefined) return run;
  const digits = text.replace(/\D/g, '');
  return digits.length >= OTP_LENGTH ? digits.slice(0, OTP_LENGTH) : null;
}

/**
 * The six boxes after box `index` reports `text`. A box holds one character; typing moves the
 * focus on, clearing moves it back. A pasted or auto-filled code fills every box, also from a
 * whole SMS sentence ("Your code is 482913. Valid for 10 minutes").
 */
export function applyOtpChange(otp: readonly string[], index: number, text: string): OtpChange {
  // A whole code pasted over the box's selected character arrives without that character.
  const whole = CODE_IN_TEXT.exec(text)?.[1];
  if (whole !== undefined) return { otp: whole.split(''), focus: OTP_LENGTH - 1 };

  const previous = otp[index] ?? '';
  const added = text.length > 1 && previous !== '' && text.includes(previous) ? text.replace(previous, '') : text;
  const code = added.length > 1 ? pastedCode(added) : null;
  if (code !== null) return { otp: code.split(''), focus: OTP_LENGTH - 1 };

  const next = [...otp];
  const character = added.length > 1 ? added.slice(-1) : added;
  next[index] = character;
  if (character !== '' && index < OTP_LENGTH - 1) return { otp: next, focus: index + 1 };
  if (character === '' && index > 0) return { otp: next, focus: index - 1 };
  return { otp: next, focus: null };
}
